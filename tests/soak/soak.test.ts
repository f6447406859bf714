/**
 * 500 moves across the main screens while the simulator answers each request after a random
 * delay, some moves made before the screen before them has arrived. Measured through the raw
 * DevTools protocol (Playwright's own handles would keep objects alive): the JavaScript objects
 * after a full collection at move 50 and at move 500, and the listeners on `window`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { signIn } from '../e2e/fixtures.ts';
import { expect, test } from '../matrix/fixtures.ts';

const MOVES = Number(process.env.SOAK_MOVES ?? 500);
const WARM_UP = 50;
const MAX_GROWTH = 0.1;

interface Screen {
  fragment: string;
  page: string;
  /** Needs the product list held; only asked for once the screen before it has arrived. */
  positional?: boolean;
}

const SCREENS: readonly Screen[] = [
  { fragment: '/products', page: '#pageProducts' },
  { fragment: '/ticket', page: '#pageTicket' },
  { fragment: '/configuration', page: '#pageConfiguration' },
  { fragment: '/notification', page: '#pageNotification' },
  { fragment: '/products/monodomain/*0', page: '#pageMonodomain', positional: true },
  { fragment: '/products/orvane/*2', page: '#pageOrvane', positional: true },
  { fragment: '/products/multidomain/*3', page: '#pageMultidomain', positional: true },
];
const PAGE_MARKERS = SCREENS.map((screen) => screen.page).join(', ');

/** A small deterministic generator, so a failing run can be repeated move for move. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

interface HeapReading {
  /** The JavaScript objects the page holds: a heap snapshot's nodes but compiled code and the DOM's. */
  objects: number;
  /** The engine's count of the JavaScript heap in use, compiled code included. */
  used: number;
}

/**
 * The heap after a full collection. `objects` leaves out compiled code, which the engine goes on
 * adding for hundreds of moves as it optimises the app's hot paths (about 225 KB between move 50
 * and move 500 in a snapshot diff, most of the heap's growth), and the browser's own side of the
 * page (its DOM and style data, which follow the screen shown): a leak of the app is objects it
 * holds on to, and each screen it kept would keep its element wrappers and listeners' closures.
 */
async function heapAfterGc(cdp: CDPSession): Promise<HeapReading> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }): void => {
    chunks.push(chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const types = snapshot.meta.node_types[0];
  const leftOut = new Set(['code', 'native', 'synthetic'].map((type) => types.indexOf(type)));
  let objects = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!leftOut.has(nodes[i + typeAt] ?? -1)) objects += nodes[i + sizeAt] ?? 0;
  }
  return { objects, used: usedSize };
}

async function windowListeners(cdp: CDPSession): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'window', objectGroup: 'soak' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId ?? '' });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'soak' });
  return listeners.length;
}

/** The screen asked for last is the one on display, alone, with no overlay left over it. */
async function settledOn(page: Page, screen: Screen): Promise<void> {
  await expect(page.locator(screen.page)).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('#lightbox')).toBeHidden({ timeout: 10_000 });
  await expect(page.locator(PAGE_MARKERS)).toHaveCount(1);
  expect(page.url().endsWith(`#${screen.fragment}`)).toBe(true);
}

test('500 moves keep the heap and the window listeners flat', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.goto('/');
  await signIn(page, 'demo@tolmo.example', 'Demo1234');
  await settledOn(page, SCREENS[0] as Screen);
  const jitter = await page.request.post('/__sim/faults', {
    data: { op: '*', kind: 'delay', ms: 0, maxMs: 250 },
  });
  expect(jitter.ok()).toBe(true);

  const next = random(20261224);
  let current = SCREENS[0] as Screen;
  let settled = true;
  const figures: Record<string, number> = {};
  const heaps: Record<number, HeapReading> = {};
  for (let move = 1; move <= MOVES; move++) {
    const choices = SCREENS.filter((s) => s !== current && (settled || !s.positional));
    const screen = choices[Math.floor(next() * choices.length)] as Screen;
    // Positional screens open from the product list the app holds, so the list must be there.
    if (screen.positional && current.page !== '#pageProducts') {
      await page.evaluate(() => {
        location.hash = '#/products';
      });
      await settledOn(page, SCREENS[0] as Screen);
    }
    await page.evaluate((fragment) => {
      location.hash = `#${fragment}`;
    }, screen.fragment);
    current = screen;
    // About one move in four follows the next before this one's screen has arrived.
    settled = screen.positional || move === WARM_UP || move === MOVES || next() > 0.25;
    if (settled) await settledOn(page, screen);
    if (move === WARM_UP || move === MOVES) {
      heaps[move] = await heapAfterGc(cdp);
      figures[`listeners${move}`] = await windowListeners(cdp);
    }
  }

  const start = heaps[WARM_UP] as HeapReading;
  const end = heaps[MOVES] as HeapReading;
  const growth = end.objects / start.objects - 1;
  const summary = {
    moves: MOVES,
    objectsAtWarmUpBytes: start.objects,
    objectsAtEndBytes: end.objects,
    growth,
    heapUsedAtWarmUpBytes: start.used,
    heapUsedAtEndBytes: end.used,
    usedGrowth: end.used / start.used - 1,
    listenersAtWarmUp: figures[`listeners${WARM_UP}`],
    listenersAtEnd: figures[`listeners${MOVES}`],
  };
  const mb = (bytes: number) => (bytes / 1e6).toFixed(3);
  console.log(
    `Soak: ${MOVES} moves, JavaScript objects after GC ${mb(start.objects)} MB at move ${WARM_UP} → ` +
      `${mb(end.objects)} MB at move ${MOVES} (${(growth * 100).toFixed(1)} %; the heap with compiled ` +
      `code ${mb(start.used)} → ${mb(end.used)} MB, ${(summary.usedGrowth * 100).toFixed(1)} %), ` +
      `window listeners ${summary.listenersAtWarmUp} → ${summary.listenersAtEnd}`,
  );
  mkdirSync(resolve('test-results'), { recursive: true });
  writeFileSync(resolve('test-results/soak.json'), JSON.stringify(summary, null, 2));
  expect(growth, 'growth of the JavaScript objects after GC').toBeLessThanOrEqual(MAX_GROWTH);
  expect(summary.listenersAtEnd, 'listeners on window').toBeLessThanOrEqual(summary.listenersAtWarmUp ?? 0);
});
