/*
 * Covers the product list as a customer uses it: paging on scroll, search, the alert badge,
 * sign-out and the return from the notifications screen. Each test begins with signInDemo, which
 * ends with rows drawn and the overlay gone. Several then compare what is on display with the
 * requests the simulator recorded. Checks on locators retry until they hold, whereas a plain
 * expect on the request log reads it once, so a visible change is awaited before such a read.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';

async function signInDemo(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'demo@tolmo.example', 'Demo1234');
  await expect(page.locator('#productsList .row').first()).toBeVisible();
  await expect(page.locator('#lightbox')).toBeHidden();
}

async function scrollToBottom(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

/**
 * Reduces each product request to the pair of its first row and page size, so [10, 10] stands for
 * rows 10 to 19.
 */
const productPages = async (sim: {
  requests(): Promise<Array<{ path: string; fields?: Record<string, unknown> }>>;
}) =>
  (await sim.requests())
    .filter((request) => request.path === '/rest/v2/products')
    .map((request) => [request.fields?.min, request.fields?.top]);

test('pages of ten arrive one per scroll to the bottom, and no more after the last', async ({
  page,
  sim,
}) => {
  await signInDemo(page);
  const items = page.locator('#productsList .row');
  await expect(items).toHaveCount(10);
  await expect(page.locator('#productsList .groupHeader')).toHaveCount(7);
  await scrollToBottom(page);
  await expect(items).toHaveCount(20);
  await scrollToBottom(page);
  await expect(items).toHaveCount(25);
  await scrollToBottom(page);
  // The row count stays at 25 whether or not a fourth request goes out, so only the log can tell.
  // The last page still asks for ten although five rows come.
  await page.waitForTimeout(300);
  expect(await productPages(sim)).toEqual([
    [0, 10],
    [10, 10],
    [20, 10],
  ]);
  await expect(page.locator('body')).not.toHaveClass(/bg_login/);
});

test('search filters as typed over domain and service, and the links count in the shown list', async ({
  page,
}) => {
  await signInDemo(page);
  const search = page.locator('#searchProducts');
  const titles = page.locator('#productsList .rowTitle');
  await search.fill('PANADERIA');
  await expect(titles).toHaveCount(2);
  // Panaderia-soles.com is at position 4 in the whole list and at 1 among these two matches. A
  // link is therefore tied to the list on show when it was drawn.
  await expect(page.locator('#productsList a.row').nth(1)).toHaveAttribute(
    'href',
    '#/products/monodomain/*1',
  );
  await expect(titles.nth(1)).toContainText('panaderia-soles...');
  await search.fill('orvane cloud');
  await expect(titles).toHaveCount(2);
  // Blanks alone count as no filter, so the ten loaded rows come back.
  await search.fill('   ');
  await expect(titles).toHaveCount(10);
  await search.fill('tolmo');
  await page.locator('#searchReset').click();
  await expect(search).toHaveValue('');
  await expect(titles).toHaveCount(10);
});

test('the badge shows the alerts that one fetch brought, and the store keeps them all', async ({
  page,
  sim,
}) => {
  await signInDemo(page);
  await expect(page.locator('#alert .alertCount')).toHaveText('3');
  // Cuts the store to two alerts so that the two figures differ after the reload: the badge shows
  // the 3 just fetched, and the store holds 2 + 3 = 5.
  await page.evaluate(() => {
    const kept = JSON.parse(localStorage.getItem('alerts') ?? '[]');
    localStorage.setItem('alerts', JSON.stringify(kept.slice(0, 2)));
  });
  const queued = await page.request.post('/__sim/alerts', {
    data: { login: 'demo@tolmo.example', messages: ['Renovación pendiente', 'Nuevo aviso', 'Otro aviso'] },
  });
  // If queuing failed, the error would otherwise surface only later, as a wrong badge.
  expect(queued.ok()).toBe(true);
  await page.reload();
  await expect(page.locator('#alert .alertCount')).toHaveText('3');
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('alerts') ?? '[]'));
  expect(kept).toHaveLength(5);
  // One fetch for each run of the app, before and after the reload.
  expect((await sim.requests()).filter((r) => r.path === '/rest/v2/notifications')).toHaveLength(2);
});

test.describe('sign-out', () => {
  test('clears the session, records "logout" and starts again at the login screen', async ({ page, sim }) => {
    await signInDemo(page);
    await page.locator('#logoutLi').click();
    await expect(page.locator('#loginButton')).toBeVisible();
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys).not.toContain('x_access_token');
    expect(keys).not.toContain('products_lastModified');
    // The kept alerts outlast the session, while its token and the product list's date key go.
    expect(keys).toContain('alerts');
    expect((await sim.paths()).filter((path) => path === 'DELETE /rest/v2/adc')).toHaveLength(1);
    await page.goto('about:blank');
    // Polled with the app already left, since the hit may reach the collector later than the page
    // change.
    await expect.poll(async () => (await sim.hits()).some((hit) => hit.e_a === 'logout')).toBe(true);
  });

  test('a refused sign-out keeps the session and the screen', async ({ page, sim }) => {
    await signInDemo(page);
    // The method limits the fault to the sign-out request. Its description is the text that the
    // message must show unchanged.
    await sim.fault({ op: 'adc', method: 'DELETE', kind: 'status', description: 'Inténtelo más tarde' });
    await page.locator('#logoutLi').click();
    await expect(page.locator('#loadingResultText')).toHaveText('Inténtelo más tarde');
    await expect(page).toHaveURL(/#\/products$/);
    expect(await page.evaluate(() => localStorage.getItem('x_access_token'))).toBeTruthy();
    // The session is still open at the service too: the next page comes.
    await expect(page.locator('#lightbox')).toBeHidden({ timeout: 5000 });
    await scrollToBottom(page);
    await expect(page.locator('#productsList .row')).toHaveCount(20);
  });
});

test('from the notifications screen, Products loads the list afresh while the back button shows it as left', async ({
  page,
  sim,
}) => {
  await signInDemo(page);
  await page.locator('#searchProducts').fill('panaderia');
  await page.locator('#alert').click();
  await expect(page).toHaveURL(/#\/notification$/);
  const before = (await sim.requests()).length;
  await page.locator('#backButton').click();
  await expect(page).toHaveURL(/#\/products$/);
  await expect(page.locator('#searchProducts')).toHaveValue('panaderia');
  await expect(page.locator('#productsList .row')).toHaveCount(2);
  // The search text and its two rows come back without a single request, so the list is kept
  // rather than loaded again.
  expect((await sim.requests()).length).toBe(before);

  await page.locator('#alert').click();
  await expect(page).toHaveURL(/#\/notification$/);
  await page.locator('a#productsLi').click();
  await expect(page.locator('#searchProducts')).toHaveValue('');
  await expect(page.locator('#productsList .row')).toHaveCount(10);
  // `before` still marks the right place, because the back tap added nothing to the log. What
  // follows must be the products first and then the alerts, with no request for reopening the
  // notifications screen.
  const after = (await sim.requests()).slice(before).map((request) => request.path);
  expect(after).toEqual(['/rest/v2/products', '/rest/v2/notifications']);
});
