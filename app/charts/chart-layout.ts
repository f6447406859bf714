/**
 * Where everything of a line chart goes, worked out before anything is drawn: the ticks and labels
 * of both axes, the sizes of the axes, the plot's box, the legend's items inside the plot, and the
 * top of the value axis that keeps every line clear of the legend. Pure: text widths come from the
 * `measure` it is given, so the chart is drawn once, at its final scale.
 */
import { highestIn, type PlotPoint, topWithRoom } from './chart-room.ts';

/** The width of `text` in CSS pixels, in the font of its size (tick labels 12 px, legend 11 px). */
export type Measure = (text: string, size: number) => number;

export const TICK_FONT = 12;
export const LEGEND_FONT = 11;
/** The height of a line of tick labels; turned labels stand this far apart at the least. */
const TICK_LINE = TICK_FONT * 1.2;
const LABEL_GAP = 3;
export const TICK_LENGTH = 8;
/** Above the plot: room for half of the top value label. Right of it: half a turned x label. */
const PAD_TOP = 7;
const PAD_RIGHT = 8;

export const LEGEND_BOX = 10;
const LEGEND_INSET = { left: 6, top: 2 };
const LEGEND_ROW = 17;
/** A point's radius, and the room kept between a legend item and any line or point. */
const POINT_REACH = 3;
const ROOM = 4;
const MAX_ROOM_PASSES = 4;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface LegendItem extends Box {
  label: string;
}

export interface Ticks {
  min: number;
  max: number;
  values: number[];
}

/** 1, 2 or 5 times a power of ten, the smallest at or above `range`. */
function niceNum(range: number): number {
  const power = 10 ** Math.floor(Math.log10(range));
  const fraction = range / power;
  return (fraction <= 1 ? 1 : fraction <= 2 ? 2 : fraction <= 5 ? 5 : 10) * power;
}

const decimalsOf = (step: number): number => Math.max(0, Math.min(20, -Math.floor(Math.log10(step))));

/**
 * Round ticks from below `min` to above `max`, at most `maxTicks` of them, 1, 2 or 5 times a power
 * of ten apart; the axis runs from the first to the last. A flat series gets a span around its value.
 */
export function niceTicks(min: number, max: number, maxTicks: number): Ticks {
  let low = min;
  let high = max;
  if (low === high) {
    const offset = high === 0 ? 1 : Math.abs(high * 0.05);
    low -= offset;
    high += offset;
  }
  const spaces = Math.max(1, maxTicks - 1);
  let step = niceNum((high - low) / spaces);
  let first = Math.floor(low / step) * step;
  let last = Math.ceil(high / step) * step;
  if ((last - first) / step > spaces + 1e-9) {
    step = niceNum((last - first) / spaces);
    first = Math.floor(low / step) * step;
    last = Math.ceil(high / step) * step;
  }
  const factor = 10 ** decimalsOf(step);
  const count = Math.round((last - first) / step);
  const values = Array.from(
    { length: count + 1 },
    (_, i) => Math.round((first + i * step) * factor) / factor,
  );
  return { min: values[0] as number, max: values[values.length - 1] as number, values };
}

/** The decimals that tell the ticks apart: none for whole steps, one for tenths. */
export function tickDecimals(ticks: readonly number[]): number {
  const step = ticks.length > 1 ? Math.abs((ticks[1] as number) - (ticks[0] as number)) : 1;
  return step > 0 ? decimalsOf(step) : 0;
}

/** As many value ticks as fit a line of labels apart, and never more than eleven. */
function maxValueTicks(height: number): number {
  return Math.max(2, Math.min(11, Math.ceil(height / TICK_LINE)));
}

/** Every `step`-th index from the first, `step` the least that lets the turned labels fit `width`. */
export function everyNth(count: number, width: number): number[] {
  const fit = Math.max(1, Math.floor(width / (TICK_LINE + LABEL_GAP)));
  const step = Math.max(1, Math.ceil(count / fit));
  const picked: number[] = [];
  for (let i = 0; i < count; i += step) picked.push(i);
  return picked;
}

/** The x-axis of a chart: where its values start and end, and the ticks for a given plot width. */
export interface XAxis {
  min: number;
  max: number;
  /** The tick positions (x values) and their labels, for a plot this wide. */
  ticks(width: number): { values: number[]; labels: string[] };
  /** Every label the axis may show, for its height. */
  labels: readonly string[];
}

/** A line of the chart: its y value at each x of `xs` (null: a gap; undefined: no point there). */
export type Line = ReadonlyArray<number | null | undefined>;

