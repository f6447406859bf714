/*
 * Drives the notifications screen in a real browser and checks each outcome twice: in the rows
 * drawn and in the array left in `localStorage`. Every test starts through `openWithKept`, which
 * seeds that array and leaves the screen open with no dialog showing. The screen lists newest
 * first while storage runs oldest first, so with the four `KEPT` alerts, row `n` is `KEPT[3 - n]`.
 * The row and array indexes in the tests rest on that reversal.
 */
import type { Page } from '@playwright/test';
import { expect, type Simulator, signIn, test } from './fixtures.ts';

interface Alert {
  message: string;
  date: string;
  id: number;
}

/** Oldest first, as the store keeps them. */
const KEPT: Alert[] = [
  { message: 'Invoice 2025/0142 is available', date: '01/03/2025 09:00', id: 1 },
  { message: 'Your domain expires in 30 days.', date: '02/03/2025 09:00', id: 2 },
  { message: '<b>Backup</b> finished', date: '03/03/2025 09:00', id: 3 },
  { message: 'Scheduled maintenance of the mail servers on Sunday.', date: '04/03/2025 09:00', id: 4 },
];

/**
 * A key that is absent reads as `null`, which stays distinct from the empty array left after the
 * last alert is removed.
 */
const keptAlerts = (page: Page): Promise<unknown> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('alerts') ?? 'null'));

/**
 * Signs the demo customer in, keeps `alerts` under the key and opens the notifications screen
 * in a new run, whose store loads what the key holds. The product list fetches the alerts that
 * the sign-in queued and writes them: the seed goes in once that write is over, and the next
 * run's fetch (which brings nothing) has been sent before the screen opens.
 */
