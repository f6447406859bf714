import type { Page } from '@playwright/test';
import { expect, signInDemo, test } from './fixtures.ts';
import { tourEveryScreen } from './tour.ts';

/**
 * Every screen and dialog with the phone's text size raised, as a customer who reads with large
 * text meets them: a word of the app's own texts, an address or a number is never broken across
 * lines; nothing overlaps, is clipped or scrolls sideways; every control stays reachable and at
 * least 44 px high. Texts that come from the service may break anywhere (they can be of any
 * length), but only inside the elements that hold them: those carry the class `serviceText`.
 */

interface Problem {
  kind: 'broken word' | 'overlap' | 'clipped' | 'sideways' | 'small control' | 'unreachable';
  what: string;
}

/** Measures the screen on display; runs in the page. */
function measure(): Problem[] {
  const problems: Problem[] = [];
  const width = document.documentElement.clientWidth;
  const describe = (el: Element): string => {
    const id = el.id ? `#${el.id}` : '';
    const cls = el.classList.length ? `.${[...el.classList].join('.')}` : '';
    return `${el.tagName.toLowerCase()}${id}${cls}`;
  };
  const visible = (el: Element): boolean =>
    el instanceof HTMLElement &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getClientRects().length > 0;
  // The layer the customer sees: the modal layer or the conditions panel while it shows, else the screen.
  const root = ['lightbox', 'conditions', 'main']
    .map((id) => document.getElementById(id))
    .find((el) => el !== null && visible(el));
  if (!root) return [{ kind: 'unreachable', what: 'no screen' }];

  if (document.documentElement.scrollWidth > width + 1) {
    problems.push({ kind: 'sideways', what: `page ${document.documentElement.scrollWidth}px > ${width}px` });
  }

  // Words: each run of non-space characters of a text, measured by its own line boxes.
  const range = document.createRange();
  const leaves: { el: HTMLElement; rects: DOMRect[]; layer: Element | null }[] = [];
  const layerOf = (el: Element): Element | null => {
    for (let up: Element | null = el; up && up !== root; up = up.parentElement) {
      if (getComputedStyle(up).position === 'fixed') return up;
    }
    return null;
  };
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const seen = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue ?? '';
    const parent = node.parentElement;
    if (!parent || !text.trim() || !visible(parent)) continue;
    // Texts only for screen readers are laid out in a 1 px box on purpose.
    if (parent.closest('.visually-hidden')) continue;
    const style = getComputedStyle(parent);
    const service = parent.closest('.serviceText') !== null;
    // A line may end after a hyphen, as everywhere else: the parts around one are words of their own.
    for (const match of text.matchAll(/[^\s-]+-?/g)) {
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const boxes = [...range.getClientRects()].filter((r) => r.width > 0);
      const lines = new Set(boxes.map((r) => Math.round(r.top)));
      // A word longer than a whole line of the screen (a long address) cannot stay whole.
      const wordWidth = boxes.reduce((sum, r) => sum + r.width, 0);
      if (lines.size > 1 && !service && wordWidth < width - 32) {
        problems.push({ kind: 'broken word', what: `"${match[0]}" in ${describe(parent)}` });
      }
    }
    if (!seen.has(parent)) {
      seen.add(parent);
      range.selectNodeContents(parent);
      const rect = range.getBoundingClientRect();
      // Line by line: the box around a text of several lines covers what stands beside its ends.
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length > 0) leaves.push({ el: parent, rects, layer: layerOf(parent) });
      // Clipped: the text is cut by its own box, unless it says so with an ellipsis.
      const cut = parent.scrollWidth > parent.clientWidth + 1 && style.overflowX !== 'visible';
      if (cut && style.textOverflow !== 'ellipsis')
        problems.push({ kind: 'clipped', what: describe(parent) });
      const outside = rect.right > width + 1 || rect.left < -1;
      if (outside && style.textOverflow !== 'ellipsis')
        problems.push({ kind: 'clipped', what: `${describe(parent)} outside the window` });
    }
  }

  // Texts of one layer never cover one another.
  for (let i = 0; i < leaves.length; i++) {
    for (let j = i + 1; j < leaves.length; j++) {
      const a = leaves[i]!;
      const b = leaves[j]!;
      if (a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const covers = a.rects.some((ra) =>
        b.rects.some((rb) => {
          const dx = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
          const dy = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
          return dx > 2 && dy > 2;
        }),
      );
      if (covers) problems.push({ kind: 'overlap', what: `${describe(a.el)} and ${describe(b.el)}` });
    }
  }
  return problems;
}

