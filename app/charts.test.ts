import { describe, expect, it } from 'vitest';
import { chartInk, lineChartConfig } from './charts.ts';

describe('lineChartConfig', () => {
  it('sets a date axis read by the given parser, with turned ticks and the legend inside at the top left', () => {
    const config = lineChartConfig({
      axis: 'time',
      parseX: (x) => (x === '2014-02-05 0:00AM' ? 1 : 0),
      series: [{ label: 'Space', points: [{ x: '2014-02-05 0:00AM', y: 3 }] }],
    });
    const x = config.options?.scales?.x as {
      type: string;
      time: { parser: (v: unknown) => number };
      ticks: object;
    };
    expect(x.type).toBe('time');
    expect(x.time.parser('2014-02-05 0:00AM')).toBe(1);
    expect(x.ticks).toMatchObject({ minRotation: 90, maxRotation: 90 });
    expect(config.options?.plugins?.legend).toMatchObject({ position: 'chartArea', align: 'start' });
    expect(config.options?.animation).toBe(false);
    expect(config.options?.events).toEqual([]);
    expect(config.data.datasets).toEqual([{ label: 'Space', data: [{ x: '2014-02-05 0:00AM', y: 3 }] }]);
  });

  it('gives a category axis its categories in the order given', () => {
    const config = lineChartConfig({ axis: 'category', categories: ['b', 'a'], series: [] });
    expect(config.data.labels).toEqual(['b', 'a']);
    expect(config.options?.scales?.x?.type).toBe('category');
  });

  it('writes its texts and lines in the ink of the appearance: the kit’s own by default', () => {
    const spec = { axis: 'category', categories: ['a'], series: [] } as const;
    const read = (ink?: { text: string; grid: string }) => {
      const options = lineChartConfig(spec, ink).options;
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
