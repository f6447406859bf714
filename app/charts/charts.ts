// charts/: the chart kit behind one small interface, loaded only by the chart screens. Imports util/, platform/ and record/.
import { app, constants } from '../record/app.ts';
import type { ChartInk, DrawnChart, LineChartSpec } from './chart-types.ts';

export type { ChartInk, ChartPoint, DrawnChart, LineChartSpec, LineSeries } from './chart-types.ts';

/** The light appearance's ink, for a page whose palette sets none. */
const LIGHT_INK: ChartInk = { text: '#666', grid: 'rgba(0, 0, 0, 0.1)' };

/** The ink of the page's appearance, from the style properties that the palette sets. */
export function chartInk(el: Element): ChartInk {
  const style = getComputedStyle(el);
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return { text: read('--chart-text', LIGHT_INK.text), grid: read('--chart-grid', LIGHT_INK.grid) };
}

type Kit = typeof import('./chart-kit.ts');

let kit: Promise<Kit> | undefined;
/** The kit once it has arrived, so that a chart screen drawn after that draws in the same task. */
let ready: Kit | undefined;

function loadKit(): Promise<Kit> {
  kit ??= import('./chart-kit.ts').then(
    (loaded) => {
      ready = loaded;
      return loaded;
    },
    (error: unknown) => {
      // A failed load (offline) is tried again by the next chart or prefetch.
      kit = undefined;
      throw error;
    },
  );
  return kit;
}

const IDLE_TIMEOUT_MS = 2000;

function whenIdle(then: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(then, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(then, 0);
}

/**
 * Loads the kit in the background when the customer is one tap away from a chart (the domain
 * panel, the cloud server list): once the screen's fade-in is over and the page is idle, so that
 * neither that screen nor the chart screen's tap waits for it. In a later idle moment the kit
 * gets its fonts and the language's formats ready, which the first chart would otherwise make.
 */
export function prefetchChartKit(): void {
  if (kit) return;
  setTimeout(
    () =>
      whenIdle(() => {
        void loadKit()
          .then((loaded) => whenIdle(() => loaded.prepare(app.language)))
          .catch(() => undefined);
      }),
    constants.TIME_TRANSITION,
  );
}

function draw(kitModule: Kit, target: HTMLElement, spec: LineChartSpec): DrawnChart {
  return kitModule.drawLineChart(target, spec, app.language, chartInk(target));
}

/**
 * Draws a line chart into `target` (an empty element with the chart's size), in the customer's
 * language and the page's appearance: at once when the kit is in, else once it has arrived, and
 * then only if `target` is still on the page. A chart drawn there before is replaced. Resolves
 * with the chart, or undefined when nothing was drawn (the kit could not be loaded).
 */
export async function lineChart(target: HTMLElement, spec: LineChartSpec): Promise<DrawnChart | undefined> {
  if (ready) return draw(ready, target, spec);
  let loaded: Kit;
  try {
    loaded = await loadKit();
  } catch {
    return undefined;
  }
  if (!target.isConnected) return undefined;
  return draw(loaded, target, spec);
}
