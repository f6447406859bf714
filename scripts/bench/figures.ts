/** One repetition of each figure; `run.ts` interleaves them and prints the table. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import {
  appWork,
  evaluate,
  heapAfterGc,
  openTab,
  setThrottle,
  sleep,
  type Tab,
  THROTTLE,
  tapAt,
  watch,
  watchRoundTrips,
  whenTrue,
} from './browser.ts';

export interface ColdStart {
  /** First contentful paint, ms after navigation; null when the browser recorded none. */
  fcp: number | null;
  heapMiB: number;
  /** gzip -9 bytes of the scripts and styles requested before the first screen showed. */
  js: number;
  css: number;
}

interface Resource {
  name: string;
  start: number;
  end: number;
  type: string;
}

function gzipBytes(dist: string, url: string): number {
  const path = new URL(url).pathname.replace(/^\/+/, '');
  return gzipSync(readFileSync(join(dist, path)), { level: 9 }).length;
}

/** A first visit with an empty cache: paint, heap once settled, and what was loaded before the paint. */
export async function coldStart(browser: Browser, url: string, dist?: string): Promise<ColdStart> {
  const tab = await openTab(browser);
  try {
    await tab.cdp.send('Page.enable');
    const loaded = new Promise((r) => tab.cdp.once('Page.loadEventFired', r));
    await tab.cdp.send('Page.navigate', { url });
    await loaded;
    // The fades, the language file and the background loading of the other screens.
    await sleep(3000);
    const fcp = await evaluate<number | null>(
      tab.cdp,
      `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null`,
    );
    const resources = await evaluate<Resource[]>(
      tab.cdp,
      `performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, type: e.initiatorType }))`,
    );
    const heapMiB = await heapAfterGc(tab.cdp);
    let js = 0;
    let css = 0;
    if (dist) {
      // Without a paint to go by, the screen counts as shown once its language file is in.
      const shownAt =
        fcp ?? resources.find((r) => r.name.endsWith('login.xml'))?.end ?? Number.POSITIVE_INFINITY;
      for (const r of resources) {
        if (r.start > shownAt) continue;
        if (r.name.endsWith('.js')) js += gzipBytes(dist, r.name);
        if (r.name.endsWith('.css')) css += gzipBytes(dist, r.name);
      }
      // The page's own stylesheet and script are not resource entries of the page.
      for (const href of await evaluate<string[]>(
        tab.cdp,
        `[...document.querySelectorAll('link[rel=stylesheet][href], script[src]')].filter((el) => !performance.getEntriesByName(el.href || el.src).length).map((el) => el.href || el.src)`,
      )) {
        if (href.endsWith('.js')) js += gzipBytes(dist, href);
        if (href.endsWith('.css')) css += gzipBytes(dist, href);
      }
    }
    return { fcp, heapMiB, js, css };
  } finally {
    await tab.close();
  }
}

export interface Session {
  /**
   * Main-thread work over a swap, ms, from the tap until the new screen is drawn (the mailbox
   * list with the rows of its first page), and the service round trip it waited for;
   * `swapFloor` is what a bare page spent on the same moves just before, the choreography's cost
   * that each swap figure leaves out.
   */
  toPanel: Swap;
  toMailboxes: Swap;
  swapFloor: Swap;
  /**
   * The same two swaps in a page without the app (`screens-floor.html`): the app's shell, style
   * sheets and markup, drawn for the first time by the bare page's choreography. Main-thread
   * work, ms, as the app's swaps are read.
   */
  screensFloor: { toPanel: number; toMailboxes: number };
  /**
   * Per keystroke with 1,000 products held: from the key event to the next frame (as the browser
   * times it), the main-thread work until then, and the longest task of the page from the key
   * until the next key (0: none over 50 ms).
   */
  keystrokes: { toFrame: number; work: number; longestTask: number }[];
  /** Per new page while 500 to 1,000 products are held: main-thread work and round trip. */
  pages: { held: number; work: number; roundTrip: number }[];
}

export const SCALE_USER = { email: 'escala@tolmo.example', password: 'Escala1234', clientRef: 'C0077777' };

