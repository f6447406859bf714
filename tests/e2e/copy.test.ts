/*
 * Opens a server, a domain panel, a mailbox and a ticket, and compares their copy controls with
 * the real clipboard. Each test moves to its screen, waits for a text that proves the data is
 * drawn, waits for the overlay to go, and then hands the expected values to expectCopies in screen
 * order. The server without addresses and the Spanish ticket are checked directly instead.
 */
import type { Page } from '@playwright/test';
import { expect, signInDemo, test } from './fixtures.ts';

// expectCopies reads the clipboard back inside the page, which Chromium refuses without the read
// permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Call it after waiting for the new screen's own content: before the overlay has come up it passes
 * at once.
 */
async function idle(page: Page): Promise<void> {
  await expect(page.locator('#lightbox')).toBeHidden();
}

/**
 * The copy controls of the screen shown, in order, are exactly those of `values`; each puts its
 * value on the clipboard and "Copied" shows for 1.5 s, in a live region outside the modal layer.
 */
async function expectCopies(page: Page, values: string[]): Promise<void> {
  const controls = page.locator('#main [data-copy]');
  // Checked before the loop, so an extra control fails the test instead of being passed over, and
  // index n stands for value n.
  await expect(controls).toHaveCount(values.length);
  const status = page.locator('#copyStatus');
  await expect(status).toHaveAttribute('aria-live', 'polite');
  expect(await status.evaluate((el) => el.closest('#lightbox'))).toBeNull();
  for (const [index, value] of values.entries()) {
    const control = controls.nth(index);
    await expect(control).toHaveAccessibleName(`Copy ${value}`);
    const box = await control.boundingBox();
    // The shorter side must be at least 44 px: a control of 120 by 40 gives 40 and fails. A
    // control without a box counts as 0 and fails too.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
    await control.click();
    // Writing to the clipboard is asynchronous, so the value is polled for instead of read once
    // after the click.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(value);
    await expect(status).toHaveText('Copied');
  }
  // The message must still stand a second after the last check and be gone within 1.5 s more,
  // which brackets the 1.5 s with room for slow runs.
  await page.waitForTimeout(1000);
  await expect(status).toHaveText('Copied');
  await expect(status).toBeEmpty({ timeout: 1500 });
}

test('a server’s addresses are copied one by one', async ({ page }) => {
  await signInDemo(page);
  await page.locator('#productsList a[href="#/products/orvane/*2"]').click();
  await page.locator('#orvaneList a.row').first().click();
  await expect(page.locator('#serverTitle')).toHaveText('WEB01 (OVS-1001)');
  await idle(page);
  await expectCopies(page, ['203.0.113.10', '198.51.100.10']);
});

test('a server without addresses has no copy control', async ({ page }) => {
  await signInDemo(page);
  // The product is not looked for until scrolling has brought in the second page and all 19 rows
  // are there.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(page.locator('#productsList a.row')).toHaveCount(19);
  await idle(page);
  const product = page.locator('#productsList a.row', { hasText: 'data.tolmo-demo' });
  await product.click();
  await page.locator('#orvaneList a.row', { hasText: 'nas002' }).click();
  await expect(page.locator('#serverTitle')).toHaveText('nas002 (OVS-30002)');
  await idle(page);
  // A count of 0 also holds on a screen not yet drawn, so the title and the overlay are waited for
  // first.
  await expect(page.locator('#main [data-copy]')).toHaveCount(0);
});

test('the panel’s domain, the mailbox address and its mail servers are copied', async ({ page }) => {
  await signInDemo(page);
  await page.locator('#productsList a[href="#/products/monodomain/*0"]').click();
  // The mailbox count arrives with the panel's data, so the copy control is looked for only after
  // it.
  await expect(page.locator('#panelMailboxes')).toContainText('24');
  await idle(page);
  await expectCopies(page, ['tolmo-demo.es']);

  await page.locator('#panelMailboxes').click();
  // The search leaves one row, so the click below cannot land on another mailbox.
  await page.locator('#searchMailboxes').fill('admin@');
  await expect(page.locator('#mailboxList a.row')).toHaveCount(1);
  await page.locator('#mailboxList a.row').click();
  await expect(page.locator('#pageMailboxDetail')).toBeVisible();
  await idle(page);
  // The header shortens the address; the copy is the whole of it.
  await expect(page.locator('.screenTitle')).toHaveText('admin@tolmo-dem...');
  await expectCopies(page, [
    'admin@tolmo-demo.es',
    'smtp.tolmo-demo.es',
    'pop3.tolmo-demo.es',
    'imap.tolmo-demo.es',
  ]);
});

test('a ticket’s reference is copied, in Spanish too', async ({ page }) => {
  await signInDemo(page);
  await page.locator('#contactListLi').click();
  await page.locator('#ticketList .ticketRow').first().click();
  await expect(page.locator('#ticketReference')).toHaveText('CT-7005');
  await idle(page);
  await expectCopies(page, ['CT-7005']);

  await page.locator('#backButton').click();
  await page.locator('#configurationLi').click();
  await page.locator('.languageTile[data-language="es-ES"]').click();
  await page.locator('#configurationChange').click();
  // The button's own label turning Spanish shows that the change has been applied before the test
  // leaves the screen.
  await expect(page.locator('#configurationChange')).toHaveText('Cambiar');
  await idle(page);
  await page.locator('#contactListLi').click();
  await page.locator('#ticketList .ticketRow').first().click();
  await expect(page.locator('#ticketReference')).toHaveText('CT-7005');
  await idle(page);
  // Not narrowed by index: a second control would make the click below fail, as Playwright wants a
  // single match.
  const control = page.locator('#main [data-copy]');
  await expect(control).toHaveAccessibleName('Copiar CT-7005');
  await control.click();
  await expect(page.locator('#copyStatus')).toHaveText('Copiado');
});