/** Every control of the layer on display: at least 44 px high, and reachable by scrolling to it. */
async function controls(page: Page): Promise<Problem[]> {
  return page.evaluate(async () => {
    const problems: { kind: 'small control' | 'unreachable'; what: string }[] = [];
    const root = ['lightbox', 'conditions', 'main']
      .map((id) => document.getElementById(id))
      .find((el) => el?.checkVisibility() === true);
    const selector =
      'a[href], button, input:not([type=hidden]), select, textarea, [role=button], [tabindex="0"]';
    const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
    /** One pass over the controls; false when a list drew itself anew under it (its next page came). */
    const pass = async (): Promise<boolean> => {
      problems.length = 0;
      for (const el of root?.querySelectorAll<HTMLElement>(selector) ?? []) {
        if (!el.isConnected) return false;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const label = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
        // A field's own box may be slimmer when its label is the target that the finger meets.
        const target = el.closest('label') ?? el;
        if (target.getBoundingClientRect().height < 43.5)
          problems.push({ kind: 'small control', what: label });
        el.scrollIntoView({ block: 'center', inline: 'center' });
        await frame();
        await frame();
        if (!el.isConnected) return false;
        const rect = el.getBoundingClientRect();
        const x = Math.min(Math.max(rect.left + rect.width / 2, 1), window.innerWidth - 1);
        const y = Math.min(Math.max(rect.top + rect.height / 2, 1), window.innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(el.contains(hit) || hit.contains(el) || target.contains(hit))) {
          problems.push({
            kind: 'unreachable',
            what: `${label} under ${hit?.tagName.toLowerCase()}${hit?.id ? `#${hit.id}` : ''}`,
          });
        }
      }
      return true;
    };
    for (let tries = 0; tries < 5 && !(await pass()); tries++) {
      // Let the page that the scroll asked for arrive, then walk the grown list again.
      await new Promise((done) => setTimeout(done, 1500));
    }
    window.scrollTo(0, 0);
    await frame();
    return problems;
  });
}

async function toSpanish(page: Page): Promise<void> {
  await signInDemo(page);
  await page.locator('#configurationLi').click();
  await page.locator('.languageTile[data-language="es-ES"]').click();
  await page.locator('#configurationChange').click();
  await expect(page.locator('#configurationChange')).toHaveText('Cambiar', { timeout: 10_000 });
  await expect(page.locator('#lightbox')).toBeHidden({ timeout: 10_000 });
  await page.locator('#logoutLi').click();
  await expect(page.locator('#loginButton')).toBeVisible();
}

/** Screenshots of each state, for a person to look at, when TEXT_SIZE_SHOTS names a folder. */
const SHOTS = process.env.TEXT_SIZE_SHOTS;

const SIZES = [
  { name: '200 % text on a 390 px phone', viewport: { width: 390, height: 844 }, fontSize: 32 },
  { name: '150 % text on a 320 px phone', viewport: { width: 320, height: 568 }, fontSize: 24 },
] as const;

for (const size of SIZES) {
  for (const locale of ['en-US', 'es-ES'] as const) {
    test.describe(`${size.name}, ${locale}`, () => {
      test.use({ viewport: size.viewport, locale });

      test('every screen and dialog keeps words whole, fits and stays usable', async ({ page, sim }) => {
        test.setTimeout(180_000);
        // The phone's text size is the browser's default font size: the app's sizes are in rem.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: size.fontSize } });
        sim.expectHttpErrors();
        // The demo account speaks English; a customer who chose Spanish has it kept by the service.
        if (locale === 'es-ES') await toSpanish(page);
        const found: string[] = [];
        await tourEveryScreen(
          page,
          async (name) => {
            if (SHOTS)
              await page.screenshot({ path: `${SHOTS}/${size.viewport.width}-${locale}-${name}.png` });
            const problems = [...(await page.evaluate(measure)), ...(await controls(page))];
            for (const p of problems) found.push(`${name}: ${p.kind}: ${p.what}`);
          },
          (fault) => sim.fault(fault),
        );
        expect([...new Set(found)]).toEqual([]);
      });
    });
  }
}