export interface ChartLayout {
  plot: Box;
  /** Height of the x-axis and width of the y-axis, ticks and labels included. */
  xSize: number;
  ySize: number;
  x: { values: number[]; labels: string[] };
  y: Ticks & { labels: string[] };
  legend: LegendItem[];
}

export interface LayoutInput {
  width: number;
  height: number;
  xs: readonly number[];
  lines: readonly Line[];
  labels: readonly string[];
  xAxis: XAxis;
  formatY(values: readonly number[]): string[];
  measure: Measure;
}

function widest(labels: readonly string[], measure: Measure, size: number): number {
  return labels.reduce((most, label) => Math.max(most, measure(label, size)), 0);
}

/** The legend's items, one under the other from the plot's top-left corner, in series order. */
export function legendItems(plot: Box, labels: readonly string[], measure: Measure): LegendItem[] {
  return labels.map((label, i) => ({
    label,
    left: plot.left + LEGEND_INSET.left,
    top: plot.top + LEGEND_INSET.top + i * LEGEND_ROW,
    width: LEGEND_BOX + LEGEND_FONT / 2 + measure(label, LEGEND_FONT),
    height: LEGEND_FONT,
  }));
}

/** The horizontal pixel of an x value in the plot. */
function pixelX(plot: Box, x: number, min: number, max: number): number {
  return max === min ? plot.left + plot.width / 2 : plot.left + ((x - min) / (max - min)) * plot.width;
}

/**
 * The top of the value axis that keeps every line and point clear of the legend: for each item,
 * the highest value drawn within its width must be drawn below it. `max` itself when nothing is.
 */
export function topClearOfLegend(
  legend: readonly LegendItem[],
  plot: Box,
  series: readonly PlotPoint[][],
  yMin: number,
  yMax: number,
): number {
  const reach = POINT_REACH + ROOM;
  let needed = yMax;
  for (const item of legend) {
    const bottom = item.top + item.height + reach;
    const fraction = (bottom - plot.top) / plot.height;
    for (const points of series) {
      const value = highestIn(points, item.left - reach, item.left + item.width + reach);
      if (value === undefined) continue;
      const drawnAt = plot.top + ((yMax - value) / (yMax - yMin)) * plot.height;
      if (drawnAt >= bottom) continue;
      needed = Math.max(needed, topWithRoom(value, yMin, yMax, fraction));
    }
  }
  return needed;
}

function extent(lines: readonly Line[]): { min: number; max: number } {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const line of lines) {
    for (const value of line) {
      if (value === null || value === undefined) continue;
      min = Math.min(min, value);
      max = Math.max(max, value);
    }
  }
  return min <= max ? { min, max } : { min: 0, max: 1 };
}

/**
 * The whole layout. The value axis starts from round ticks around the data; where a line would
 * pass under the legend, its top is raised (and rounded up to a tick again) until none does. The
 * y labels' width moves the plot, so each pass lays the plot out again.
 */
export function layoutChart(input: LayoutInput): ChartLayout {
  const { width, height, xs, lines, xAxis, measure } = input;
  const data = extent(lines);
  const xSize = Math.ceil(widest(xAxis.labels, measure, TICK_FONT) + LABEL_GAP + TICK_LENGTH);
  const plotHeight = Math.max(1, height - PAD_TOP - xSize);
  let suggestedMax = data.max;
  let layout: ChartLayout | undefined;
  for (let pass = 0; pass <= MAX_ROOM_PASSES; pass++) {
    const ticks = niceTicks(data.min, suggestedMax, maxValueTicks(plotHeight));
    const yLabels = input.formatY(ticks.values);
    const ySize = Math.ceil(widest(yLabels, measure, TICK_FONT) + LABEL_GAP + TICK_LENGTH);
    const plot = {
      left: ySize,
      top: PAD_TOP,
      width: Math.max(1, width - ySize - PAD_RIGHT),
      height: plotHeight,
    };
    const legend = legendItems(plot, input.labels, measure);
    layout = { plot, xSize, ySize, x: xAxis.ticks(plot.width), y: { ...ticks, labels: yLabels }, legend };
    const series = lines.map((line) =>
      xs.flatMap((x, i) => {
        const value = line[i];
        if (value === undefined) return [];
        return [{ px: pixelX(plot, x, xAxis.min, xAxis.max), value }];
      }),
    );
    const needed = topClearOfLegend(legend, plot, series, ticks.min, ticks.max);
    if (needed <= ticks.max) break;
    suggestedMax = needed;
  }
  return layout as ChartLayout;
}