/** The products the list shows (it holds in the page only the rows near the screen). */
const ROWS = `Number(document.querySelector('#productsList > ul')?.dataset.shown ?? 0)`;

/**
 * Signs in by setting the fields and submitting in the page itself: the test library's fill and
 * click would install its own script and listeners in the page, whose work on every later tap
 * the browser would count as the app's.
 */
export async function signIn(
  tab: Tab,
  origin: string,
  user: { email: string; password: string } = SCALE_USER,
): Promise<void> {
  const loaded = new Promise((r) => tab.cdp.once('Page.loadEventFired', r));
  await tab.cdp.send('Page.enable');
  await tab.cdp.send('Page.navigate', { url: origin });
  await loaded;
  await whenTrue(tab.cdp, `!!document.getElementById('loginButton')`);
  await evaluate(
    tab.cdp,
    `(() => {
      const set = (id, value) => {
        const field = document.getElementById(id);
        field.value = value;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      };
      set('loginUser', ${JSON.stringify(user.email)});
      set('loginPassword', ${JSON.stringify(user.password)});
      document.getElementById('loginButton').click();
    })()`,
  );
  await productListShown(tab);
}

/** Waits for the product list's first rows, then for what follows them to settle. */
export async function productListShown(tab: Tab): Promise<void> {
  await withTimeout(
    whenTrue(tab.cdp, `!!document.querySelector('#productsList li')`),
    30_000,
    'the product list',
  );
  await sleep(1000);
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not show within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

const PANEL_SHOWN = `!!document.getElementById('pageMonodomain')`;
/** The mailbox screen comes in empty and asks for its first page: it is drawn once those rows are. */
const MAILBOXES_SHOWN = `!!document.querySelector('#mailboxList li')`;

/** A swap that is not timed: over once `arrived` holds and the new screen's fade-in is done. */
async function swapUntimed(tab: Tab, selector: string, arrived: string): Promise<void> {
  const tap = await tapAt(tab.cdp, selector);
  const done = await watch(tab.cdp, arrived);
  await tap();
  await done.arrived();
  await sleep(800);
}

/**
 * The page's long tasks (over 50 ms), as the browser reports them, kept from now on with their
 * start on the page's clock; read with `LONG_TASKS_READ` up to a time.
 */
const LONG_TASKS_WATCH = `(() => {
  window.__benchLongTasks = [];
  window.__benchLongTaskWatch?.disconnect();
  window.__benchLongTaskWatch = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchLongTasks.push([entry.startTime, entry.duration]);
  });
  window.__benchLongTaskWatch.observe({ type: 'longtask' });
})()`;
const LONG_TASKS_READ = (until: number) =>
  `(() => { window.__benchLongTaskWatch?.disconnect(); return Math.max(0, ...window.__benchLongTasks.filter(([start]) => start <= ${until}).map(([, duration]) => duration)); })()`;

export interface Swap {
  work: number;
  roundTrip: number;
  /** The longest task from the tap until the new screen was drawn; 0 when none passed 50 ms. */
  longestTask: number;
}

/** Swaps from the screen shown to the one that `arrived` recognises, by a tap on `selector`. */
async function swap(tab: Tab, selector: string, arrived: string, path: string): Promise<Swap> {
  const trips = watchRoundTrips(tab.cdp, path);
  const tap = await tapAt(tab.cdp, selector);
  const done = await watch(tab.cdp, arrived);
  await evaluate(tab.cdp, LONG_TASKS_WATCH);
  const before = await appWork(tab.cdp);
  await tap();
  const drawnAt = await done.arrived();
  const work = (await appWork(tab.cdp)) - before;
  await sleep(800);
  // A task that began by the time the screen came in is the swap's; what follows it is not.
  const longestTask = await evaluate<number>(tab.cdp, LONG_TASKS_READ(drawnAt));
  return { work, roundTrip: trips()[0] ?? Number.NaN, longestTask };
}

async function scrollForPage(tab: Tab): Promise<{ held: number; work: number; roundTrip: number }> {
  const trips = watchRoundTrips(tab.cdp, '/rest/v2/products');
  const held = await evaluate<number>(tab.cdp, ROWS);
  const grown = await watch(tab.cdp, `${ROWS} > ${held}`, `document.getElementById('productsList')`, true);
  const before = await appWork(tab.cdp);
  await evaluate(tab.cdp, 'window.scrollTo(0, document.documentElement.scrollHeight)');
  await grown.arrived();
  const work = (await appWork(tab.cdp)) - before;
  // Notifications, tracking and the busy layer's fade settle before the next page.
  await sleep(250);
  return { held, work, roundTrip: trips()[0] ?? Number.NaN };
}

/**
 * What the browser itself reports of typing: its long tasks (over 50 ms) and, per key, the time
 * from the key event to the next frame drawn after its handlers (event timing; below 16 ms the
 * browser reports nothing, which counts as 16).
 */
const TYPING_WATCH = `(() => {
  window.__benchTyping = { longest: 0, frame: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchTyping.longest = Math.max(window.__benchTyping.longest, entry.duration);
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (['keydown', 'keypress', 'beforeinput', 'input'].includes(entry.name))
        window.__benchTyping.frame = Math.max(window.__benchTyping.frame, entry.duration);
  }).observe({ type: 'event', durationThreshold: 16 });
})()`;
const TYPING_READ = `(() => { const read = window.__benchTyping; window.__benchTyping = { longest: 0, frame: 0 }; return read; })()`;

async function keystroke(tab: Tab, key: string): Promise<Session['keystrokes'][number]> {
  await evaluate(tab.cdp, TYPING_READ);
  const before = await appWork(tab.cdp);
  if (key === 'Backspace') {
    await tab.cdp.send('Input.dispatchKeyEvent', {
      type: 'rawKeyDown',
      key,
      code: key,
      windowsVirtualKeyCode: 8,
    });
    await tab.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code: key, windowsVirtualKeyCode: 8 });
  } else {
    await tab.cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key });
    await tab.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
  }
  // The frame that shows the result: drawn once the task after its animation frame runs.
  await evaluate(tab.cdp, 'new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))');
  const work = (await appWork(tab.cdp)) - before;
  // About the pace of typing: what the key started may still be at work when the next comes.
  await sleep(200);
  // Both kinds of entry are reported a little after the frame they end in.
  await evaluate(tab.cdp, 'new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))');
  const { longest, frame } = await evaluate<{ longest: number; frame: number }>(tab.cdp, TYPING_READ);
  return { toFrame: Math.max(frame, 16), work, longestTask: longest };
}

