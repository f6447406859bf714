/*
 * Exercises what a customer can reach without signing in: the password reminder and the contact
 * screens. The tests start at the login page, and the simulator's request log shows whether the
 * service was asked. Input that the app itself refuses must leave that log empty, while an
 * accepted reminder puts exactly one request in it.
 */
import { expect, test } from './fixtures.ts';

test.describe('password reminder', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await page.locator('#forgotPasswordLink').click();
    await expect(page).toHaveURL(/#\/forgot-password$/);
  });

  // The control letter of a NIF follows from the number modulo 23: 12345678 leaves 14, which
  // stands for Z, so A is wrong.
  for (const [typed, why] of [
    ['    ', 'blanks only'],
    ['12345678A', 'a NIF with the wrong control letter'],
  ] as const) {
    test(`refuses ${why} on the phone`, async ({ page, sim }) => {
      await page.locator('#forgotUser').fill(typed);
      await page.locator('#forgotSend').click();
      await expect(page.locator('#forgotMessage')).toBeVisible();
      await expect(page.locator('#forgotMessage')).toContainText('Wrong Email / Tax ID format.');
      expect(await sim.paths()).toEqual([]);
    });
  }

  test('sends a valid NIE trimmed and returns to an empty login screen', async ({ page, sim }) => {
    // For a NIE the leading X counts as 0: 01234567 modulo 23 is 19, which gives L. The blanks
    // around it must not make it invalid.
    await page.locator('#forgotUser').fill('  X1234567L ');
    await page.locator('#forgotSend').click();
    await expect(page.locator('#loadingResultIcon')).toHaveClass('icono_alerta ok');
    await expect(page.locator('#loginButton')).toBeVisible({ timeout: 6000 });
    await expect(page.locator('#loginUser')).toHaveValue('');
    const requests = await sim.requests();
    expect(requests.map((r) => r.path)).toEqual(['/rest/v2/adc/remember']);
    // The whole object is compared, so the trimmed user has to be the only field sent.
    expect(requests[0]?.fields).toEqual({ user: 'X1234567L' });
  });
});

test('the contact screen shows the provider’s data without asking the service', async ({ page, sim }) => {
  await page.goto('/');
  await page.locator('#contactLi').click();
  await expect(page).toHaveURL(/#\/contact$/);
  await expect(page.locator('.screenTitle')).toHaveText('Contact');
  await expect(page.locator('#contactPhone')).toContainText('900 100 200');
  await expect(page.locator('#contactMail')).toContainText('soporte@tolmo.example');
  await expect(page.locator('#contactSocial')).toContainText('/demo/social.html');
  await page.locator('#backButton').click();
  await expect(page.locator('#loginButton')).toBeVisible();
  // Read after the return to the login screen, so it covers the whole visit.
  expect(await sim.paths()).toEqual([]);
});

test('the embedded contact screen frames the social page in a sandbox', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => {
    location.hash = '/contact/embedded';
  });
  const frame = page.locator('iframe.embeddedFrame');
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
  // Without this permission the framed page can run its scripts but cannot navigate the app's own
  // window away.
  expect(await frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
  await expect(page.frameLocator('iframe.embeddedFrame').locator('h1')).toHaveText('Tolmo');
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /user-scalable=yes/);
});
