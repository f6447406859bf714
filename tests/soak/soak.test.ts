/**
 * 2,000 moves across the main screens while the simulator answers each request after a random
 * delay, some moves made before the screen before them has arrived. Measured through the raw
 * DevTools protocol (Playwright's own handles would keep objects alive), each time on the same
 * screen: the JavaScript objects after a full collection at moves 50, 500 and 2,000, and the
 * listeners on `window`. The heap may settle in over the first 500 moves; after that it must stay
 * level: a slope, however gentle, is something kept on every move. The fades run at a tenth of
 * their length (the presenter's test scale): every swap waits for the one before it, and at full
 * length 2,000 moves take over half an hour.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { signIn } from '../e2e/fixtures.ts';
import { expect, test } from '../matrix/fixtures.ts';

const MOVES = Number(process.env.SOAK_MOVES ?? 2000);
const WARM_UP = 50;
/** From here on the heap must be level. */
const SETTLED = Math.min(500, MOVES);
const MAX_GROWTH = 0.1;
const MAX_PLATEAU_GROWTH = 0.03;
const READINGS = [...new Set([WARM_UP, SETTLED, MOVES])];
const FADE_SCALE = 0.1;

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
const READING_SCREEN = SCREENS[2] as Screen;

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
async function settledOn(page: Page, screen: Screen, move = 0): Promise<void> {
  const at = `${screen.fragment} at move ${move}`;
  await expect(page.locator(screen.page), at).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('#lightbox'), at).toBeHidden({ timeout: 10_000 });
  await expect(page.locator(PAGE_MARKERS), at).toHaveCount(1);
  expect(page.url().endsWith(`#${screen.fragment}`), at).toBe(true);
}

test(`${MOVES} moves keep the heap and the window listeners level`, async ({ page }) => {
  const started = Date.now();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.addInitScript((scale) => {
    (window as { __tolmoFadeScale?: number }).__tolmoFadeScale = scale;
  }, FADE_SCALE);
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
      await settledOn(page, SCREENS[0] as Screen, move);
    }
    await page.evaluate((fragment) => {
      location.hash = `#${fragment}`;
    }, screen.fragment);
    current = screen;
    // About one move in four follows the next before this one's screen has arrived.
    settled = screen.positional || READINGS.includes(move) || next() > 0.25;
    if (settled) await settledOn(page, screen, move);
    if (READINGS.includes(move)) {
      // Each reading on the same screen: what a screen holds while shown is not what a walk keeps.
      await page.evaluate((fragment) => {
        location.hash = `#${fragment}`;
      }, READING_SCREEN.fragment);
      current = READING_SCREEN;
      await settledOn(page, READING_SCREEN, move);
      heaps[move] = await heapAfterGc(cdp);
      figures[`listeners${move}`] = await windowListeners(cdp);
    }
  }

  const start = heaps[WARM_UP] as HeapReading;
  const middle = heaps[SETTLED] as HeapReading;
  const end = heaps[MOVES] as HeapReading;
  const growth = middle.objects / start.objects - 1;
  const plateauGrowth = end.objects / middle.objects - 1;
  const summary = {
    moves: MOVES,
    seconds: Math.round((Date.now() - started) / 1000),
    objectsBytes: Object.fromEntries(READINGS.map((move) => [move, heaps[move]?.objects])),
    heapUsedBytes: Object.fromEntries(READINGS.map((move) => [move, heaps[move]?.used])),
    growth,
    plateauGrowth,
    usedGrowth: middle.used / start.used - 1,
    usedPlateauGrowth: end.used / middle.used - 1,
    listeners: Object.fromEntries(READINGS.map((move) => [move, figures[`listeners${move}`]])),
  };
  const mb = (bytes: number) => (bytes / 1e6).toFixed(3);
  const pct = (value: number) => `${value >= 0 ? '+' : ''}${(value * 100).toFixed(1)} %`;
  console.log(
    `Soak: ${MOVES} moves in ${summary.seconds} s, JavaScript objects after GC ` +
      `${READINGS.map((move) => `${mb(heaps[move]?.objects ?? 0)} MB at move ${move}`).join(' → ')} ` +
      `(${WARM_UP}→${SETTLED} ${pct(growth)}, ${SETTLED}→${MOVES} ${pct(plateauGrowth)}); the heap with ` +
      `compiled code ${READINGS.map((move) => mb(heaps[move]?.used ?? 0)).join(' → ')} MB ` +
      `(${pct(summary.usedGrowth)}, ${pct(summary.usedPlateauGrowth)}); window listeners ` +
      `${READINGS.map((move) => figures[`listeners${move}`]).join(' → ')}`,
  );
  mkdirSync(resolve('test-results'), { recursive: true });
  writeFileSync(resolve('test-results/soak.json'), JSON.stringify(summary, null, 2));
  expect(
    growth,
    `growth of the JavaScript objects after GC, moves ${WARM_UP} to ${SETTLED}`,
  ).toBeLessThanOrEqual(MAX_GROWTH);
  expect(
    plateauGrowth,
    `growth of the JavaScript objects after GC, moves ${SETTLED} to ${MOVES}`,
  ).toBeLessThanOrEqual(MAX_PLATEAU_GROWTH);
  // Compiled code too has stopped growing by then: the engine has optimised what the walk runs.
  expect(
    summary.usedPlateauGrowth,
    `growth of the heap in use with compiled code, moves ${SETTLED} to ${MOVES}`,
  ).toBeLessThanOrEqual(MAX_PLATEAU_GROWTH);
  expect(figures[`listeners${MOVES}`], 'listeners on window').toBeLessThanOrEqual(
    figures[`listeners${WARM_UP}`] ?? 0,
  );
});
