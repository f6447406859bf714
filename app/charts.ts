import type { ChartConfiguration } from 'chart.js';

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

type LineConfig = ChartConfiguration<'line', Array<{ x: string; y: number | null }>, string>;

/** The colours of a chart's texts (ticks, legend) and of its grid and axis lines. */
export interface ChartInk {
  text: string;
  grid: string;
}

/** The kit's own defaults, which the light appearance keeps. */
const LIGHT_INK: ChartInk = { text: '#666', grid: 'rgba(0, 0, 0, 0.1)' };

/** The ink of the page's appearance, from the style properties that the palette sets. */
export function chartInk(el: Element): ChartInk {
  const style = getComputedStyle(el);
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return { text: read('--chart-text', LIGHT_INK.text), grid: read('--chart-grid', LIGHT_INK.grid) };
}

/**
 * The one chart setting of the app: default line series with the kit's own colours, tick labels
 * of the x-axis turned by 90 degrees, the legend inside the plot at its top left, no animation,
 * no title, no axis labels and no interaction.
 */
export function lineChartConfig(spec: LineChartSpec, ink: ChartInk = LIGHT_INK): LineConfig {
  const ticks = { minRotation: 90, maxRotation: 90, color: ink.text };
  const lines = { grid: { color: ink.grid }, border: { color: ink.grid } };
  const x =
    spec.axis === 'time'
      ? {
          type: 'time' as const,
          // Daily values: the kit picks day, week or month ticks, never hours.
          time: { parser: (value: unknown) => spec.parseX(String(value)), minUnit: 'day' as const },
          ticks,
          ...lines,
        }
      : { type: 'category' as const, ticks, ...lines };
  return {
    type: 'line',
    data: {
      ...(spec.axis === 'category' ? { labels: [...spec.categories] } : {}),
      datasets: spec.series.map((series) => ({
        label: series.label,
        data: series.points.map((p) => ({ x: p.x, y: p.y })),
      })),
    },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      events: [],
      scales: { x, y: { type: 'linear', ticks: { color: ink.text }, ...lines } },
      // Small swatches: the legend sits over the plot and should hide little of it.
      plugins: {
        legend: { position: 'chartArea', align: 'start', labels: { boxWidth: 12, color: ink.text } },
      },
    },
  };
}

let kit: Promise<typeof import('./chart-kit.ts')> | undefined;

function loadKit(): Promise<typeof import('./chart-kit.ts')> {
  kit ??= import('./chart-kit.ts').catch((error: unknown) => {
    // A failed load (offline) is tried again by the next chart.
    kit = undefined;
    throw error;
  });
  return kit;
}

const drawn = new WeakMap<HTMLCanvasElement, DrawnChart>();

/**
 * Draws a line chart into `canvas` once the chart library has arrived. A canvas that has left
 * the page by then gets nothing; a chart drawn before on the same canvas is replaced. Resolves
 * with the chart, or undefined when nothing was drawn (the library could not be loaded).
 */
export async function lineChart(
  canvas: HTMLCanvasElement,
  spec: LineChartSpec,
): Promise<DrawnChart | undefined> {
  let Chart: typeof import('./chart-kit.ts')['Chart'];
  try {
    ({ Chart } = await loadKit());
  } catch {
    return undefined;
  }
  if (!canvas.isConnected) return undefined;
  drawn.get(canvas)?.destroy();
  const chart = new Chart(canvas, lineChartConfig(spec, chartInk(canvas)));
  drawn.set(canvas, chart);
  return chart;
}
