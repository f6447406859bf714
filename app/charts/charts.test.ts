import { describe, expect, it } from 'vitest';
import { chartFrame, timeAxis, valueLabels } from './chart-axes.ts';
import { everyNth, layoutChart, legendItems, type Measure, niceTicks } from './chart-layout.ts';
import { highestIn, topWithRoom } from './chart-room.ts';
import { chartText } from './chart-text.ts';
import { chartInk, type LineChartSpec } from './charts.ts';

/** Every character 6 px wide: enough to lay a chart out without a canvas. */
const measure: Measure = (text) => text.length * 6;
/**
 * Months count from zero, so the default 11 is December. The time is local midnight, matching the
 * date formats, which set no time zone, so the expected days hold wherever the tests run.
 */
const day = (d: number, month = 11, year = 2026) => new Date(year, month, d).getTime();

describe('value ticks', () => {
  it.each([
    // data min, max, ticks allowed, expected ticks
    [21, 40, 11, [20, 22, 24, 26, 28, 30, 32, 34, 36, 38, 40]],
    [289, 3748, 11, [0, 500, 1000, 1500, 2000, 2500, 3000, 3500, 4000]],
    [0.12, 0.95, 11, [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]],
    [5, 5, 11, [4.75, 4.8, 4.85, 4.9, 4.95, 5, 5.05, 5.1, 5.15, 5.2, 5.25]],
    [0, 0, 11, [-1, -0.8, -0.6, -0.4, -0.2, 0, 0.2, 0.4, 0.6, 0.8, 1]],
  ])('from %d to %d in at most %d ticks', (min, max, allowed, expected) => {
    // For 289 to 3748, eleven ticks leave ten spaces of 345.9, which rounds up to a step of 500
    // and so to 0 and 4000 as ends. The flat 5 is first widened by 5% to 4.75 and 5.25, the flat 0
    // by 1 each way.
    const ticks = niceTicks(min, max, allowed);
    expect(ticks.values).toEqual(expected);
    // The axis must end exactly on its outer ticks, since the plot's scale is set from `min` and
    // `max`.
    expect([ticks.min, ticks.max]).toEqual([expected[0], expected[expected.length - 1]]);
  });

  it.each([
    ['en-US', [0, 1500, 3000, 4500], ['0', '1,500', '3,000', '4,500']],
    ['es-ES', [0, 1500, 3000, 4500], ['0', '1500', '3000', '4500']],
    ['es-ES', [0, 0.5, 1], ['0,0', '0,5', '1,0']],
    ['en-US', [0, 0.05, 0.1], ['0.00', '0.05', '0.10']],
  ] as const)('in %s, %j read %j', (language, ticks, labels) => {
    // The gap between ticks decides the decimals for all of them, so 0 reads "0,0" beside 0,5.
    // Spanish groups digits only from five up, hence "1500" without a separator.
    expect(valueLabels(ticks, language)).toEqual(labels);
  });
});

