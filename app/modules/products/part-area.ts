import { type DrawnChart, type LineChartSpec, lineChart } from '../../charts/charts.ts';
import { onScreenLeave } from '../../presenter/index.ts';

/**
 * The area of a screen that a part (a usage table, a report) is drawn into by itself. A part
 * whose data arrive while the screen is still fading in is drawn as soon as the screen is up;
 * one whose screen has gone is not drawn anywhere. The chart drawn in the part is released when
 * the part is drawn again or the screen leaves.
 */
export class PartArea {
  private element: HTMLElement | undefined;
  private due = false;
  private chart: DrawnChart | undefined;

  constructor(private readonly id: string) {}

  /** The screen is up: a draw asked for before now, or one that `redraw` asks for, happens now. */
  attach(main: HTMLElement, draw: () => void, redraw: boolean): void {
    this.element = main.querySelector<HTMLElement>(`#${this.id}`) ?? undefined;
    onScreenLeave(() => {
      this.element = undefined;
      this.due = false;
      this.releaseChart();
    });
    if (this.due || redraw) {
      this.due = false;
      draw();
    }
  }

  /** The area while its screen is shown; otherwise undefined, and the draw waits for `attach`. */
  target(): HTMLElement | undefined {
    if (this.element?.isConnected) return this.element;
    this.due = true;
    return undefined;
  }

  /** Puts the part's markup (a template filled by Mustache, which escapes every value) in the area. */
  fill(area: HTMLElement, markup: string): void {
    this.releaseChart();
    area.innerHTML = markup;
  }

  /** Draws a chart into the part's plot element (a part without a chart has none). */
  drawChart(plot: HTMLElement | null, spec: LineChartSpec | undefined): void {
    if (!plot || !spec) return;
    void lineChart(plot, spec).then((chart) => {
      if (!chart) return;
      if (plot.isConnected) this.chart = chart;
      else chart.destroy();
    });
  }

  private releaseChart(): void {
    this.chart?.destroy();
    this.chart = undefined;
  }
}
