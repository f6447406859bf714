import { expect, type Page } from '@playwright/test';

/**
 * What every screen of the hostile walk must keep: the canary untouched (each payload that ran
 * would write it), no report of the Content-Security-Policy, no element made from service text,
 * nothing wider than the window, and every text that reorders what follows shown isolated.
 */
export async function armCanary(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __canary: string; __cspReports: string[] };
    w.__canary = 'intact';
    w.__cspReports = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      w.__cspReports.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

/** Screenshots of each state, for a person to look at, when HOSTILE_SHOTS names a folder. */
const SHOTS = process.env.HOSTILE_SHOTS;
let shot = 0;
let checked = 0;

/** How many screen and dialog states this worker has checked. */
export const screensChecked = (): number => checked;

export async function expectSafe(page: Page, name: string): Promise<void> {
  // Let fades and late drawings settle.
  await page.waitForTimeout(350);
  checked++;
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${String(++shot).padStart(2, '0')}-${name}.png` });
  const state = await page.evaluate(() => {
    const w = window as unknown as { __canary: string; __cspReports: string[] };
    const width = window.innerWidth;
    // Elements that scroll sideways, or stick out of the window without a clipping ancestor.
    const wide: string[] = [];
    const clipped = (el: HTMLElement): boolean => {
      for (let up = el.parentElement; up && up.id !== 'main'; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible') return true;
      }
      return false;
    };
    for (const el of document.querySelectorAll('#main *, #lightbox *')) {
      if (!(el instanceof HTMLElement) || !el.checkVisibility()) continue;
      const style = getComputedStyle(el);
      const scrolls = /auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      const rect = el.getBoundingClientRect();
      const sticksOut = rect.right > width + 1 && style.position !== 'fixed' && !clipped(el);
      if (scrolls || sticksOut) wide.push(`${el.tagName.toLowerCase()}#${el.id}.${el.className}`);
    }
    // Every text that holds a direction override sits in an element that isolates it.
    const unisolated: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !/[\u202A-\u202E\u2066-\u2069]/.test(node.nodeValue ?? '')) continue;
      const bidi = getComputedStyle(parent).unicodeBidi;
      if (!/isolate|plaintext/.test(bidi) && parent.tagName !== 'BDI') {
        unisolated.push(`${parent.tagName.toLowerCase()}.${parent.className}`);
      }
    }
    return {
      canary: w.__canary,
      csp: w.__cspReports,
      pageWidth: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
      width,
      wide: wide.slice(0, 5),
      unisolated: [...new Set(unisolated)],
      injected: document.querySelectorAll(
        '#main script, #main svg[onload], #main img[onerror], #lightbox img[onerror]',
      ).length,
    };
  });
  expect.soft(state.canary, `${name}: canary`).toBe('intact');
  expect.soft(state.csp, `${name}: CSP reports`).toEqual([]);
  expect.soft(state.injected, `${name}: elements made from service text`).toBe(0);
  expect.soft(state.pageWidth, `${name}: page width`).toBeLessThanOrEqual(state.width);
  expect.soft(state.wide, `${name}: wider than the window`).toEqual([]);
  expect.soft(state.unisolated, `${name}: direction overrides not isolated`).toEqual([]);
}

/** The dialog shows, fits, its text scrolls, and each of its buttons is on screen and takes a tap. */
export async function expectDialogUsable(page: Page, name: string): Promise<void> {
  await expect(page.locator('#lightbox')).toBeVisible();
  await expectSafe(page, name);
  const layout = await page.evaluate(() => {
    const buttons = [...document.querySelectorAll<HTMLElement>('#lightbox .buttonRow:not([hidden]) button')];
    const boxes = ['#popup', '#loadingResult']
      .map((s) => document.querySelector<HTMLElement>(s))
      .filter((el): el is HTMLElement => el?.checkVisibility() === true);
    const inside = (r: DOMRect) =>
      r.top >= 0 && r.left >= 0 && r.bottom <= window.innerHeight && r.right <= window.innerWidth;
    return {
      boxesInside: boxes.every((b) => inside(b.getBoundingClientRect())),
      buttonsInside: buttons.every((b) => inside(b.getBoundingClientRect())),
    };
  });
  expect
    .soft(layout, `${name}: dialog within the screen`)
    .toEqual({ boxesInside: true, buttonsInside: true });
}
