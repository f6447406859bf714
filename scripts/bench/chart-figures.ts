/**
 * The chart screens: what their chart code weighs, and what the chart adds to the tap that opens
 * them. Each tap is timed in a session of its own, once with the chart and once with the same
 * screen drawn without it (the simulator leaves `graphic` out of that one answer), so that both
 * are a customer's first visit of the screen with the same code loaded before the tap.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { evaluate, openTab, setThrottle, sleep, type Tab, THROTTLE, tapAt } from './browser.ts';
import { signIn } from './figures.ts';

const DEMO_USER = { email: 'demo@tolmo.example', password: 'Demo1234' };

export interface ChartScreen {
  name: string;
  /** The product row that leads to the screen one tap away from the chart's. */
  product: string;
  /** That screen, drawn. */
  before: string;
  /** The control that opens the chart screen. */
  entry: string;
  /** The operation whose answer carries the chart's data. */
  op: string;
  /** The chart screen's own content, drawn: its table or report rows. */
  drawn: string;
  /** The element the chart is drawn into. */
  plot: string;
}

export const CHART_SCREENS: readonly ChartScreen[] = [
  {
    name: 'domain usage',
    product: '#productsList a[href="#/products/monodomain/*0"]',
    before: `!!document.getElementById('pageMonodomain')`,
    entry: '#panelTransfer',
    op: 'domainusage',
    drawn: `!!document.querySelector('#useSpace li')`,
    plot: '#chartUse',
  },
  {
    name: 'SEO report',
    product: '#productsList a[href="#/products/monodomain/*0"]',
    before: `!!document.getElementById('pageMonodomain')`,
    entry: '#panelSeo',
    op: 'seoinfo',
    drawn: `!!document.querySelector('#seoRanges li')`,
    plot: '#chartSEO',
  },
  {
    name: 'cloud usage',
    product: '#productsList a[href="#/products/orvane/*2"]',
    before: `!!document.querySelector('#pageOrvane a[href="#/products/orvane/use/use"]')`,
    entry: 'a[href="#/products/orvane/use/use"]',
    op: 'usageov',
    drawn: `!!document.querySelector('#ovUseRows li')`,
    plot: '#chartUse',
  },
];

/** Whether the chart's canvas holds any drawing: one column across its middle, read each frame. */
const painted = (plot: string) => `(() => {
  const canvas = document.querySelector(${JSON.stringify(`${plot} canvas`)});
  if (!canvas || !canvas.width || !canvas.height) return false;
  const column = canvas.getContext('2d').getImageData(canvas.width >> 1, 0, 1, canvas.height).data;
  for (let i = 3; i < column.length; i += 4) if (column[i] !== 0) return true;
  return false;
})()`;

/**
 * Installs the page's reading of a tap: from the tap's touch (its event time) until the first
 * frame drawn once `condition` holds, checked at each frame (a canvas draws nothing that a
 * mutation observer would see); the time resolves in the task after that frame. The page's long
 * tasks in between are kept too.
 */
async function watchTap(
  tab: Tab,
  condition: string,
): Promise<() => Promise<{ ms: number; longest: number }>> {
  const { result, exceptionDetails } = await tab.cdp.send('Runtime.evaluate', {
    expression: `new Promise((resolve) => {
      let tapAt;
      let longest = 0;
      const tasks = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (tapAt !== undefined && entry.startTime >= tapAt) longest = Math.max(longest, entry.duration);
      });
      tasks.observe({ type: 'longtask' });
      addEventListener('touchstart', (event) => { tapAt ??= event.timeStamp; }, { capture: true, once: true, passive: true });
      const frame = () => {
        if (tapAt !== undefined && ${condition}) {
          setTimeout(() => {
            const ms = performance.now() - tapAt;
            // Long tasks are reported a little after they end.
            requestAnimationFrame(() => setTimeout(() => { tasks.disconnect(); resolve({ ms, longest }); }, 0));
          }, 0);
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })`,
  });
  if (exceptionDetails || !result.objectId) throw new Error(`no watch for ${condition}`);
  const promiseObjectId = result.objectId;
  return async () => {
    const answer = await tab.cdp.send('Runtime.awaitPromise', { promiseObjectId, returnByValue: true });
    return answer.result.value as { ms: number; longest: number };
  };
}

async function until(tab: Tab, condition: string, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await evaluate<boolean>(tab.cdp, condition)) return true;
    await sleep(50);
  }
  return false;
}