describe('the x-axis', () => {
  it('labels turned a quarter stand a line apart: every other day of a month on a phone', () => {
    // A turned label takes 14.4 + 3 = 17.4 px, so 17 fit in 300 px; 31 days then need a step of 2,
    // and ten days keep a step of 1.
    expect(everyNth(31, 300)).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 26, 28, 30]);
    expect(everyNth(10, 300)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it.each([
    ['en-US', ['Dec 1', 'Dec 3', 'Dec 5']],
    ['es-ES', ['1 dic', '3 dic', '5 dic']],
  ] as const)(
    'a date axis ticks whole days from the first, written as %s writes them',
    (language, labels) => {
      // December 3 has no data but still gets a tick: the axis counts calendar days, not the times
      // it was given.
      const axis = timeAxis([day(1), day(2), day(5)], language);
      expect([axis.min, axis.max]).toEqual([day(1), day(5)]);
      // Room for three turned labels: every other of the five days.
      const ticks = axis.ticks(53);
      expect(ticks.values).toEqual([day(1), day(3), day(5)]);
      expect(ticks.labels).toEqual(labels);
    },
  );

  it('ticks the first of each month over a longer span, and gives a single day room around it', () => {
    // The span starts on January 15, after that month's first, so the labels begin with February.
    const months = timeAxis([day(15, 0), day(20, 6)], 'en-US').ticks(1000);
    expect(months.labels).toEqual(['Feb 2026', 'Mar 2026', 'Apr 2026', 'May 2026', 'Jun 2026', 'Jul 2026']);
    const single = timeAxis([day(1)], 'en-US');
    expect(single.min).toBeLessThan(day(1));
    expect(single.max).toBeGreaterThan(day(1));
    expect(single.ticks(300).values).toEqual([day(1)]);
  });

  it('takes the series to ascending times, a null as a gap and a missing point as none', () => {
    // The points are out of order and the two series share no day, so the frame has to sort and
    // merge them. Null and undefined must stay apart: the layout breaks a line at a null but joins
    // the neighbours across an undefined.
    const frame = chartFrame({
      axis: 'time',
      parseX: (x) => day(Number(x)),
      series: [
        {
          label: 'a',
          points: [
            { x: '3', y: 1 },
            { x: '1', y: null },
          ],
        },
        { label: 'b', points: [{ x: '2', y: 5 }] },
      ],
    });
    expect(frame.xs).toEqual([day(1), day(2), day(3)]);
    expect(frame.lines).toEqual([
      [null, undefined, 1],
      [undefined, 5, undefined],
    ]);
  });

  it('makes each distinct category one x, in the order of first appearance', () => {
    // The repeated "w1" must not take a second position, or the points after it would shift. The
    // series lists "w3" first to show that the categories alone set the order.
    const frame = chartFrame({
      axis: 'category',
      categories: ['w1', 'w2', 'w1', 'w3'],
      series: [
        {
          label: 'a',
          points: [
            { x: 'w3', y: 3 },
            { x: 'w1', y: 1 },
          ],
        },
      ],
    });
    expect(frame.xs).toEqual([0, 1, 2]);
    expect(frame.lines).toEqual([[1, undefined, 3]]);
    expect(frame.axis('en-US').ticks(300).labels).toEqual(['w1', 'w2', 'w3']);
  });
});

describe('the layout', () => {
  // With one-letter x labels the x-axis takes 6 + 3 + 8 = 17 px, which leaves a plot 300 px high
  // below the 7 px of padding. The x ticks are empty because no case here reads them.
  const layout = (line: Array<number | null>) =>
    layoutChart({
      width: 350,
      height: 324,
      xs: line.map((_, i) => i),
      lines: [line],
      labels: ['Space', 'Transfer'],
      xAxis: { min: 0, max: line.length - 1, labels: ['x'], ticks: () => ({ values: [], labels: [] }) },
      formatY: (values) => values.map(String),
      measure,
    });

  /** Where a value is drawn, in pixels from the top of the chart. */
  const drawnAt = (chart: ReturnType<typeof layout>, value: number) =>
    chart.plot.top + ((chart.y.max - value) / (chart.y.max - chart.y.min)) * chart.plot.height;

  it('raises the value axis when a line would pass under the legend, until it passes below it', () => {
    // On a first axis of 0 to 4000 the line runs about 26 px from the top, while the second legend
    // item needs it at 44 px or lower. That asks for a top near 4272, which rounds up to the tick
    // 4500.
    const chart = layout([3740, 3745, 3748, 3700, 300]);
    expect(chart.y.max).toBeGreaterThan(4000);
    const bottom = Math.max(...chart.legend.map((item) => item.top + item.height));
    expect(drawnAt(chart, 3748)).toBeGreaterThan(bottom);
    // Still round ticks, from the data's floor.
    expect(chart.y.values[0]).toBe(0);
    expect(chart.y.max % 500).toBe(0);
  });

  it('leaves the axis at the data when the high values are away from the legend', () => {
    // The legend's reach ends near 112 px and the climb to 3700 starts near 274 px, so the first
    // pass already fits.
    const chart = layout([300, 310, 290, 280, 320, 300, 310, 330, 3700, 3748]);
    expect(chart.y.max).toBe(4000);
  });

  it('makes room for the widest value label and the turned x labels', () => {
    const chart = layout([0, 100000]);
    // Six characters of 6 px, the 3 px gap and the 8 px tick make 47.
    expect(chart.ySize).toBe(Math.ceil('100000'.length * 6 + 3 + 8));
    expect(chart.plot.left).toBe(chart.ySize);
    expect(chart.plot.top + chart.plot.height + chart.xSize).toBe(324);
  });

  it('stacks the legend items in series order from the top-left corner of the plot', () => {
    const items = legendItems({ left: 40, top: 7, width: 300, height: 270 }, ['Total', 'Server'], measure);
    expect(items.map((item) => item.label)).toEqual(['Total', 'Server']);
    expect(items[0]?.left).toBeGreaterThan(40);
    expect(items[1]?.top).toBeGreaterThan((items[0]?.top ?? 0) + (items[0]?.height ?? 0));
  });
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
    // Lines are straight between points: from 1 at 50 px to 11 at 100 px, the right edge at 60 px
    // is a fifth of the way, giving 3, higher than the 2 and 1 inside.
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
    // For 38 on 20 to 40 with half kept free, the top becomes (38 - 0.5 × 20) / 0.5 = 56, and 18
    // of the 36 units then lie above the value. The value 30 already has exactly half above it, so
    // its axis stays.
    const result = topWithRoom(value, min, max, fraction);
    expect(result).toBeCloseTo(top);
    // At the new top the value sits at least that fraction below it.
    expect((result - value) / (result - min)).toBeGreaterThanOrEqual(fraction - 1e-9);
  });
});