/**
 * The signed-in customer with 1,000 products: list → panel → mailbox list, then the list filled
 * page by page (up to 500 without throttling, measured from there to 1,000), then searched. The
 * bare swap page is measured just before, so that what it spends is the same moment's choreography.
 */
export async function session(
  browser: Browser,
  origin: string,
  swapFloorUrl: string,
  screensFloorUrl: string,
): Promise<Session> {
  const floor = await swapFloor(browser, swapFloorUrl);
  const screens = await screensFloor(browser, screensFloorUrl);
  const tab = await openTab(browser, 1);
  try {
    await signIn(tab, origin);
    await setThrottle(tab.cdp, THROTTLE);
    const toPanel = await swap(tab, '#productsList a.row', PANEL_SHOWN, '/rest/v2/domain');
    // Over once the rows of the list's first page are drawn, which is when the customer has it.
    const toMailboxes = await swap(tab, '#panelMailboxes', MAILBOXES_SHOWN, '/rest/v2/mailboxes');
    await setThrottle(tab.cdp, 1);
    await evaluate(tab.cdp, `location.hash = '#/products'`);
    await productListShown(tab);
    while ((await evaluate<number>(tab.cdp, ROWS)) < 500) await scrollForPage(tab);
    await setThrottle(tab.cdp, THROTTLE);
    const pages: Session['pages'] = [];
    while ((await evaluate<number>(tab.cdp, ROWS)) < 1000) pages.push(await scrollForPage(tab));
    await evaluate(tab.cdp, `window.scrollTo(0, 0); document.getElementById('searchProducts').focus()`);
    await evaluate(tab.cdp, TYPING_WATCH);
    await sleep(300);
    const keystrokes: Session['keystrokes'] = [];
    for (const key of ['9', '9', 'Backspace', 'Backspace', 'e', 's', 'Backspace', 'Backspace']) {
      keystrokes.push(await keystroke(tab, key));
    }
    const visible = await evaluate<number>(tab.cdp, ROWS);
    if (visible !== 1000)
      throw new Error(`the list shows ${visible} of 1000 products after the search was undone`);
    return { toPanel, toMailboxes, swapFloor: floor, screensFloor: screens, keystrokes, pages };
  } finally {
    await tab.close();
  }
}