async function openWithKept(page: Page, sim: Simulator, alerts: Alert[]): Promise<void> {
  await page.goto('/');
  await signIn(page, 'demo@tolmo.example', 'Demo1234');
  await expect(page).toHaveURL(/#\/products$/);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('alerts'))).not.toBe('');
  // The callback runs in the page and cannot see variables of the test, so the list is passed as
  // an argument.
  await page.evaluate((list) => localStorage.setItem('alerts', JSON.stringify(list)), alerts);
  await page.reload();
  await expect(page).toHaveURL(/#\/products$/);
  // The count spans both runs: one request from the run that signed in and one from the run after
  // the reload.
  await expect
    .poll(async () => (await sim.paths()).filter((p) => p === 'GET /rest/v2/notifications').length)
    .toBe(2);
  // Changing only the fragment loads no new document, so the store filled at the reload stays in
  // use.
  await page.evaluate(() => {
    location.hash = '/notification';
  });
  await expect(page.locator('#pageNotification')).toBeVisible();
  // The tests take a visible `#lightbox` for the alert dialog, so it has to be hidden before they
  // begin.
  await expect(page.locator('#lightbox')).toBeHidden();
}

/**
 * A locator is resolved again at each assertion, so the same call also serves after rows are
 * removed.
 */
const titles = (page: Page) => page.locator('#notificationList .alertTitle');
const dialog = (page: Page) => page.locator('#lightbox');

test('lists the kept alerts newest first, shortened, and reads one whole in the dialog', async ({
  page,
  sim,
}) => {
  await openWithKept(page, sim, KEPT);
  await expect(page.locator('.screenTitle')).toHaveText('Alerts');
  await expect(page.locator('.removeBarText')).toHaveText('Remove notifications');
  await expect(page.locator('#alert')).toHaveCount(0);
  // A title over 30 characters is cut to 27 plus three dots: the domain message has 31 and is
  // shortened, the invoice one has exactly 30 and stays whole. The `<b>` tags are expected as
  // literal text, not as markup.
  await expect(titles(page)).toHaveText([
    'Scheduled maintenance of th...',
    '<b>Backup</b> finished',
    'Your domain expires in 30 d...',
    'Invoice 2025/0142 is available',
  ]);
  await expect(page.locator('#notificationList .alertDate').first()).toHaveText('04/03/2025 09:00');
  // The checkbox carries the full message as its accessible name, even though the row's title is
  // cut.
  await expect(page.getByRole('checkbox', { name: 'Your domain expires in 30 days.' })).toBeVisible();

  // Nothing checked: the bin is inactive and asks nothing.
  const remove = page.locator('#removeAlerts');
  await expect(remove).toHaveAttribute('aria-disabled', 'true');
  await expect(remove).toHaveCSS('opacity', '0.4');
  // An inactive control still takes the tap; it only does nothing.
  await remove.click({ force: true });
  // `toBeHidden` passes at once on a dialog that has yet to open, so the wait gives a wrongly
  // opened one time to appear.
  await page.waitForTimeout(300);
  await expect(dialog(page)).toBeHidden();

  // Tab bar: nothing marked, Products a plain link that loads the list afresh.
  await expect(page.locator('#footer .activo')).toHaveCount(0);
  await expect(page.locator('#productsLi')).toHaveAttribute('href', '#/products');

  // The rows hold ids 4, 3, 2, 1, so index 2 opens id 2.
  await page.locator('#notificationList .alertOpen').nth(2).click();
  await expect(dialog(page)).toBeVisible();
  await expect(page.locator('#popupText')).toHaveText('Your domain expires in 30 days.');
  await expect(page.locator('#popupButtonLeft')).toHaveText('Accept');
  await expect(page.locator('#popupButtonRight')).toHaveText('Remove');
  await page.locator('#popupButtonLeft').click();
  await expect(dialog(page)).toBeHidden();
  await expect(titles(page)).toHaveCount(4);
  // Accept only closes the dialog; the stored alerts stay as they were.
  expect(await keptAlerts(page)).toEqual(KEPT);
});

test('Remove in the dialog of one alert removes that alert only', async ({ page, sim }) => {
  await openWithKept(page, sim, KEPT);
  await page.locator('#notificationList .alertOpen').nth(1).click();
  await expect(page.locator('#popupText')).toHaveText('<b>Backup</b> finished');
  await page.locator('#popupButtonRight').click();
  await expect(dialog(page)).toBeHidden();
  await expect(titles(page)).toHaveText([
    'Scheduled maintenance of th...',
    'Your domain expires in 30 d...',
    'Invoice 2025/0142 is available',
  ]);
  // Row 1 was id 3, which is `KEPT[2]`; the rest stay oldest first in storage.
  expect(await keptAlerts(page)).toEqual([KEPT[0], KEPT[1], KEPT[3]]);
});

test('checking two rows and removing them keeps the others in their order', async ({ page, sim }) => {
  await openWithKept(page, sim, KEPT);
  const boxes = page.locator('#notificationList .alertCheckBox');
  const remove = page.locator('#removeAlerts');

  await boxes.nth(0).check();
  await expect(remove).toHaveAttribute('aria-disabled', 'false');
  await boxes.nth(0).uncheck();
  await expect(remove).toHaveAttribute('aria-disabled', 'true');
  // Rows 0 and 2 are ids 4 and 2, so ids 1 and 3 must remain.
  await boxes.nth(0).check();
  await boxes.nth(2).check();

  // Cancel, in the refusing style, closes the question and removes nothing.
  await remove.click();
  await expect(page.locator('#popupText')).toHaveText('Are you sure to delete the selected notifications?');
  await expect(page.locator('#popupButtonLeft')).toHaveText('Cancel');
  await expect(page.locator('#popupButtonLeft span')).toHaveClass('rechazar');
  await expect(page.locator('#popupButtonRight')).toHaveText('Remove');
  await expect(page.locator('#popupButtonRight span')).toHaveClass('eliminar');
  await page.locator('#popupButtonLeft').click();
  await expect(dialog(page)).toBeHidden();
  await expect(titles(page)).toHaveCount(4);

  // Nothing is checked again here, so this passes only if the selection outlived Cancel.
  await remove.click();
  await page.locator('#popupButtonRight').click();
  await expect(dialog(page)).toBeHidden();
  await expect(titles(page)).toHaveText(['<b>Backup</b> finished', 'Invoice 2025/0142 is available']);
  await expect(remove).toHaveAttribute('aria-disabled', 'true');
  // No remaining row may inherit a check from a removed one.
  await expect(boxes.and(page.locator(':checked'))).toHaveCount(0);
  expect(await keptAlerts(page)).toEqual([KEPT[0], KEPT[2]]);
});

test('removing the only alert shows the no-alerts row, and the back button returns', async ({
  page,
  sim,
}) => {
  // The cast only drops a possible `undefined` from the indexed type.
  await openWithKept(page, sim, [KEPT[0] as Alert]);
  await page.locator('#notificationList .alertCheckBox').check();
  await page.locator('#removeAlerts').click();
  await page.locator('#popupButtonRight').click();
  // The single item left is the no-alerts row, not an alert.
  await expect(page.locator('#notificationList li')).toHaveCount(1);
  await expect(page.locator('#notificationList .langNoAlerts')).toHaveText('You have no alerts.');
  expect(await keptAlerts(page)).toEqual([]);

  await page.locator('#backButton').click();
  await expect(page).toHaveURL(/#\/products$/);
});
