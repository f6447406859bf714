import type { Page } from '@playwright/test';
import { expect, type Simulator, signIn, signInDemo, test } from './fixtures.ts';

/** A one-finger drag by real touch events, `dy` pixels down (up when negative), in small steps. */
async function drag(page: Page, dy: number, from = { x: 195, y: 320 }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: from.x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.y + (dy * i) / steps),
    });
  }
  // Held still a moment before it lifts, so that the page is not flung on.
  await page.waitForTimeout(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.y + dy) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

interface ListCase {
  name: string;
  /** Opens the list from a fresh sign-in, with its first page drawn. */
  open(page: Page): Promise<void>;
  /** The list's page request. */
  path: string;
  rows: string;
  /** The search field, on the paged lists, and a text that leaves fewer rows. */
  search?: { field: string; text: string };
  /** The rows of the first page, and of two. */
  firstPage: number;
  twoPages?: number;
}

async function idle(page: Page): Promise<void> {
  await expect(page.locator('#lightbox')).toBeHidden();
}

const LISTS: ListCase[] = [
  {
    name: 'product list',
    open: signInDemo,
    path: '/rest/v2/products',
    rows: '#productsList a.row',
    search: { field: '#searchProducts', text: 'tienda' },
    // One product of each page is of a family that opens nothing, and is no link.
    firstPage: 9,
    twoPages: 19,
  },
  {
    name: 'mailbox list',
    open: async (page) => {
      await signInDemo(page);
      await page.locator('#productsList a[href="#/products/monodomain/*0"]').click();
      await idle(page);
      await page.locator('#panelMailboxes').click();
      await expect(page.locator('#mailboxList a.row')).toHaveCount(10);
      await idle(page);
    },
    path: '/rest/v2/mailboxes',
    rows: '#mailboxList a.row',
    search: { field: '#searchMailboxes', text: 'sofia' },
    firstPage: 10,
    twoPages: 20,
  },
  {
    name: 'cloud server list',
    open: async (page) => {
      await signInDemo(page);
      await page.locator('#productsList a[href="#/products/orvane/*2"]').click();
      await expect(page.locator('#orvaneList a.row')).toHaveCount(10);
      await idle(page);
    },
    path: '/rest/v2/ov',
    rows: '#orvaneList a.row',
    search: { field: '#searchOrvane', text: 'web' },
    firstPage: 10,
    twoPages: 20,
  },
  {
    name: 'ticket list',
    open: async (page) => {
      await signInDemo(page);
      await page.locator('#contactListLi').click();
      await expect(page.locator('#ticketList .ticketRow')).toHaveCount(5);
      await idle(page);
    },
    path: '/rest/v2/tickets',
    rows: '#ticketList .ticketRow',
    firstPage: 5,
  },
];

/**
 * The list's fresh loads: its first page (the ticket list has only that). Further pages are the
 * page's own scrolling, which a drag may set off by flinging the page to its bottom.
 */
const calls = async (sim: Simulator, path: string) =>
  (await sim.requests()).filter(
    (request) => request.method === 'GET' && request.path === path && !request.fields?.min,
  );

for (const list of LISTS) {
  test(`pulling the ${list.name} down at its top loads it afresh, and nothing else does`, async ({
    page,
    sim,
  }) => {
    // A short window, so that even the ticket list can be scrolled.
    await page.setViewportSize({ width: 390, height: 420 });
    await list.open(page);
    const rows = page.locator(list.rows);
    if (list.search) {
      // A second page held and, below, a search typed: a fresh entry forgets both.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await expect(rows).toHaveCount(list.twoPages ?? 0);
      await idle(page);
      await page.evaluate(() => window.scrollTo(0, 0));
    }
    const before = (await calls(sim, list.path)).length;

    // A short drag, a drag up, and a long drag with the list scrolled: none is a pull.
    await drag(page, 90);
    await drag(page, -200, { x: 195, y: 380 });
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.evaluate(() => window.scrollTo(0, 150));
    expect(await page.evaluate(() => window.scrollY)).toBe(150);
    await drag(page, 150, { x: 195, y: 150 });
    await page.waitForTimeout(300);
    expect(await calls(sim, list.path)).toHaveLength(before);
    await expect(page.locator('.pullIndicator')).not.toHaveClass(/spinning/);

    if (list.search) {
      await page.locator(list.search.field).fill(list.search.text);
      await expect(rows).not.toHaveCount(list.twoPages ?? 0);
    }
    await page.evaluate(() => window.scrollTo(0, 0));
    await sim.fault({ op: list.path.replace('/rest/v2/', ''), kind: 'delay', ms: 1200, times: 1 });
    await drag(page, 260);
    await expect(page.locator('.pullIndicator')).toHaveClass(/spinning/);
    // The rows shown stood for the list just emptied: they go until the first page is back.
    await expect(rows).toHaveCount(0);
    // A second pull and the Refresh button while that page is on its way do nothing.
    await drag(page, 260);
    await page.locator('#refreshList').dispatchEvent('click');
    await expect(rows).toHaveCount(list.firstPage);
    await expect(page.locator('.pullIndicator')).not.toHaveClass(/spinning/);
    await idle(page);
    const pulled = (await calls(sim, list.path)).slice(before);
    expect(pulled).toHaveLength(1);
    if (list.search) {
      expect(pulled[0]?.fields).toMatchObject({ top: 10, min: 0 });
      await expect(page.locator(list.search.field)).toHaveValue('');
    }
    if (list.path === '/rest/v2/products') {
      // As on a fresh entry, the alerts are asked for once the first page has come.
      const paths = (await sim.requests()).map((request) => request.path);
      expect(paths.slice(paths.lastIndexOf(list.path))).toContain('/rest/v2/notifications');
    }

    // The keyboard's way: the header's Refresh button.
    const refresh = page.getByRole('button', { name: 'Refresh', exact: true }).first();
    await expect(refresh).toHaveAttribute('id', 'refreshList');
    await refresh.click();
    await expect(rows).toHaveCount(list.firstPage);
    await idle(page);
    expect(await calls(sim, list.path)).toHaveLength(before + 2);
  });
}

test('the Refresh button speaks the customer’s language and is a full touch target', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'vacio@tolmo.example', 'Vacio1234');
  const refresh = page.locator('#refreshList');
  await expect(refresh).toHaveAccessibleName('Actualizar');
  const box = await refresh.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(44);
  expect(box?.height).toBeGreaterThanOrEqual(44);
});

test('screens other than the four lists have no pull and no Refresh button', async ({ page, sim }) => {
  await signInDemo(page);
  await page.locator('#productsList a[href="#/products/monodomain/*0"]').click();
  await expect(page.locator('#panelMailboxes')).toBeVisible();
  await idle(page);
  const before = (await sim.requests()).length;
  await drag(page, 260);
  await page.waitForTimeout(300);
  expect(await sim.requests()).toHaveLength(before);
  await expect(page.locator('#refreshList, .pullIndicator')).toHaveCount(0);
});
