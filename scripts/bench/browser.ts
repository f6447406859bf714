/**
 * Chromium with the phone profile, driven through raw CDP wherever a page is being timed: no
 * helper of the test library polls inside the page or keeps handles on its elements.
 */
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  devices,
  type Page,
} from '@playwright/test';
import { findChromium } from '../find-chromium.ts';

export const PHONE = { ...devices['iPhone 13'], viewport: { width: 390, height: 844 } };
export const THROTTLE = 4;

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: ['--js-flags=--expose-gc'] });
}

export interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export async function openTab(browser: Browser, throttle = THROTTLE): Promise<Tab> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await setThrottle(cdp, throttle);
  return { context, page, cdp, close: () => context.close() };
}

export function setThrottle(cdp: CDPSession, rate: number): Promise<unknown> {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Evaluates an expression in the page and returns its value (awaited when it is a promise). */
export async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails)
    throw new Error(`${expression}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value as T;
}

/**
 * The app's own work so far, in milliseconds, as the browser accounts it (throttling included):
 * its scripts and the style and layout work that its changes to the page cause. Painting and
 * the frames of running animations (the fades, the busy dots) are the choreography's, not counted.
 */
export async function appWork(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return (value('ScriptDuration') + value('RecalcStyleDuration') + value('LayoutDuration')) * 1000;
}

/** The JavaScript heap in use after a full collection, in MiB. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/**
 * A finger tap at the middle of the element that `selector` finds, ready to be given: finding the
 * element runs a script in the page, which is done here, before a reading starts.
 */
export async function tapAt(cdp: CDPSession, selector: string): Promise<() => Promise<void>> {
  const box = await evaluate<{ x: number; y: number } | null>(
    cdp,
    `(() => { const el = document.querySelector(${JSON.stringify(selector)}); if (!el) return null;
      const r = el.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`,
  );
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [box] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

/** The page's watch for a condition, installed; `arrived` waits for it without running script in the page. */
export interface Watch {
  arrived(): Promise<number>;
}

/**
 * Starts watching the page for `condition` (an expression): the watch resolves, with the page's
 * clock, once a change of the document first makes it true and the frame after that change has
 * been drawn, so that a reading taken then always holds the style and layout of what came in
 * (read at once, it would hold them or not depending on how fast the reading got there). With
 * `attributes`, a change of an attribute counts as a change too.
 * Installing it is done before this returns, so a figure can start its reading afterwards; one
 * observer callback per change of the watched part is all it adds to the page.
 */
export async function watch(
  cdp: CDPSession,
  condition: string,
  root = 'document.body',
  attributes = false,
): Promise<Watch> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `new Promise((resolve) => {
      const test = () => ${condition};
      const drawn = () => { const at = performance.now(); requestAnimationFrame(() => setTimeout(() => resolve(at), 0)); };
      if (test()) return drawn();
      const watch = new MutationObserver(() => { if (test()) { watch.disconnect(); drawn(); } });
      watch.observe(${root}, { childList: true, subtree: true, attributes: ${attributes} });
    })`,
  });
  if (exceptionDetails || !result.objectId)
    throw new Error(`${condition}: ${exceptionDetails?.exception?.description ?? 'no watch'}`);
  const promiseObjectId = result.objectId;
  return {
    async arrived() {
      const answer = await cdp.send('Runtime.awaitPromise', { promiseObjectId, returnByValue: true });
      return answer.result.value as number;
    },
  };
}

/** Resolves, with the page's clock, once `condition` holds after a change of the document. */
export async function whenTrue(cdp: CDPSession, condition: string, root = 'document.body'): Promise<number> {
  return (await watch(cdp, condition, root)).arrived();
}

/** Waits with a plain timer outside the page. */
export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Round trips of the service requests whose address contains `part`, as the network saw them. */
export function watchRoundTrips(cdp: CDPSession, part: string): () => number[] {
  const started = new Map<string, number>();
  const done: number[] = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.includes(part)) started.set(e.requestId, e.timestamp);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const at = started.get(e.requestId);
    if (at !== undefined) done.push((e.timestamp - at) * 1000);
  });
  return () => done.splice(0);
}
