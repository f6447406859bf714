/** What the chart screens hand the kit, and what it hands back. */

/** One point of a series: an x text (a date text or a category) and its value; null is a gap. */
export interface ChartPoint {
  x: string;
  y: number | null;
}

export interface LineSeries {
  label: string;
  points: readonly ChartPoint[];
}

/**
 * A line chart of several series on one x-axis and one self-scaling y-axis. A date axis reads its
 * x texts with `parseX` (to milliseconds); a category axis takes its categories in the order given.
 */
export type LineChartSpec =
  | { axis: 'time'; parseX: (x: string) => number; series: readonly LineSeries[] }
  | { axis: 'category'; categories: readonly string[]; series: readonly LineSeries[] };

/** What a drawn chart gives back: a way to release its canvas and listeners. */
export interface DrawnChart {
  destroy(): void;
}

/** The colours of a chart's texts (ticks, legend) and of its grid and axis lines. */
export interface ChartInk {
  text: string;
  grid: string;
}
