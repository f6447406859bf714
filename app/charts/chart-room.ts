import type { Chart, Plugin } from 'chart.js';

/** A drawn point: its horizontal pixel and its value (null: a gap in the line). */
export interface PlotPoint {
  px: number;
  value: number | null;
}

/** The highest value a series' line reaches between two horizontal pixels, if it passes there. */
export function highestIn(points: readonly PlotPoint[], left: number, right: number): number | undefined {
  let highest: number | undefined;
  const take = (value: number): void => {
    highest = highest === undefined ? value : Math.max(highest, value);
  };
  points.forEach((point, i) => {
    if (point.value === null) return;
    if (point.px >= left && point.px <= right) take(point.value);
    const next = points[i + 1];
    if (!next || next.value === null || next.px === point.px) return;
    // Straight segments: where one crosses an edge of the span, its value there counts too.
    for (const edge of [left, right]) {
      const t = (edge - point.px) / (next.px - point.px);
      if (t > 0 && t < 1) take(point.value + t * (next.value - point.value));
    }
  });
  return highest;
}

/**
 * The top of a linear axis from `min` to `max` at which `value` is drawn at least a `fraction` of
 * the axis height below the top; `max` itself when it already is.
 */
export function topWithRoom(value: number, min: number, max: number, fraction: number): number {
  if (max <= min || (max - value) / (max - min) >= fraction) return max;
  const f = Math.min(fraction, 0.9);
  return (value - f * min) / (1 - f);
}

/** Room kept between the legend and the nearest line or point, in pixels. */
const GAP = 4;
/** Redraws allowed for one chart size; each only ever raises the axis top, so few are needed. */
const MAX_PASSES = 4;

interface LegendBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The parts of the kit's legend read here (its item boxes are not in the kit's types). */
interface DrawnLegend {
  legendHitBoxes: LegendBox[];
  options: { display?: boolean };
}

interface RoomState {
  width: number;
  height: number;
  passes: number;
}

const states = new WeakMap<Chart, RoomState>();

/** The drawn points of every visible line, read from the chart's own elements. */
function drawnSeries(chart: Chart): PlotPoint[][] {
  return chart.data.datasets.flatMap((_dataset, index) => {
    const meta = chart.getDatasetMeta(index);
    if (meta.hidden) return [];
    const values = meta._parsed as Array<{ y?: number | null }>;
    return [meta.data.map((element, i) => ({ px: element.x, value: values[i]?.y ?? null }))];
  });
}

/**
 * Keeps every line and point clear of the legend that sits inside the plot: when something is
 * drawn under a legend item, the value axis gets a higher top (headroom) and the chart is drawn
 * again. Only the part of each line under the legend's own width decides the headroom.
 */
export const legendRoom: Plugin<'line'> = {
  id: 'legendRoom',
  afterDraw(chart) {
    const legend = (chart as unknown as { legend?: DrawnLegend }).legend;
    const y = chart.scales.y;
    if (!legend || !y || !legend.options.display) return;
    const state = states.get(chart);
    if (!state || state.width !== chart.width || state.height !== chart.height) {
      states.set(chart, { width: chart.width, height: chart.height, passes: 0 });
    }
    const current = states.get(chart) as RoomState;
    if (current.passes >= MAX_PASSES) return;

    const series = drawnSeries(chart);
    const { top, height } = chart.chartArea;
    const reach = (Number(chart.options.elements?.point?.radius) || 3) + GAP;
    let needed = y.max;
    for (const box of legend.legendHitBoxes) {
      const bottom = box.top + box.height + reach;
      for (const points of series) {
        const value = highestIn(points, box.left - reach, box.left + box.width + reach);
        if (value === undefined || y.getPixelForValue(value) >= bottom) continue;
        needed = Math.max(needed, topWithRoom(value, y.min, y.max, (bottom - top) / height));
      }
    }
    if (needed <= y.max) return;
    current.passes += 1;
    const scale = chart.options.scales?.y;
    if (!scale) return;
    // A suggested top lets the axis still end on a round tick at or above it.
    (scale as { suggestedMax?: number }).suggestedMax = needed;
    chart.update('none');
  },
};
