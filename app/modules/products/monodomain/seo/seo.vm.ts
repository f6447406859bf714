/** The pure parts of the SEO report: the choice of report, the score line, the checks, the history. */
import type { ChartPoint } from '../../../../charts/charts.ts';
import type { Language } from '../../../../record/types.ts';

export type SeoReportKind = 'basic' | 'advanced';

/** "2" (as a text or a number) is the advanced report; anything else the basic one. */
export function reportKind(seoTypeId: unknown): SeoReportKind {
  return String(seoTypeId ?? '') === '2' ? 'advanced' : 'basic';
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The score, a space, and the change unless it is "0" or the score itself. */
export function scoreLine(seoRating: unknown, seoDiference: unknown): string {
  const rating = text(seoRating);
  const change = text(seoDiference);
  return `${rating} ${change === '0' || change === rating ? '' : change}`;
}

export interface SeoCheck {
  labelKey: string;
  pass: boolean;
  fail: boolean;
  /** Shown as it came when the value is neither "0" nor "1". */
  value: string;
}

const CHECKS: ReadonlyArray<[labelKey: string, field: string]> = [
  ['langMetadata', 'metaData'],
  ['langH1', 'h1'],
  ['langH2', 'h2'],
  ['langH3', 'h3'],
  ['langSitemap', 'sitemap'],
];

/** The five checks of the basic report: "1" passed, "0" failed, any other value as text. */
export function basicChecks(seoData: Readonly<Record<string, unknown>>): SeoCheck[] {
  return CHECKS.map(([labelKey, field]) => {
    const value = text(seoData[field]);
    return {
      labelKey,
      pass: value === '1',
      fail: value === '0',
      value: value === '1' || value === '0' ? '' : value,
    };
  });
}

/** The four positions of the advanced report; Social comes before Domain here. */
export function advancedRanges(
  seoData: Readonly<Record<string, unknown>>,
): Array<{ labelKey: string; value: string }> {
  return [
    { labelKey: 'langInternal', value: text(seoData.internalSEORange) },
    { labelKey: 'langExternal', value: text(seoData.externalSEORange) },
    { labelKey: 'langSocial', value: text(seoData.socialSEORange) },
    { labelKey: 'langDomain', value: text(seoData.domainSEORange) },
  ];
}

/** The names that the screen reader says for the pass and fail icons. */
export function checkLabels(language: Language): { passLabel: string; failLabel: string } {
  return language === 'es-ES'
    ? { passLabel: 'Correcto', failLabel: 'Incorrecto' }
    : { passLabel: 'Passed', failLabel: 'Failed' };
}

export const SEO_SERIES = ['Internal', 'External', 'Domain', 'Social', 'Total'] as const;
export type SeoSeriesName = (typeof SEO_SERIES)[number];

export type SeoGraphic = { datesHistoricalSEO?: unknown[] } & Partial<Record<SeoSeriesName, unknown[]>>;
export type SeoSeries = { dates: string[] } & Record<SeoSeriesName, ChartPoint[]>;

const NO_MEASURE = '--';

function wholeNumber(value: unknown): number | null {
  const t = text(value).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** The history's series: a day whose Internal entry has no measure is left out of all five. */
export function seoSeries(graphic: SeoGraphic): SeoSeries {
  const series: SeoSeries = { dates: [], Internal: [], External: [], Domain: [], Social: [], Total: [] };
  (graphic.datesHistoricalSEO ?? []).forEach((date, i) => {
    if (text(graphic.Internal?.[i]) === NO_MEASURE) return;
    const x = text(date);
    series.dates.push(x);
    for (const name of SEO_SERIES) series[name].push({ x, y: wholeNumber(graphic[name]?.[i]) });
  });
  return series;
}