/**
 * The same tap, fragment change, busy layer, request and fades on a bare page
 * (`swap-floor.html`), measured as a swap of the app is, after one swap to warm the page up
 * (the app's session has signed in and drawn its list before its first swap is timed).
 */
export async function swapFloor(browser: Browser, url: string): Promise<Swap> {
  const tab = await openTab(browser, 1);
  try {
    await tab.page.goto(url);
    const arrived = `!!document.getElementById('floorScreen')`;
    await swapUntimed(tab, 'a.row', arrived);
    await evaluate(tab.cdp, 'floorReset()');
    await sleep(300);
    await setThrottle(tab.cdp, THROTTLE);
    return await swap(tab, 'a.row', arrived, '/floor.html');
  } finally {
    await tab.close();
  }
}

/** What `screens-floor.html` draws: the app's own markup, as the app drew it in this run. */
export interface Screens {
  htmlAttributes: [string, string][];
  bodyAttributes: [string, string][];
  /** The shell page's body with an empty main container. */
  shell: string;
  sheets: string[];
  list: string;
  panel: string;
  /** The mailbox screen with its list container empty (marked `data-floor-rows`), and its rows. */
  mailboxScreen: string;
  mailboxRows: string;
}

/**
 * The app's shell, style sheets and the markup of the product list, the first product's panel
 * and its mailbox list, taken from the app once it has drawn each (unthrottled, in a session of
 * its own, so that the timed sessions run nothing in the page for it).
 */
export async function captureScreens(browser: Browser, origin: string): Promise<Screens> {
  const tab = await openTab(browser, 1);
  const attributes = (el: string) => `[...${el}.attributes].map((a) => [a.name, a.value])`;
  const main = `document.getElementById('main')`;
  try {
    await signIn(tab, origin);
    const shell = await evaluate<string>(
      tab.cdp,
      `(() => { const body = document.body.cloneNode(true); body.querySelector('#main').replaceChildren(); return body.innerHTML; })()`,
    );
    const list = await evaluate<string>(tab.cdp, `${main}.innerHTML`);
    await swapUntimed(tab, '#productsList a.row', PANEL_SHOWN);
    const panel = await evaluate<string>(tab.cdp, `${main}.innerHTML`);
    await swapUntimed(tab, '#panelMailboxes', MAILBOXES_SHOWN);
    const mailbox = await evaluate<{ screen: string; rows: string }>(
      tab.cdp,
      `(() => { const copy = ${main}.cloneNode(true); const rows = copy.querySelector('#mailboxList');
        const html = rows.innerHTML; rows.replaceChildren(); rows.setAttribute('data-floor-rows', '');
        return { screen: copy.innerHTML, rows: html }; })()`,
    );
    return {
      htmlAttributes: await evaluate(tab.cdp, attributes('document.documentElement')),
      bodyAttributes: await evaluate(tab.cdp, attributes('document.body')),
      shell,
      sheets: await evaluate(tab.cdp, `[...document.styleSheets].map((s) => s.href).filter(Boolean)`),
      list,
      panel,
      mailboxScreen: mailbox.screen,
      mailboxRows: mailbox.rows,
    };
  } finally {
    await tab.close();
  }
}

/**
 * The app's two swaps in `screens-floor.html`, timed as the app's are, after one swap each way
 * to a one-element screen: its code and the browser's first fetch, fade and fragment change are
 * warm, and the screens are drawn for the first time, as in the app's session.
 */
