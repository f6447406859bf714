/** Medians, spreads and the one table the bench prints. */

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export interface Row {
  figure: string;
  /** The measured value as printed (median, or the one figure that a run gives). */
  value: string;
  /** min-max of the runs, or a note. */
  spread: string;
  budget: string;
  holds: boolean;
}

export function spread(values: readonly number[], digits = 1, unit = ''): string {
  if (values.length === 0) return 'no runs';
  return `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}${unit} (${values.length} runs)`;
}

export function formatTable(rows: readonly Row[]): string {
  const head = ['figure', 'median', 'spread', 'budget', 'holds'];
  const body = rows.map((r) => [r.figure, r.value, r.spread, r.budget, r.holds ? 'yes' : 'NO']);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((row) => (row[i] as string).length)));
  const line = (cells: readonly string[]) =>
    `| ${cells.map((c, i) => c.padEnd(widths[i] as number)).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}
