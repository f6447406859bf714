import { describe, expect, it } from 'vitest';
import { lineChartConfig } from './charts.ts';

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
    expect(x.ticks).toEqual({ minRotation: 90, maxRotation: 90 });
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
});
