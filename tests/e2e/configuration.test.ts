/*
 * Exercises the Configuration screen in a browser: a password refused on the spot, a password
 * changed, a language changed and a change refused by the service. Each test signs in, opens the
 * tab and then compares the screen with the requests the simulator recorded. The number of product
 * list fetches is the measure of whether the app kept its list or threw it away after a change.
 * Messages appear in a lightbox, and the tests wait for it to close before they go on with the
 * screen.
 */
import type { Page } from '@playwright/test';
import { expect, resultText, type Simulator, signIn, test } from './fixtures.ts';

const PASSWORD = 'Demo1234';

/** Signs the demo customer (account language English) in and opens the Configuration tab. */
async function openConfiguration(page: Page, password = PASSWORD): Promise<void> {
  await page.goto('/');
  await signIn(page, 'demo@tolmo.example', password);
  await expect(page).toHaveURL(/#\/products$/);
  await expect(page.locator('#productsList .row').first()).toBeVisible();
  // The lightbox has to be gone before the tab is tapped, since it would otherwise lie over the
  // screen.
  await expect(page.locator('#lightbox')).toBeHidden();
  await page.locator('#configurationLi').click();
  await expect(page).toHaveURL(/#\/configuration$/);
  await expect(page.locator('#pageConfiguration .screenTitle')).toHaveText('Configure');
}

/**
 * Returns the requests themselves and not a count, so the tests can look at the fields sent as
 * well as at how many there were.
 */
const configurationRequests = async (sim: Simulator) =>
  (await sim.requests()).filter((request) => request.path === '/rest/v2/adc/configuration');

/**
 * The exact path leaves out requests for a single product or panel. Signing in accounts for the
 * first fetch, so the tests count from 1.
 */
const productFetches = async (sim: Simulator) =>
  (await sim.requests()).filter((request) => request.path === '/rest/v2/products').length;

const tile = (page: Page, language: string) => page.locator(`.languageTile[data-language="${language}"]`);
/** The picture of a tile, which is what fades; the name under it stays readable. */
const flag = (page: Page, language: string) => tile(page, language).locator('.languageFlag');

/** Ten seconds: a saved change shows the service's message for three before the screen follows. */
const SAVED = { timeout: 10_000 };

test('draws in the app language with the other tile faded; a wrong password shows its message and sends nothing', async ({
  page,
  sim,
}) => {
  await openConfiguration(page);
  await expect(page.locator('label[for="newPassword"]')).toHaveText('New password');
  await expect(page.locator('#newPasswordNote')).toContainText('between 6 and 12 characters');
  await expect(page.locator('#configurationChange')).toHaveText('Change');
  await expect(page.locator('#contactListLi')).toHaveText('Contact');
  await expect(page.locator('#configurationLi')).toHaveClass(/activo/);
  // `aria-pressed` tells which language is chosen, and the fading shows the same to the eye, so
  // both are checked.
  await expect(tile(page, 'en-US')).toHaveAttribute('aria-pressed', 'true');
  await expect(flag(page, 'en-US')).toHaveCSS('opacity', '1');
  await expect(flag(page, 'es-ES')).toHaveCSS('opacity', '0.4');
  // Each tile shows its language's own name under the flag and is still named by it alone.
  await expect(page.locator('.languageTile .languageName')).toHaveText(['Español', 'English']);
  // `exact` rules out a longer accessible name, such as one that also took in a description of the
  // flag.
  await expect(page.getByRole('button', { name: 'Español', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'English', exact: true })).toBeVisible();

  const field = page.locator('#newPassword');
  const see = page.locator('#seePassword');
  await expect(field).toHaveAttribute('type', 'password');
  await expect(see).toHaveText('See');
  await see.click();
  await expect(field).toHaveAttribute('type', 'text');
  await expect(see).toHaveText('Hide');

  // The first has five characters, one below the minimum of six. The second has seven, which is a
  // good length, but contains a space in the middle.
  for (const wrong of ['Abc12', 'Abc 123']) {
    await field.fill(wrong);
    await page.locator('#configurationChange').click();
    expect(await resultText(page)).toBe('Wrong password format.');
    // The message must have closed before the next round fills the field and taps Change again.
    await expect(page.locator('#lightbox')).toBeHidden(SAVED);
    await expect(field).toHaveValue(wrong);
  }
  // Neither attempt reached the service: the format is checked in the app.
  expect(await configurationRequests(sim)).toEqual([]);
  // The visit to the screen is reported separately from the steps above and may arrive later,
  // hence the poll.
  await expect
    .poll(async () => (await sim.hits()).some((hit) => hit.action_name === '/configuration'))
    .toBe(true);
});

test('a new password, typed with spaces around it, is sent trimmed and alone and signs in next time', async ({
  page,
  sim,
}) => {
  await openConfiguration(page);
  // Twelve characters as typed, nine once the three outer spaces are gone. The later sign-in with
  // the bare "Nueva2024" is what proves that the trimmed form was saved.
  await page.locator('#newPassword').fill('  Nueva2024 ');
  await page.locator('#configurationChange').click();
  expect(await resultText(page)).toBe('Your settings have been saved.');
  await expect(page.locator('#lightbox')).toBeHidden(SAVED);

  const [request] = await configurationRequests(sim);
  // The full list of keys shows that no `newLanguage` was sent along when the language was left
  // alone. Both sides are sorted because the order of the fields does not matter.
  expect(Object.keys(request?.fields ?? {}).sort()).toEqual(
    ['accessKeyId', 'clientRef', 'newPassword', 'signature', 'timestamp'].sort(),
  );
  // The screen stays as it was: the field keeps what was typed, the language is unchanged.
  await expect(page.locator('#newPassword')).toHaveValue('  Nueva2024 ');
  await expect(page.locator('#configurationChange')).toHaveText('Change');
  await expect
    .poll(async () => (await sim.hits()).some((hit) => hit.e_a === 'change-configuration'))
    .toBe(true);

  // Logging out first makes the new password the one that counts, not the session already open.
  await page.locator('#logoutLi').click();
  await expect(page.locator('#loginUser')).toBeVisible();
  await signIn(page, 'demo@tolmo.example', 'Nueva2024');
  await expect(page.locator('#productsList .row').first()).toBeVisible();
});

test('choosing Spanish switches the screen at once on success, and Products then loads the list afresh', async ({
  page,
  sim,
}) => {
  await openConfiguration(page);
  await tile(page, 'es-ES').click();
  await expect(flag(page, 'es-ES')).toHaveCSS('opacity', '1');
  await expect(flag(page, 'en-US')).toHaveCSS('opacity', '0.4');
  // Nothing is sent and no text changes before Change.
  await expect(page.locator('#configurationChange')).toHaveText('Change');
  expect(await configurationRequests(sim)).toEqual([]);

  await page.locator('#configurationChange').click();
  // The confirmation already comes in the new language, ahead of the screen's own texts, which are
  // still to change when it appears.
  expect(await resultText(page)).toBe('Se ha guardado tu configuración.');
  await expect(page.locator('#configurationChange')).toHaveText('Cambiar', SAVED);
  await expect(page.locator('.screenTitle')).toHaveText('Configura');
  await expect(page.locator('label[for="newPassword"]')).toHaveText('Nueva contraseña');
  await expect(page.locator('#seePassword')).toHaveText('Ver');
  await expect(page.locator('#contactListLi')).toHaveText('Contacto');
  await expect(page.locator('#alert')).toHaveAttribute('aria-label', 'Avisos');
  const [request] = await configurationRequests(sim);
  // The tile is marked "es-ES", but the service is sent the short code "ES".
  expect(request?.fields).toMatchObject({ newLanguage: 'ES' });
  // The password field was left empty, so it is left out of the request rather than sent as an
  // empty value.
  expect(request?.fields).not.toHaveProperty('newPassword');

  // Still the one fetch from signing in: saving the language does not reload the list by itself;
  // going to Products does.
  expect(await productFetches(sim)).toBe(1);
  await page.locator('#productsLi').click();
  await expect(page).toHaveURL(/#\/products$/);
  await expect.poll(() => productFetches(sim)).toBe(2);
  await expect(page.locator('#productsLi')).toHaveText('Productos');

  // Coming back: Spanish is now the app's language, and Products still fetches afresh.
  await page.locator('#configurationLi').click();
  await expect(tile(page, 'es-ES')).toHaveAttribute('aria-pressed', 'true');
  await expect(flag(page, 'en-US')).toHaveCSS('opacity', '0.4');
  await page.locator('#productsLi').click();
  // Three fetches in all: signing in, the first return to Products and this one.
  await expect.poll(() => productFetches(sim)).toBe(3);
});

test('after a change of language, Products loads the list afresh also after a visit to the alerts', async ({
  page,
  sim,
}) => {
  await openConfiguration(page);
  await tile(page, 'es-ES').click();
  await page.locator('#configurationChange').click();
  expect(await resultText(page)).toBe('Se ha guardado tu configuración.');
  await expect(page.locator('#lightbox')).toBeHidden(SAVED);
  // To the alerts and back with their back button, which marks the move as a return.
  await page.locator('#alert').click();
  await expect(page).toHaveURL(/#\/notification$/);
  await page.locator('#backButton').click();
  await expect(page).toHaveURL(/#\/configuration$/);
  await expect(page.locator('#pageConfiguration .screenTitle')).toHaveText('Configura');
  // The count is taken just before the tap, so the check below measures this one visit, whatever
  // was fetched earlier.
  const before = await productFetches(sim);
  await page.locator('#productsLi').click();
  await expect(page).toHaveURL(/#\/products$/);
  // A return normally may reuse what a screen holds. The list in the old language must not survive
  // the detour through the alerts, so exactly one more fetch is expected.
  await expect.poll(() => productFetches(sim)).toBe(before + 1);
  await expect(page.locator('#productsLi')).toHaveText('Productos');
  await expect(page.locator('#pageProducts .screenTitle')).toHaveText('Productos');
});

test('a refused change keeps the language; Products shows the kept list again', async ({ page, sim }) => {
  // Set up before the change is sent. With `times` at 1 the fault is spent on the first
  // configuration request, and its description is the message the screen shows.
  await sim.fault({ op: 'adc/configuration', kind: 'status', description: 'Not now.', times: 1 });
  await openConfiguration(page);
  await tile(page, 'es-ES').click();
  await page.locator('#configurationChange').click();
  expect(await resultText(page)).toBe('Not now.');
  await expect(page.locator('#lightbox')).toBeHidden(SAVED);

  await expect(page.locator('#configurationChange')).toHaveText('Change');
  await expect(page.locator('#seePassword')).toHaveText('See');
  // The tile chosen on the screen stays chosen.
  await expect(tile(page, 'es-ES')).toHaveAttribute('aria-pressed', 'true');
  // A refusal is not tried again by the app: one tap, one request.
  expect((await configurationRequests(sim)).length).toBe(1);
  // The stored token is still there, so a refused change does not end the session.
  expect(await page.evaluate(() => localStorage.getItem('x_access_token'))).not.toBeNull();

  await page.locator('#productsLi').click();
  await expect(page).toHaveURL(/#\/products$/);
  await expect(page.locator('#productsList .row').first()).toBeVisible();
  await expect(page.locator('#productsLi')).toHaveText('Products');
  // The list was visible before this count is read, and the count is still the one from signing
  // in, so the rows came from what the app had kept.
  expect(await productFetches(sim)).toBe(1);
});