describe('the text alternative', () => {
  // Day 2 is a gap in Transfer: it still counts among the three days but is left out of the lowest
  // and highest value.
  const usage: LineChartSpec = {
    axis: 'time',
    parseX: (x) => day(Number(x)),
    series: [
      { label: 'Space', points: [1, 2, 3].map((d) => ({ x: String(d), y: 3700 + d })) },
      {
        label: 'Transfer',
        points: [
          { x: '1', y: 355.5 },
          { x: '2', y: null },
          { x: '3', y: 273.25 },
        ],
      },
    ],
  };

  it.each([
    [
      'en-US',
      'Chart of Space and Transfer',
      'Space and Transfer per day, Dec 1, 2026 to Dec 3, 2026 (3 days). Space: 3,701 to 3,703; Transfer: 273.25 to 355.5.',
    ],
    [
      'es-ES',
      'Gráfico de Espacio y Transferencia',
      'Espacio y Transferencia por día, del 1 dic 2026 al 3 dic 2026 (3 días). Espacio: de 3701 a 3703; Transferencia: de 273,25 a 355,5.',
    ],
  ] as const)('a daily chart in %s is named and says its days and spans', (language, name, summary) => {
    // Only the labels are translated; the points stay the same, so differences in dates and
    // numbers come from the language.
    const spec =
      language === 'es-ES'
        ? {
            ...usage,
            series: usage.series.map((s, i) => ({ ...s, label: ['Espacio', 'Transferencia'][i] ?? '' })),
          }
        : usage;
    const text = chartText(spec, language);
    // The whole object is compared, so a table on a daily chart would fail here.
    expect(text).toEqual({ name, summary });
  });

  it('a chart on categories gives every value in a table, a row per date and a dash for a gap', () => {
    // The categories are plain texts that serve as row keys and are shown unchanged, even though
    // they look like dates.
    const text = chartText(
      {
        axis: 'category',
        categories: ['12/10/2026', '19/10/2026'],
        series: [
          {
            label: 'Internal',
            points: [
              { x: '12/10/2026', y: 30 },
              { x: '19/10/2026', y: 32 },
            ],
          },
          {
            label: 'Social',
            points: [
              { x: '12/10/2026', y: null },
              { x: '19/10/2026', y: 27 },
            ],
          },
        ],
      },
      'en-US',
    );
    expect(text.summary).toBe(
      'Internal and Social on 2 dates, 12/10/2026 to 19/10/2026. The values are in the table that follows.',
    );
    expect(text.table).toEqual({
      caption: 'Chart of Internal and Social',
      head: ['Date', 'Internal', 'Social'],
      rows: [
        { x: '12/10/2026', values: ['30', '–'] },
        { x: '19/10/2026', values: ['32', '27'] },
      ],
    });
  });
});

describe('chartInk', () => {
  it('reads the palette’s style properties, and the light ink where the page sets none', () => {
    const element = document.createElement('div');
    document.body.append(element);
    expect(chartInk(element)).toEqual({ text: '#666', grid: 'rgba(0, 0, 0, 0.1)' });
    element.style.setProperty('--chart-text', '#c2c8cf');
    element.style.setProperty('--chart-grid', 'rgba(255, 255, 255, 0.14)');
    // The second reading uses the same element, so a result remembered from the first would fail.
    expect(chartInk(element)).toEqual({ text: '#c2c8cf', grid: 'rgba(255, 255, 255, 0.14)' });
    element.remove();
  });
});
