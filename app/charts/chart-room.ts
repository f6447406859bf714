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
