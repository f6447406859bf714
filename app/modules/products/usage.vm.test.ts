import { describe, expect, it } from 'vitest';
import {
  buildMonthOptions,
  chartDateTime,
  cloudUsagePeriod,
  cloudUsageRows,
  domainUsagePeriod,
  domainUsageRows,
  monthSelectVm,
  seriesFromCloudUsage,
  seriesFromUsage,
} from './usage.vm.ts';

describe('buildMonthOptions', () => {
  it.each([
    [new Date(2014, 2, 17, 23, 59), 15, '01/2013', '03/2014'],
    [new Date(2015, 0, 1, 0, 0), 13, '01/2014', '01/2015'],
    [new Date(2015, 11, 31, 23, 59, 59), 24, '01/2014', '12/2015'],
  ])('on %s lists %i months from %s to %s, the last one selected', (date, count, first, last) => {
    const list = buildMonthOptions(date);
    expect(list.options).toHaveLength(count);
    expect(list.options[0]?.text).toBe(first);
    expect(list.options.at(-1)?.text).toBe(last);
    expect(list.selected).toBe(list.options.at(-1)?.value);
  });

  it('gives each month the local midnight of its first day, in order', () => {
    const { options } = buildMonthOptions(new Date(2014, 2, 5));
    expect(options.slice(11, 13)).toEqual([
      { value: new Date(2013, 11, 1).getTime(), text: '12/2013' },
      { value: new Date(2014, 0, 1).getTime(), text: '01/2014' },
    ]);
  });

  it('marks the chosen option also when the choice is the value as text', () => {
    const list = buildMonthOptions(new Date(2014, 2, 5));
    list.selected = String(list.options[1]?.value);
    expect(monthSelectVm(list).map((o) => o.selected)).toEqual(list.options.map((_, i) => i === 1));
  });
});

describe('request periods', () => {
  it.each([
    [new Date(2016, 1, 10), '01/02/2016', '29/02/2016'],
    [new Date(2015, 1, 28, 23, 0), '01/02/2015', '28/02/2015'],
    [new Date(2014, 3, 1), '01/04/2014', '30/04/2014'],
    [new Date(2014, 4, 31), '01/05/2014', '31/05/2014'],
  ])('the domain usage of %s runs from %s to %s', (date, iniDate, endDate) => {
    expect(domainUsagePeriod(date.getTime())).toEqual({ iniDate, endDate });
  });

  it('the cloud usage carries the month as two digits and the year as four', () => {
    expect(cloudUsagePeriod(new Date(2014, 7, 20))).toEqual({ month: '08', year: '2014' });
  });
});

describe('seriesFromUsage', () => {
  it('turns day/month/year into the chart date and leaves out a day without space', () => {
    const series = seriesFromUsage({
      dates: ['04/02/2014', '05/02/2014', '06/02/2014'],
      space: ['--', '1532.5', '1533'],
      transfer: ['12.5', '20.25', '--'],
    });
    expect(series.dates).toEqual(['2014-02-05 0:00AM', '2014-02-06 0:00AM']);
    expect(series.space).toEqual([
      { x: '2014-02-05 0:00AM', y: 1532.5 },
      { x: '2014-02-06 0:00AM', y: 1533 },
    ]);
    // A transfer that is not a number is a gap, never a made-up zero.
    expect(series.transfer.map((p) => p.y)).toEqual([20.25, null]);
  });

  it('reads the chart date as local midnight of its day', () => {
    expect(chartDateTime('2014-02-05 0:00AM')).toBe(new Date(2014, 1, 5).getTime());
  });
});

describe('seriesFromCloudUsage', () => {
  it('puts "20" before the two-digit year and drops a day without space from all five series', () => {
    const series = seriesFromCloudUsage({
      dates: ['05/02/14', '06/02/14'],
      total: ['3.5', '9'],
      server: ['1', '2'],
      transfer: ['1.5', '3'],
      space: ['1', '--'],
      template: ['0', '4'],
    });
    expect(series.dates).toEqual(['2014-02-05 0:00AM']);
    expect([series.total, series.server, series.transfer, series.space, series.template]).toEqual(
      [3.5, 1, 1.5, 1, 0].map((y) => [{ x: '2014-02-05 0:00AM', y }]),
    );
  });
});

describe('usage rows', () => {
  it('always gives the disk space three rows, the transfer an estimate only when sent', () => {
    const without = domainUsageRows({
      space: { total: '1.2 GB', avg: '1.1 GB' },
      transfer: { total: '3 GB', avg: '0.1 GB' },
    });
    expect(without.space).toEqual([
      { labelKey: 'langTotal', value: '1.2 GB' },
      { labelKey: 'langAverage', value: '1.1 GB' },
      { labelKey: 'langEstimateCurrentMonth', value: '' },
    ]);
    expect(without.transfer.map((r) => r.labelKey)).toEqual(['langTotal', 'langAverage']);
    const withEstimate = domainUsageRows({ transfer: { total: '1', avg: '2', estimate: '9 GB' } });
    expect(withEstimate.transfer.at(-1)).toEqual({ labelKey: 'langEstimateCurrentMonth', value: '9 GB' });
  });

  it('lists the cloud figures in the order of the answer and shows "-" for an empty value', () => {
    expect(cloudUsageRows({ Servers: '12.40 €', Templates: '', Total: '14.00 €' })).toEqual([
      { label: 'Servers', value: '12.40 €' },
      { label: 'Templates', value: '-' },
      { label: 'Total', value: '14.00 €' },
    ]);
    expect(cloudUsageRows(undefined)).toEqual([]);
  });
});