export async function screensFloor(browser: Browser, url: string): Promise<Session['screensFloor']> {
  const tab = await openTab(browser, 1);
  try {
    await tab.page.goto(url);
    const ready = async () => {
      while (!(await evaluate<boolean>(tab.cdp, 'window.floorReady === true'))) await sleep(50);
    };
    await withTimeout(ready(), 30_000, 'the screens page');
    for (const [kind, arrived] of [
      ['screen', `!!document.getElementById('floorScreen')`],
      ['list', `!!document.getElementById('floorRow')`],
    ] as const) {
      await evaluate(tab.cdp, `floorWarm('${kind}')`);
      await swapUntimed(tab, '#productsList a.row', arrived);
      await evaluate(tab.cdp, 'floorReset()');
      await sleep(300);
    }
    await setThrottle(tab.cdp, THROTTLE);
    const toPanel = (await swap(tab, '#productsList a.row', PANEL_SHOWN, '/floor.html')).work;
    const toMailboxes = (await swap(tab, '#panelMailboxes', MAILBOXES_SHOWN, '/floor.html')).work;
    return { toPanel, toMailboxes };
  } finally {
    await tab.close();
  }
}

export interface Envelope {
  wrap: { native: number; fallback: number };
  unwrap: { native: number; fallback: number };
}

export async function envelope(browser: Browser, benchUrl: string): Promise<Envelope> {
  const tab = await openTab(browser);
  try {
    await tab.page.goto(benchUrl);
    await tab.page.waitForFunction(() => 'tolmoBench' in window);
    const wrap = await evaluate<Envelope['wrap']>(tab.cdp, 'tolmoBench.wrapRatios(7)');
    const unwrap = await evaluate<Envelope['unwrap']>(tab.cdp, 'tolmoBench.unwrapRatios(7)');
    return { wrap, unwrap };
  } finally {
    await tab.close();
  }
}

/** Heap after 20 and after 200 signed round trips of the service client, a collection forced before each. */
export async function roundTripHeap(
  browser: Browser,
  benchUrl: string,
): Promise<{ after20: number; after200: number }> {
  const tab = await openTab(browser, 1);
  try {
    await tab.page.goto(benchUrl);
    await tab.page.waitForFunction(() => 'tolmoBench' in window);
    const { email, password, clientRef } = SCALE_USER;
    await evaluate(
      tab.cdp,
      `tolmoBench.signIn(${JSON.stringify(email)}, ${JSON.stringify(password)}, ${JSON.stringify(clientRef)})`,
    );
    await evaluate(tab.cdp, 'tolmoBench.roundTrips(20)');
    const after20 = await heapAfterGc(tab.cdp);
    await evaluate(tab.cdp, 'tolmoBench.roundTrips(180)');
    const after200 = await heapAfterGc(tab.cdp);
    return { after20, after200 };
  } finally {
    await tab.close();
  }
}

/** The speed of the machine running the bench, for the record: a fixed loop in Node, ms. */
export function nodeLoop(): number {
  const started = performance.now();
  let sum = 0;
  for (let i = 0; i < 3e8; i++) sum += i % 7;
  if (sum < 0) throw new Error('unreachable');
  return performance.now() - started;
}

/**
 * What the browser itself spends on a screen's worth of markup, with no app and no style
 * sheet: 100 plain elements (20 list rows) put into a bare page, styled and laid out, ms, median
 * of 7, at `throttle`. A swap's budget is to be read against it.
 */
export async function bareElements(browser: Browser, throttle: number): Promise<number> {
  const tab = await openTab(browser, 1);
  try {
    await tab.page.goto('data:text/html,<!doctype html><body><main id="m"></main></body>');
    await setThrottle(tab.cdp, throttle);
    return await evaluate<number>(
      tab.cdp,
      `(async () => {
        const main = document.getElementById('m');
        const rows = (k) => '<ul>' + Array.from({ length: 20 }, (_, i) =>
          '<li><a href="#r' + k + i + '"><span>domain' + k + i + '.example<span>Hosting ' + i + '</span></span><span></span></a></li>').join('') + '</ul>';
        const times = [];
        for (let k = 0; k < 7; k++) {
          main.textContent = '';
          main.offsetHeight;
          await new Promise((r) => setTimeout(r, 30));
          const markup = rows(k);
          const started = performance.now();
          main.innerHTML = markup;
          main.offsetHeight;
          times.push(performance.now() - started);
        }
        return times.sort((a, b) => a - b)[3];
      })()`,
    );
  } finally {
    await tab.close();
  }
}