export interface ChartTap {
  /** From the tap to the first frame with the chart (with it) or with the screen (without). */
  ms: number;
  longestTask: number;
  /** Whether the chart kit had arrived before the tap. */
  kitAhead: boolean;
  /** The file names of the scripts the page had loaded by the end. */
  scripts: string[];
}

/**
 * One customer's first visit of `screen`: signed in, on the screen one tap away, given the time a
 * customer takes to tap (the kit's prefetch runs then), then the timed tap at 4x. Without the
 * chart, the simulator answers that one request without `graphic`.
 */
export async function chartTap(
  browser: Browser,
  origin: string,
  screen: ChartScreen,
  withChart: boolean,
): Promise<ChartTap> {
  const tab = await openTab(browser, 1);
  try {
    await signIn(tab, origin, DEMO_USER);
    await setThrottle(tab.cdp, THROTTLE);
    const toProduct = await tapAt(tab.cdp, screen.product);
    await toProduct();
    if (!(await until(tab, screen.before, 30_000))) throw new Error(`${screen.name}: the screen before it`);
    const kit = `performance.getEntriesByType('resource').some((entry) => entry.name.includes('chart-kit'))`;
    const kitAhead = await until(tab, kit, 4000);
    await sleep(500);
    if (!withChart) {
      const answer = await fetch(new URL('/__sim/faults', origin), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ op: screen.op, kind: 'omit', field: 'graphic', times: 1 }),
      });
      if (!answer.ok) throw new Error(`the simulator refused the omission: ${answer.status}`);
    }
    const tap = await tapAt(tab.cdp, screen.entry);
    const read = await watchTap(tab, withChart ? painted(screen.plot) : screen.drawn);
    await tap();
    const { ms, longest } = await read();
    if (!withChart && (await evaluate<boolean>(tab.cdp, `!!document.querySelector('${screen.plot}')`)))
      throw new Error(`${screen.name}: drawn with a chart where the answer had none`);
    const scripts = await evaluate<string[]>(
      tab.cdp,
      `performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => name.endsWith('.js')).map((name) => name.split('/').pop())`,
    );
    return { ms, longestTask: longest, kitAhead, scripts };
  } finally {
    await tab.close();
  }
}

/** A built chunk's static and dynamic imports of other chunks. */
function importsOf(code: string): { statics: string[]; dynamics: string[] } {
  const statics = [...code.matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g)].map(
    (m) => m[1] as string,
  );
  const dynamics = [...code.matchAll(/import\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g)].map(
    (m) => m[1] as string,
  );
  return { statics, dynamics };
}

export interface ChartCode {
  /** The kit (the library and the drawing) and the chunks only it imports. */
  kit: string[];
  /** The rest of the charts' code (the loader, the text alternative, the formats), which comes with the screens' own. */
  interface: string[];
  /** gzip -9 bytes of a chunk. */
  bytes(name: string): number;
}

/**
 * The chart code of the build, by its chunks: the kit chunk and whatever it alone imports, and
 * the other chunks of the charts' folder (each named after its first module, every one of which
 * is named `chart…`).
 */
export function chartCode(dist: string): ChartCode {
  const dir = join(dist, 'assets');
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const code = new Map(files.map((name) => [name, readFileSync(join(dir, name), 'utf8')]));
  const kitFile = files.find((name) => name.startsWith('chart-kit-'));
  if (!kitFile) throw new Error('no chart kit chunk in the build');
  const entry = /src="\.\/assets\/([^"]+\.js)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))?.[1];
  if (!entry) throw new Error('no entry script in index.html');
  // Everything the app reaches without going through the kit.
  const elsewhere = new Set<string>();
  const walk = (name: string, skip: string) => {
    if (name === skip || elsewhere.has(name)) return;
    elsewhere.add(name);
    const { statics, dynamics } = importsOf(code.get(name) ?? '');
    for (const next of [...statics, ...dynamics]) walk(next, skip);
  };
  walk(entry, kitFile);
  const kitOnly = new Set<string>();
  const gather = (name: string) => {
    if (kitOnly.has(name) || (name !== kitFile && elsewhere.has(name))) return;
    kitOnly.add(name);
    for (const next of importsOf(code.get(name) ?? '').statics) gather(next);
  };
  gather(kitFile);
  return {
    kit: [...kitOnly],
    interface: files.filter((name) => name.startsWith('chart') && !kitOnly.has(name)),
    bytes: (name) => gzipSync(code.get(name) ?? '', { level: 9 }).length,
  };
}
