/*
 * Covers products that hold several domains, and the shortcut to the last opened product. The
 * domain list loads ten at a time on scroll, searches what it holds and is redrawn without new
 * calls when the customer comes back from a domain. The last test puts real time against a delayed
 * answer, to show that a page asked for in an earlier visit is not added to the list of the next
 * one.
 */
import { expect, signIn, test } from './fixtures.ts';

test('a multi-domain product lists its domains in pages and keeps its search on the way back', async ({
  page,
  sim,
}) => {
  await page.goto('/');
  await signIn(page, 'demo@tolmo.example', 'Demo1234');
  await page.locator('a[href="#/products/multidomain/*3"]').click();
  const rows = page.locator('#multidomainList .row');
  await expect(rows).toHaveCount(10);
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(rows).toHaveCount(12);

  // Reduces the log to the two calls that load a page, with the offset for the second, so that
  // their order can be compared.
  const calls = (await sim.requests())
    .filter((r) => ['/rest/v2/domain', '/rest/v2/additional'].includes(r.path))
    .map((r) => (r.path === '/rest/v2/domain' ? 'controlpanelinit' : `additional ${r.fields?.min}`));
  // Each page takes a pair of calls, the domain call first: offset 0 for the first ten rows,
  // offset 10 for the last two.
  expect(calls).toEqual(['controlpanelinit', 'additional 0', 'controlpanelinit', 'additional 10']);

  // Search matches the domain only, not the product's service description.
  await page.locator('#searchMultidomain').fill('multidomain');
  await expect(rows).toHaveCount(0);
  // Typed in capitals, yet it finds the lower-case domain: the search ignores case.
  await page.locator('#searchMultidomain').fill('ESTUDIO-NORTE');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveAttribute('href', '#/products/multidomain/monodomain/*0');
  await rows.first().click();
  await expect(page.locator('.screenTitle')).toHaveText('estudio-norte.eu');
  const panel = (await sim.requests()).at(-1);
  // Something must follow the slash, which tells the panel call from the list's own call to the
  // bare path.
  expect(panel?.path).toMatch(/^\/rest\/v2\/domain\/.+/);
  // String keys keep their insertion order, so this pins the order of the first two fields as well
  // as their names.
  expect(Object.keys(panel?.fields ?? {}).slice(0, 2)).toEqual(['clientRef', 'domain']);
  expect(panel?.fields).not.toHaveProperty('typeServiceRef');

  const before = (await sim.requests()).length;
  await page.locator('#backButton').click();
  await expect(page.locator('#searchMultidomain')).toHaveValue('ESTUDIO-NORTE');
  await expect(rows).toHaveCount(1);
  expect((await sim.requests()).length).toBe(before);
});

test('the last opened product comes back at the next sign-in, pointing at the first of its domain', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'demo@tolmo.example', 'Demo1234');
  await expect(page.locator('#lastModified')).toBeHidden();
  await expect(page.locator('#productsList .row')).toHaveCount(10);
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  // Row 10 is on the second page; the click waits until the scroll has brought it in.
  await page.locator('a[href="#/products/monodomain/*10"]').click();
  await expect(page.locator('.screenTitle')).toHaveText('tiendaonline.es');
  // The next sign-in (automatic, with the kept token) shows it on top of the list.
  await page.reload();
  const block = page.locator('#lastModified');
  await expect(block).toBeVisible();
  await expect(block).toContainText('tiendaonline.es');
  // The first product of that domain is a certificate, which opens no screen.
  await expect(block).toHaveAttribute('href', '#/products/monodomain/*5');
  await block.click();
  // The address changes to the certificate's, but the product list stays on display.
  await expect(page).toHaveURL(/#\/products\/monodomain\/\*5$/);
  await expect(page.locator('#productsList')).toBeVisible();
});

test('a page asked for before the customer left and came back is dropped when it comes', async ({
  page,
  sim,
}) => {
  await page.goto('/');
  await signIn(page, 'demo@tolmo.example', 'Demo1234');
  const open = page.locator('#productsList a[href="#/products/multidomain/*3"]');
  await open.click();
  const rows = page.locator('#multidomainList .row');
  await expect(rows).toHaveCount(10);
  await expect(page.locator('#lightbox')).toBeHidden();
  // Set only after the first page has arrived, and for one call, so it delays the second page
  // alone; the calls after the return are answered at once.
  await sim.fault({ op: 'additionallist', kind: 'delay', ms: 4000, times: 1 });
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const askedAt = Date.now();
  // The first page made one such call and the scroll makes the second. Leaving only once it is
  // logged ensures that its answer is still on the way.
  await expect
    .poll(async () => (await sim.requests()).filter((r) => r.path === '/rest/v2/additional').length)
    .toBe(2);
  // The browser's own back, under the busy overlay, then the same product again.
  await page.goBack();
  await expect(page).toHaveURL(/#\/products$/);
  await expect(open).toBeVisible();
  await expect(page.locator('#lightbox')).toBeHidden();
  await open.click();
  await expect(rows).toHaveCount(10);
  // The late page comes 4 s after it was asked for, after the fresh first page, and is dropped.
  expect(Date.now() - askedAt).toBeLessThan(3500);
  // Waits until 4.5 s after the request, half a second past the late answer. If 1200 ms have gone
  // by, it waits 3300 ms more.
  await page.waitForTimeout(4500 - (Date.now() - askedAt));
  await expect(rows).toHaveCount(10);
  await expect(page.locator('#lightbox')).toBeHidden();
  // Paging must still work after the late page was dropped: the second page is asked for again and
  // brings the list to 12.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(rows).toHaveCount(12);
});
