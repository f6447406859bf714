/**
 * 500 moves across the main screens while the simulator answers each request after a random
 * delay, some moves made before the screen before them has arrived. Measured through the raw
 * DevTools protocol (Playwright's own handles would keep objects alive): the heap after a full
 * collection at move 50 and at move 500, and the listeners on `window`.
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

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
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
      figures[`heap${move}`] = await heapAfterGc(cdp);
      figures[`listeners${move}`] = await windowListeners(cdp);
    }
  }

  const growth = (figures[`heap${MOVES}`] ?? 0) / (figures[`heap${WARM_UP}`] ?? 1) - 1;
  const summary = {
    moves: MOVES,
    heapAtWarmUpBytes: figures[`heap${WARM_UP}`],
    heapAtEndBytes: figures[`heap${MOVES}`],
    growth,
    listenersAtWarmUp: figures[`listeners${WARM_UP}`],
    listenersAtEnd: figures[`listeners${MOVES}`],
  };
  console.log(
    `Soak: ${MOVES} moves, heap after GC ${(summary.heapAtWarmUpBytes ?? 0) / 1e6} MB at move ${WARM_UP} → ` +
      `${(summary.heapAtEndBytes ?? 0) / 1e6} MB at move ${MOVES} (${(growth * 100).toFixed(1)} %), ` +
      `window listeners ${summary.listenersAtWarmUp} → ${summary.listenersAtEnd}`,
  );
  mkdirSync(resolve('test-results'), { recursive: true });
  writeFileSync(resolve('test-results/soak.json'), JSON.stringify(summary, null, 2));
  expect(growth, 'heap growth after GC').toBeLessThanOrEqual(MAX_GROWTH);
  expect(summary.listenersAtEnd, 'listeners on window').toBeLessThanOrEqual(summary.listenersAtWarmUp ?? 0);
});
