import { describe, expect, it } from 'vitest';
import { basicChecks, reportKind, scoreLine, seoSeries } from './seo.vm.ts';

describe('reportKind', () => {
  it.each([
    ['2', 'advanced'],
    [2, 'advanced'],
    ['1', 'basic'],
    ['0', 'basic'],
    ['', 'basic'],
    [undefined, 'basic'],
  ])('seoTypeId %j gives the %s report', (seoTypeId, kind) => {
    expect(reportKind(seoTypeId)).toBe(kind);
  });
});

describe('scoreLine', () => {
  it.each([
    ['72', '+3', '72 +3'],
    ['72', '0', '72 '],
    ['72', '72', '72 '],
    [72, -2, '72 -2'],
  ])('score %j with change %j reads %j', (rating, change, line) => {
    expect(scoreLine(rating, change)).toBe(line);
  });
});

describe('basicChecks', () => {
  it('shows "1" as passed, "0" as failed and any other value as its text', () => {
    const checks = basicChecks({ metaData: '1', h1: 0, h2: '3 of 5', h3: '0', sitemap: '1' });
    expect(checks.map((c) => [c.labelKey, c.pass, c.fail, c.value])).toEqual([
      ['langMetadata', true, false, ''],
      ['langH1', false, true, ''],
      ['langH2', false, false, '3 of 5'],
      ['langH3', false, true, ''],
      ['langSitemap', true, false, ''],
    ]);
  });
});

describe('seoSeries', () => {
  it('leaves a day without an Internal measure out of all five series', () => {
    const series = seoSeries({
      datesHistoricalSEO: ['02/02/2015', '09/02/2015', '16/02/2015'],
      Internal: ['40', '--', '44'],
      External: ['50', '51', '52'],
      Domain: ['60', '61', '62'],
      Social: ['--', '71', '72'],
      Total: ['55', '56', '57'],
    });
    expect(series.dates).toEqual(['02/02/2015', '16/02/2015']);
    expect(series.Internal).toEqual([
      { x: '02/02/2015', y: 40 },
      { x: '16/02/2015', y: 44 },
    ]);
    expect(series.Domain.map((p) => p.y)).toEqual([60, 62]);
    // Another area without a measure is a gap in its own line only.
    expect(series.Social.map((p) => p.y)).toEqual([null, 72]);
  });
});
