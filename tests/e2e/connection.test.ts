/*
 * Takes the browser context offline and back, then checks what the user sees and which calls the
 * app repeats by itself. What was repeated is counted in the simulator's request log, which can be
 * read while the page is offline too. Two tests fail a list load and expect one repeat on return;
 * the last fails a screen the app then leaves, and expects none. Each test first waits for the
 * overlay to go, so that a failure message is over before the network comes back.
 */
import type { Page } from '@playwright/test';
import { expect, resultText, signIn, signInDemo, test } from './fixtures.ts';

/**
 * Allows 6 s because here the overlay may have to show a failure message before it goes.
 */
async function idle(page: Page): Promise<void> {
  await expect(page.locator('#lightbox')).toBeHidden({ timeout: 6000 });
}

test('without a connection the bar says so, and once it is back the failed page is asked for again', async ({
  page,
  sim,
}) => {
  // The browser logs a failed load as a console error. The consoleErrors fixture reads this flag
  // after the test body ends, so it covers the whole test.
  sim.expectHttpErrors();
  await signInDemo(page);
  const bar = page.locator('#connectionBar');
  await expect(bar).toBeEmpty();
  await expect(bar).toHaveAttribute('aria-live', 'polite');

  await page.context().setOffline(true);
  await expect(bar).toHaveText('No connection');
  // Under the header, and the screen makes room for it.
  const header = await page.locator('#header').boundingBox();
  // A missing bar leaves `shown` null, and the comparison below fails on undefined.
  const shown = await bar.boundingBox();
  expect(shown?.y).toBe((header?.y ?? 0) + (header?.height ?? 0));
  const search = await page.locator('#searchForm').boundingBox();
  expect(search?.y).toBeGreaterThanOrEqual((shown?.y ?? 0) + (shown?.height ?? 0));

  // The next page cannot come: the failure is shown as ever.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  expect(await resultText(page)).toBe('An error has occurred . Contact technical support for assistance.');
  await idle(page);
  // The first page starts at 0, so a `min` of 10 picks out the second page alone.
  const secondPages = async () =>
    (await sim.requests()).filter((r) => r.path === '/rest/v2/products' && r.fields?.min === 10);
  // The failed attempt never reached the simulator, so it is not in the log and the repeat will be
  // the only entry.
  expect(await secondPages()).toHaveLength(0);

  await page.context().setOffline(false);
  await expect(bar).toBeEmpty();
  // The test does not scroll again, so the rows after the first page come from the app's own
  // repeat.
  await expect(page.locator('#productsList a.row')).toHaveCount(19);
  expect(await secondPages()).toHaveLength(1);
});

test('the ticket list asks again for the list that failed; in Spanish the bar says so in Spanish', async ({
  page,
  sim,
}) => {
  sim.expectHttpErrors();
  await page.goto('/');
  await signIn(page, 'vacio@tolmo.example', 'Vacio1234');
  await expect(page).toHaveURL(/#\/products$/);
  await idle(page);
  await page.locator('#contactListLi').click();
  await idle(page);
  const lists = async () => (await sim.requests()).filter((r) => r.path === '/rest/v2/tickets');
  await expect.poll(lists).toHaveLength(1);

  await page.context().setOffline(true);
  await expect(page.locator('#connectionBar')).toHaveText('Sin conexión');
  // This refresh fails in the browser. The log thus goes from 1 (the opening) to 2 (the repeat
  // after the return), not to 3.
  await page.locator('#refreshList').click();
  await resultText(page);
  await idle(page);
  await page.context().setOffline(false);
  await expect(page.locator('#connectionBar')).toBeEmpty();
  await expect.poll(lists).toHaveLength(2);
  await expect(page.locator('#ticketList')).toContainText('No hay contactos.');
});

test('a screen that could not load its data and stepped back does not come back by itself', async ({
  page,
  sim,
}) => {
  sim.expectHttpErrors();
  await signInDemo(page);
  await page.context().setOffline(true);
  await page.locator('#productsList a[href="#/products/monodomain/*0"]').click();
  await resultText(page);
  await idle(page);
  await expect(page).toHaveURL(/#\/products$/);

  // Taken while still offline, so a call sent at the moment of return would raise the count.
  const before = (await sim.requests()).length;
  await page.context().setOffline(false);
  await expect(page.locator('#connectionBar')).toBeEmpty();
  // A call that must not happen cannot be awaited, so it gets a fixed second to show up.
  await page.waitForTimeout(1000);
  expect(await sim.requests()).toHaveLength(before);
  await expect(page).toHaveURL(/#\/products$/);
  await expect(page.locator('#pageProducts')).toBeVisible();
});
