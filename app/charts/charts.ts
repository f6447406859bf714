// charts/: the chart kit behind one small interface, loaded only by the chart screens. Imports util/, platform/ and record/.
import type { ChartConfiguration } from 'chart.js';
import type { Locale } from 'date-fns';
import { app } from '../record/app.ts';
import type { Language } from '../record/types.ts';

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

/** The customer's language, for the kit's numbers and, on a date axis, its date words. */
export interface ChartLanguage {
  language: Language;
  dateLocale?: Locale;
}

/** Dates on the axis in the order each language writes them ("1 dic", "Dec 1"). */
function displayFormats(language: Language): Record<string, string> {
  return language === 'es-ES'
    ? { day: 'd MMM', week: 'd MMM', month: 'MMM yyyy' }
    : { day: 'MMM d', week: 'MMM d', month: 'MMM yyyy' };
}

/**
 * The one chart setting of the app: default line series with the kit's own colours, tick labels
 * of the x-axis turned by 90 degrees, the legend inside the plot at its top left, no animation,
 * no title, no axis labels and no interaction. Numbers and dates are written in the customer's
 * language.
 */
export function lineChartConfig(
  spec: LineChartSpec,
  { language, dateLocale }: ChartLanguage,
  ink: ChartInk = LIGHT_INK,
): LineConfig {
  const ticks = { minRotation: 90, maxRotation: 90, color: ink.text };
  const lines = { grid: { color: ink.grid }, border: { color: ink.grid } };
  const x =
    spec.axis === 'time'
      ? {
          type: 'time' as const,
          // Daily values: the kit picks day, week or month ticks, never hours.
          time: {
            parser: (value: unknown) => spec.parseX(String(value)),
            minUnit: 'day' as const,
            displayFormats: displayFormats(language),
          },
          adapters: { date: { locale: dateLocale } },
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
      locale: language,
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      events: [],
      scales: { x, y: { type: 'linear', ticks: { color: ink.text }, ...lines } },
      // A compact legend: it sits inside the plot, and the value axis makes room below it.
      plugins: {
        legend: {
          position: 'chartArea',
          align: 'start',
          labels: { boxWidth: 10, boxHeight: 10, padding: 6, font: { size: 11 }, color: ink.text },
        },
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
 * Draws a line chart into `canvas`, in the customer's language, once the chart library has arrived. A canvas that has left
 * the page by then gets nothing; a chart drawn before on the same canvas is replaced. Resolves
 * with the chart, or undefined when nothing was drawn (the library could not be loaded).
 */
export async function lineChart(
  canvas: HTMLCanvasElement,
  spec: LineChartSpec,
): Promise<DrawnChart | undefined> {
  let loaded: typeof import('./chart-kit.ts');
  try {
    loaded = await loadKit();
  } catch {
    return undefined;
  }
  if (!canvas.isConnected) return undefined;
  drawn.get(canvas)?.destroy();
  const language = app.language;
  const config = lineChartConfig(
    spec,
    { language, dateLocale: loaded.dateLocales[language] },
    chartInk(canvas),
  );
  const chart = new loaded.Chart(canvas, { ...config, plugins: [loaded.legendRoom] });
  drawn.set(canvas, chart);
  return chart;
}
