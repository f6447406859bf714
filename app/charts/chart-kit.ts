/**
 * The chart library and what the app draws with it. Loaded by `charts.ts` with a dynamic import,
 * ahead of the chart screens, so that it stays out of start-up and of the screens' own taps.
 */
import uPlot from 'uplot';
import type { Language } from '../record/types.ts';
import { chartFrame, valueLabels } from './chart-axes.ts';
import { prepareFormats } from './chart-formats.ts';
import {
  type ChartLayout,
  LEGEND_BOX,
  LEGEND_FONT,
  type LegendItem,
  layoutChart,
  TICK_FONT,
  TICK_LENGTH,
} from './chart-layout.ts';
import type { ChartInk, DrawnChart, LineChartSpec } from './chart-types.ts';

const FONT_FAMILY = "'Helvetica Neue', 'Helvetica', 'Arial', sans-serif";
const font = (size: number) => `${size}px ${FONT_FAMILY}`;

/** The series' colours in order: each line in its colour, its points and legend box filled at half. */
const PALETTE: ReadonlyArray<readonly [number, number, number]> = [
  [54, 162, 235],
  [255, 99, 132],
  [255, 159, 64],
  [255, 205, 86],
  [75, 192, 192],
  [153, 102, 255],
  [201, 203, 207],
];
const LINE_WIDTH = 3;
const POINT_SIZE = 7;

function colour(index: number, alpha = 1): string {
  const [r, g, b] = PALETTE[index % PALETTE.length] as readonly [number, number, number];
  return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

let measuring: CanvasRenderingContext2D | null | undefined;

/** Text widths in the chart's fonts, from a context that draws nothing. */
function measure(text: string, size: number): number {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return text.length * size * 0.6;
  measuring.font = font(size);
  return measuring.measureText(text).width;
}

/** The legend: a filled, framed box per series and its label, where the layout put them. */
function drawLegend(ctx: CanvasRenderingContext2D, items: readonly LegendItem[], ink: ChartInk): void {
  const ratio = uPlot.pxRatio;
  ctx.save();
  ctx.scale(ratio, ratio);
  ctx.font = font(LEGEND_FONT);
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  items.forEach((item, i) => {
    const boxTop = item.top + (item.height - LEGEND_BOX) / 2;
    ctx.fillStyle = colour(i, 0.5);
    ctx.fillRect(item.left, boxTop, LEGEND_BOX, LEGEND_BOX);
    ctx.lineWidth = LINE_WIDTH;
    ctx.strokeStyle = colour(i);
    ctx.strokeRect(item.left, boxTop, LEGEND_BOX, LEGEND_BOX);
    ctx.fillStyle = ink.text;
    ctx.fillText(item.label, item.left + LEGEND_BOX + LEGEND_FONT / 2, item.top + item.height / 2);
  });
  ctx.restore();
}

/**
 * Gets the fonts and the formats of `language` ready ahead of the first chart: the first use of
 * each in a page is slow, and none of it draws anything.
 */
export function prepare(language: Language): void {
  measure('0', TICK_FONT);
  measure('0', LEGEND_FONT);
  prepareFormats(language);
}

function axisOptions(
  ink: ChartInk,
  size: number,
  ticks: { values: number[]; labels: string[] },
  side: 2 | 3,
): uPlot.Axis {
  const lines = { stroke: ink.grid, width: 1 };
  return {
    side,
    size,
    gap: 3,
    font: font(TICK_FONT),
    stroke: ink.text,
    splits: () => ticks.values,
    values: () => ticks.labels,
    grid: lines,
    ticks: { ...lines, size: TICK_LENGTH },
    border: { show: true, ...lines },
    // Turned by a quarter, read from the bottom up, ending at their tick.
    ...(side === 2 ? { rotate: 90 } : {}),
  };
}

/** What a drawn chart holds, for whoever needs to read it back: its layout and the plot itself. */
export interface DrawnLineChart extends DrawnChart {
  layout: ChartLayout;
  plot: uPlot;
}

const drawn = new WeakMap<Element, DrawnLineChart>();

/** The chart drawn in `target`, if any. */
export function chartIn(target: Element): DrawnLineChart | undefined {
  return drawn.get(target);
}

/**
 * Draws the chart into `target` at its present size, once: the layout is settled first, so the
 * plot is never drawn at one scale and then at another. A chart drawn there before is replaced.
 */
export function drawLineChart(
  target: HTMLElement,
  spec: LineChartSpec,
  language: Language,
  ink: ChartInk,
): DrawnLineChart {
  drawn.get(target)?.destroy();
  const width = Math.max(1, Math.floor(target.clientWidth));
  const height = Math.max(1, Math.floor(target.clientHeight));
  const frame = chartFrame(spec);
  const xAxis = frame.axis(language);
  const layout = layoutChart({
    width,
    height,
    xs: frame.xs,
    lines: frame.lines,
    labels: spec.series.map((series) => series.label),
    xAxis,
    formatY: (values) => valueLabels(values, language),
    measure,
  });
  const options: uPlot.Options = {
    width,
    height,
    padding: [layout.plot.top, width - layout.plot.left - layout.plot.width, 0, 0],
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    legend: { show: false },
    scales: {
      x: { time: false, range: () => [xAxis.min, xAxis.max] },
      y: { range: () => [layout.y.min, layout.y.max] },
    },
    axes: [
      axisOptions(ink, layout.xSize, layout.x, 2),
      axisOptions(ink, layout.ySize, { values: layout.y.values, labels: layout.y.labels }, 3),
    ],
    series: [
      {},
      ...spec.series.map((series, i) => ({
        label: series.label,
        stroke: colour(i),
        width: LINE_WIDTH,
        points: { show: true, size: POINT_SIZE, width: 1, stroke: colour(i), fill: colour(i, 0.5) },
      })),
    ],
    hooks: { draw: [(plot: uPlot) => drawLegend(plot.ctx, layout.legend, ink)] },
  };
  const data = [frame.xs, ...frame.lines] as unknown as uPlot.AlignedData;
  const plot = new uPlot(options, data, target);
  const chart: DrawnLineChart = {
    layout,
    plot,
    destroy() {
      if (drawn.get(target) === chart) drawn.delete(target);
      plot.destroy();
    },
  };
  drawn.set(target, chart);
  return chart;
}
