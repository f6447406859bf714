/**
 * The data of a chart as the plot takes it (ascending x values and each series' value at each),
 * its x-axis (days on a date axis, the texts of a category axis) and the value axis's numbers,
 * written in the customer's language with the platform's own formats.
 */
import type { Language } from '../record/types.ts';
import { dateFormat, numberFormat } from './chart-formats.ts';
import { everyNth, type Line, tickDecimals, type XAxis } from './chart-layout.ts';
import type { LineChartSpec } from './chart-types.ts';

const DAY_MS = 86_400_000;
/** Past about three months of days, the ticks fall on the first of each month. */
const MONTH_TICKS_FROM_DAYS = 92;

/** A day as the language writes it short: "Dec 1", "1 dic". */
export function dayLabel(time: number, language: Language): string {
  return dateFormat(language, 'day').format(time);
}

/** A month as the language writes it short: "Dec 2026", "dic 2026". */
export function monthLabel(time: number, language: Language): string {
  return dateFormat(language, 'month').format(time);
}

/** The local midnights from the day of `from` to the day of `to`, both included. */
function daysBetween(from: number, to: number): number[] {
  const days: number[] = [];
  const day = new Date(from);
  day.setHours(0, 0, 0, 0);
  // Stepping by the calendar, not by 24 hours: a change of summer time keeps ticks at midnight.
  while (day.getTime() <= to) {
    if (day.getTime() >= from) days.push(day.getTime());
    day.setDate(day.getDate() + 1);
  }
  return days;
}

/**
 * A date axis over the times `xs` (ascending): ticks on whole days, as many as their turned labels
 * leave room for, starting with the first day; on the first of each month over longer spans.
 */
export function timeAxis(xs: readonly number[], language: Language): XAxis {
  const first = xs[0] ?? 0;
  const last = xs[xs.length - 1] ?? first;
  const single = last === first;
  const min = single ? first - DAY_MS / 2 : first;
  const max = single ? first + DAY_MS / 2 : last;
  const days = daysBetween(first, last);
  const byMonth = days.length > MONTH_TICKS_FROM_DAYS;
  const candidates = byMonth ? days.filter((day) => new Date(day).getDate() === 1) : days;
  const label = (time: number) => (byMonth ? monthLabel(time, language) : dayLabel(time, language));
  const labels = candidates.map(label);
  return {
    min,
    max,
    labels,
    ticks(width) {
      const picked = everyNth(candidates.length, width);
      return {
        values: picked.map((i) => candidates[i] as number),
        labels: picked.map((i) => labels[i] as string),
      };
    },
  };
}

/** A category axis: the categories at 0, 1, 2… in the order given, their texts as labels. */
export function categoryAxis(categories: readonly string[]): XAxis {
  const last = Math.max(0, categories.length - 1);
  return {
    min: last === 0 ? -0.5 : 0,
    max: last === 0 ? 0.5 : last,
    labels: categories,
    ticks(width) {
      const picked = everyNth(categories.length, width);
      return { values: picked, labels: picked.map((i) => categories[i] as string) };
    },
  };
}

/** The value ticks in the language's digits and separators, with the decimals their step needs. */
export function valueLabels(ticks: readonly number[], language: Language): string[] {
  const format = numberFormat(language, tickDecimals(ticks));
  return ticks.map((value) => format.format(value));
}

/** The x values of the chart, ascending, and each series' value at each of them. */
export function chartFrame(spec: LineChartSpec): {
  xs: number[];
  lines: Line[];
  axis(language: Language): XAxis;
} {
  if (spec.axis === 'category') {
    // Each distinct text is one category, where it first appears.
    const categories = [...new Set(spec.categories)];
    const index = new Map(categories.map((category, i) => [category, i]));
    const xs = categories.map((_, i) => i);
    const lines = spec.series.map((series) => {
      const line: Array<number | null | undefined> = xs.map(() => undefined);
      for (const point of series.points) {
        const at = index.get(point.x);
        if (at !== undefined) line[at] = point.y;
      }
      return line;
    });
    return { xs, lines, axis: () => categoryAxis(categories) };
  }
  const times = new Set<number>();
  const parsed = spec.series.map((series) =>
    series.points.map((point) => {
      const time = spec.parseX(point.x);
      times.add(time);
      return [time, point.y] as const;
    }),
  );
  const xs = [...times].sort((a, b) => a - b);
  const position = new Map(xs.map((time, i) => [time, i]));
  const lines = parsed.map((points) => {
    const line: Array<number | null | undefined> = xs.map(() => undefined);
    for (const [time, y] of points) line[position.get(time) as number] = y;
    return line;
  });
  return { xs, lines, axis: (language) => timeAxis(xs, language) };
}
