/*
 * Follows a cloud product from its server list to a single server and back. The tests count list
 * requests as well as rows, because paging, searching and returning differ in whether they may ask
 * the service again. The shutdown test runs through cancel, confirm and the settled state, moving
 * the simulator's clock forward instead of waiting.
 */
import { expect, signIn, test } from './fixtures.ts';

/**
 * Reduces each list request to "top/min", so the third page, 10 rows starting from 20, reads
 * "10/20". The order of the requests is kept.
 */
const listCalls = async (sim: {
  requests(): Promise<Array<{ path: string; fields?: Record<string, unknown> }>>;
}) =>
  (await sim.requests())
    .filter((r) => r.path === '/rest/v2/ov')
    .map((r) => `${r.fields?.top}/${r.fields?.min}`);

test('a cloud product lists its servers in pages with their states and searches them', async ({
  page,
  sim,
}) => {
  await page.goto('/');
  await signIn(page, 'demo@tolmo.example', 'Demo1234');
  await page.locator('#productsList a[href="#/products/orvane/*2"]').click();
  await expect(page.locator('.screenTitle')).toHaveText('cloud.tolmo-dem...');
  const rows = page.locator('#orvaneList a.row');
  await expect(rows).toHaveCount(10);
  for (const state of ['on', 'off', 'working']) {
    await expect(page.locator(`#orvaneList .state-${state}`).first()).toBeVisible();
  }
  await expect(rows.first()).toContainText('WEB01 (OVS-1001)');
  await expect(rows.first()).toContainText('203.0.113.10');

  // Each scroll to the bottom adds a page: 10 rows become 20, then 25. The last page brings just
  // 5, which ends the list.
  for (const count of [20, 25]) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(rows).toHaveCount(count);
  }
  // Going up and down once more after the end must not ask for a page "10/30"; the three entries
  // expected below would become four.
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  expect(await listCalls(sim)).toEqual(['10/0', '10/10', '10/20']);

  const search = page.locator('#searchOrvane');
  await search.fill('web');
  await expect(rows).toHaveCount(3);
  await search.fill('203.0.113.3');
  await expect(rows).toHaveCount(5);
  // Spaces alone count as no search, so all 25 loaded rows return.
  await search.fill('   ');
  await expect(rows).toHaveCount(25);
  await search.fill('zzz');
  await expect(rows).toHaveCount(0);
  await expect(page.locator('#orvaneList')).toHaveText('There are no servers.');
  await page.locator('#searchResetOrvane').click();
  await expect(search).toHaveValue('');
  await expect(rows).toHaveCount(25);

  await page.locator('#refreshOrvane').click();
  await expect(rows).toHaveCount(10);
  // Refresh sends 0 for both values and the list still starts over with its first 10 rows.
  expect((await listCalls(sim)).at(-1)).toBe('0/0');
});

test('a product without servers says so', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'demo@tolmo.example', 'Demo1234');
  await expect(page.locator('#productsList .row')).toHaveCount(10);
  // The product at position 12 is beyond the first ten rows, so the next page has to be loaded
  // before its link exists.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await page.locator('#productsList a[href="#/products/orvane/*12"]').click();
  await expect(page.locator('#orvaneList')).toHaveText('There are no servers.');
});

test('shutting a server down asks first, leaves it working, and it settles', async ({ page, sim }) => {
  await page.goto('/');
  await signIn(page, 'demo@tolmo.example', 'Demo1234');
  await page.locator('#productsList a[href="#/products/orvane/*2"]').click();
  const rows = page.locator('#orvaneList a.row');
  await expect(rows).toHaveCount(10);
  await page.locator('#searchOrvane').fill('OVS-1003');
  await expect(rows).toHaveCount(1);
  await rows.first().click();

  await expect(page.locator('.screenTitle')).toHaveText('OVS-1003');
  await expect(page.locator('#serverTitle')).toHaveText('mail01 (OVS-1003)');
  await expect(page.locator('#serverCpu')).toHaveText('4');
  await expect(page.locator('#footer button')).toHaveText(['Refresh', 'Reboot', 'Shut down']);

  // The way back shows the kept list, filtered as it was, without a request.
  const before = (await sim.requests()).length;
  await page.locator('#backButton').click();
  await expect(page.locator('#searchOrvane')).toHaveValue('OVS-1003');
  await expect(rows).toHaveCount(1);
  expect((await sim.requests()).length).toBe(before);
  await rows.first().click();
  await expect(page.locator('#shutDownButton')).toBeVisible();

  await page.locator('#shutDownButton').click();
  await expect(page.locator('#popup')).toContainText('Are you sure to shut down the server?');
  // The left button cancels and the right one confirms. After cancelling, no POST to a server may
  // have been made.
  await page.locator('#popupButtonLeft').click();
  await expect(page.locator('#lightbox')).toBeHidden();
  expect(
    (await sim.requests()).filter((r) => r.method === 'POST' && r.path.startsWith('/rest/v2/ov/')),
  ).toEqual([]);

  await page.locator('#shutDownButton').click();
  await page.locator('#popupButtonRight').click();
  // Back on a list loaded afresh: the whole first page, the server in its working state.
  await expect(page.locator('#pageOrvane')).toBeVisible();
  // Ten rows also show that the search for OVS-1003, which had left one row, is gone.
  await expect(rows).toHaveCount(10);
  const action = (await sim.requests()).find((r) => r.method === 'POST' && r.path.startsWith('/rest/v2/ov/'));
  expect(action?.fields?.actionType).toBe(2);
  const server = rows.filter({ hasText: 'OVS-1003' });
  await expect(server.locator('.state-working')).toBeVisible();
  expect((await listCalls(sim)).at(-1)).toBe('10/0');
  await expect.poll(async () => (await sim.hits()).some((hit) => hit.e_a === 'server-action-2')).toBe(true);

  // Moves the simulator's clock 6 seconds ahead, enough for the server to go from working to off.
  // The screen shows it after the refresh that follows.
  const moved = await page.request.post('/__sim/config', { data: { clockOffsetMs: 6000 } });
  expect(moved.ok()).toBe(true);
  await page.locator('#refreshOrvane').click();
  await expect(server.locator('.state-off')).toBeVisible();
  await server.click();
  // A server that is off offers a different footer: reboot and shut down give way to switching on.
  await expect(page.locator('#footer button')).toHaveText(['Refresh', 'Switch on']);
});
