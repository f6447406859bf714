import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { describe, expect, it } from 'vitest';
import { highestIn, topWithRoom } from './chart-room.ts';
import { chartInk, lineChartConfig } from './charts.ts';

describe('lineChartConfig', () => {
  it('sets a date axis read by the given parser, with turned ticks and the legend inside at the top left', () => {
    const config = lineChartConfig(
      {
        axis: 'time',
        parseX: (x) => (x === '2014-02-05 0:00AM' ? 1 : 0),
        series: [{ label: 'Space', points: [{ x: '2014-02-05 0:00AM', y: 3 }] }],
      },
      { language: 'en-US' },
    );
    const x = config.options?.scales?.x as {
      type: string;
      time: { parser: (v: unknown) => number };
      ticks: object;
    };
    expect(x.type).toBe('time');
    expect(x.time.parser('2014-02-05 0:00AM')).toBe(1);
    expect(x.ticks).toMatchObject({ minRotation: 90, maxRotation: 90 });
    expect(config.options?.locale).toBe('en-US');
    expect(config.options?.plugins?.legend).toMatchObject({ position: 'chartArea', align: 'start' });
    expect(config.options?.animation).toBe(false);
    expect(config.options?.events).toEqual([]);
    expect(config.data.datasets).toEqual([{ label: 'Space', data: [{ x: '2014-02-05 0:00AM', y: 3 }] }]);
  });

  it('gives a category axis its categories in the order given', () => {
    const config = lineChartConfig(
      { axis: 'category', categories: ['b', 'a'], series: [] },
      { language: 'en-US' },
    );
    expect(config.data.labels).toEqual(['b', 'a']);
    expect(config.options?.scales?.x?.type).toBe('category');
  });

  it('writes its texts and lines in the ink of the appearance: the kit’s own by default', () => {
    const spec = { axis: 'category', categories: ['a'], series: [] } as const;
    const read = (ink?: { text: string; grid: string }) => {
      const options = lineChartConfig(spec, { language: 'en-US' }, ink).options;
      const y = options?.scales?.y as { ticks: { color: string }; grid: { color: string } };
      return [y.ticks.color, y.grid.color, options?.plugins?.legend?.labels?.color];
    };
    expect(read()).toEqual(['#666', 'rgba(0, 0, 0, 0.1)', '#666']);
    expect(read({ text: '#eee', grid: '#333' })).toEqual(['#eee', '#333', '#eee']);
  });
});

describe('chartInk', () => {
  it('reads the palette’s style properties, and the kit’s defaults where the page sets none', () => {
    const canvas = document.createElement('canvas');
    document.body.append(canvas);
    expect(chartInk(canvas)).toEqual({ text: '#666', grid: 'rgba(0, 0, 0, 0.1)' });
    canvas.style.setProperty('--chart-text', '#c2c8cf');
    canvas.style.setProperty('--chart-grid', 'rgba(255, 255, 255, 0.14)');
    expect(chartInk(canvas)).toEqual({ text: '#c2c8cf', grid: 'rgba(255, 255, 255, 0.14)' });
    canvas.remove();
  });
});

describe('the language of a chart', () => {
  it.each([
    ['es-ES', 'd MMM', es],
    ['en-US', 'MMM d', enUS],
  ] as const)(
    'in %s numbers follow the language and days read %s, with the given date words',
    (language, day, dateLocale) => {
      const config = lineChartConfig({ axis: 'time', parseX: Number, series: [] }, { language, dateLocale });
      const x = config.options?.scales?.x as {
        time: { displayFormats: Record<string, string> };
        adapters: { date: { locale: unknown } };
      };
      expect(config.options?.locale).toBe(language);
      expect(x.time.displayFormats.day).toBe(day);
      expect(x.adapters.date.locale).toBe(dateLocale);
    },
  );
});

describe('room under the legend', () => {
  const line = (...values: Array<[number, number | null]>) => values.map(([px, value]) => ({ px, value }));

  it.each([
    ['a point inside the span', line([10, 5], [50, 9], [90, 2]), 40, 60, 9],
    ['only the crossings when no point is inside', line([0, 0], [100, 10]), 40, 60, 6],
    ['a crossing higher than the points inside', line([30, 2], [50, 1], [100, 11]), 40, 60, 3],
    ['nothing for a line that passes elsewhere', line([0, 1], [30, 8]), 40, 60, undefined],
    ['no segment across a gap', line([0, 0], [30, null], [100, 10]), 40, 60, undefined],
  ])('the highest value in a span: %s', (_case, points, left, right, expected) => {
    const highest = highestIn(points, left, right);
    if (expected === undefined) expect(highest).toBeUndefined();
    else expect(highest).toBeCloseTo(expected);
  });

  it.each([
    // value, min, max, fraction of the height to keep free, expected top
    [10, 0, 10, 0.25, 10 / 0.75],
    [5, 0, 10, 0.25, 10],
    [30, 20, 40, 0.5, 40],
    [38, 20, 40, 0.5, 56],
  ])('value %d on %d..%d with %d kept free gets the top %d', (value, min, max, fraction, top) => {
    const result = topWithRoom(value, min, max, fraction);
    expect(result).toBeCloseTo(top);
    // At the new top the value sits at least that fraction below it.
    expect((result - value) / (result - min)).toBeGreaterThanOrEqual(fraction - 1e-9);
  });
});
