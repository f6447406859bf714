/**
 * The text alternative of a chart: an accessible name, a short summary of what it shows and, where
 * the screen has no table of its own for the values, the values themselves as a table.
 */
import type { Language } from '../record/types.ts';
import { dateFormat, numberFormat } from './chart-formats.ts';
import type { LineChartSpec } from './chart-types.ts';

export interface ChartTable {
  caption: string;
  /** The x-axis's heading, then one per series. */
  head: string[];
  rows: Array<{ x: string; values: string[] }>;
}

export interface ChartText {
  name: string;
  summary: string;
  table?: ChartTable;
}

const WORDS = {
  'en-US': {
    chart: (series: string) => `Chart of ${series}`,
    days: (n: number, from: string, to: string) =>
      n === 1 ? `per day, ${from}` : `per day, ${from} to ${to} (${n} days)`,
    range: (label: string, low: string, high: string) =>
      low === high ? `${label}: ${low}` : `${label}: ${low} to ${high}`,
    none: (label: string) => `${label}: no values`,
    dates: (n: number, from: string, to: string) =>
      n === 1 ? `on ${from}` : `on ${n} dates, ${from} to ${to}`,
    inTable: 'The values are in the table that follows.',
    date: 'Date',
  },
  'es-ES': {
    chart: (series: string) => `Gráfico de ${series}`,
    days: (n: number, from: string, to: string) =>
      n === 1 ? `por día, ${from}` : `por día, del ${from} al ${to} (${n} días)`,
    range: (label: string, low: string, high: string) =>
      low === high ? `${label}: ${low}` : `${label}: de ${low} a ${high}`,
    none: (label: string) => `${label}: sin valores`,
    dates: (n: number, from: string, to: string) =>
      n === 1 ? `el ${from}` : `en ${n} fechas, del ${from} al ${to}`,
    inTable: 'Los valores están en la tabla que sigue.',
    date: 'Fecha',
  },
} as const;

/** "A, B, and C" in English, "A, B y C" in Spanish. */
export function seriesList(labels: readonly string[], language: Language): string {
  if (labels.length <= 1) return labels.join('');
  const last = labels[labels.length - 1];
  const rest = labels.slice(0, -1).join(', ');
  if (language === 'es-ES') return `${rest} y ${last}`;
  return labels.length === 2 ? `${rest} and ${last}` : `${rest}, and ${last}`;
}

const numbers = (language: Language) => numberFormat(language, 2, true);

/** Each series' lowest and highest value, in the language's numbers. */
function ranges(spec: LineChartSpec, language: Language): string {
  const words = WORDS[language];
  const format = numbers(language);
  return spec.series
    .map((series) => {
      const values = series.points.flatMap((point) => (point.y === null ? [] : [point.y]));
      if (values.length === 0) return words.none(series.label);
      return words.range(
        series.label,
        format.format(Math.min(...values)),
        format.format(Math.max(...values)),
      );
    })
    .join('; ');
}

/** The days of a date axis, in order, as the language writes a date. */
function days(spec: Extract<LineChartSpec, { axis: 'time' }>, language: Language): string[] {
  const times = [...new Set(spec.series.flatMap((series) => series.points.map((p) => spec.parseX(p.x))))];
  times.sort((a, b) => a - b);
  const format = dateFormat(language, 'date');
  return times.map((time) => format.format(time));
}

/**
 * A chart of daily values says its days and each series' span: the screen's table holds the
 * month's figures. A chart on categories (the SEO history) says its dates and gives every value
 * in a table of its own, a row per date.
 */
export function chartText(spec: LineChartSpec, language: Language): ChartText {
  const words = WORDS[language];
  const labels = spec.series.map((series) => series.label);
  const name = words.chart(seriesList(labels, language));
  if (spec.axis === 'time') {
    const shown = days(spec, language);
    const when = words.days(shown.length, shown[0] ?? '', shown[shown.length - 1] ?? '');
    return { name, summary: `${seriesList(labels, language)} ${when}. ${ranges(spec, language)}.` };
  }
  const { categories } = spec;
  const when = words.dates(categories.length, categories[0] ?? '', categories[categories.length - 1] ?? '');
  const format = numbers(language);
  const byCategory = spec.series.map(
    (series) => new Map(series.points.map((point) => [point.x, point.y] as const)),
  );
  return {
    name,
    summary: `${seriesList(labels, language)} ${when}. ${words.inTable}`,
    table: {
      caption: name,
      head: [words.date, ...spec.series.map((series) => series.label)],
      rows: categories.map((x) => ({
        x,
        values: byCategory.map((values) => {
          const y = values.get(x);
          return y === null || y === undefined ? '–' : format.format(y);
        }),
      })),
    },
  };
}
