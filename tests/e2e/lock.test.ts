import type { Page } from '@playwright/test';
import type { FakeAnswer } from '../../app/platform/biometric/simulated.ts';
import { expect, signIn, test } from './fixtures.ts';

/** The simulated phone offers Face ID; its owner's answers come from the tests. */
async function phoneWithFaceId(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('sim_biometry', 'faceId'));
}

/** Waits until the platform's prompt is up, then answers it as the owner. */
async function answerPrompt(page: Page, answer: FakeAnswer): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.simBiometry?.prompting ?? false)).toBe(true);
  await page.evaluate((value) => window.simBiometry?.answer(value), answer);
}

/** The page leaves the front (app switcher, another app) or comes back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const token = (page: Page) => page.evaluate(() => window.localStorage.getItem('x_access_token'));

/** Signs in, opens the configuration screen and turns the lock on (a cancelled check first). */
async function signInWithLock(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'demo@tolmo.example', 'Demo1234');
  await expect(page.locator('#productsList .row').first()).toBeVisible();
  await page.locator('#configurationLi').click();
  const toggle = page.getByRole('switch', { name: 'Unlock with Face ID' });
  await expect(toggle).not.toBeChecked();

  await toggle.click();
  await expect(toggle).toBeDisabled();
  await answerPrompt(page, 'cancelled');
  await expect(toggle).toBeEnabled();
  await expect(toggle).not.toBeChecked();
  expect(await page.evaluate(() => window.localStorage.getItem('biometric_lock'))).toBeNull();

  await toggle.click();
  await answerPrompt(page, 'biometry');
  await expect(toggle).toBeChecked();
  expect(await page.evaluate(() => window.localStorage.getItem('biometric_lock'))).toBe('1');
}

test.describe('biometric lock', () => {
  test('a kept session opens only after a passed check: nothing is drawn or sent before', async ({
    page,
    sim,
  }) => {
    await phoneWithFaceId(page);
    await signInWithLock(page);
    const sentBefore = (await sim.requests()).length;

    await page.reload();
    const lock = page.locator('#lock');
    await expect(lock).toBeVisible();
    await expect(lock.locator('#lockUnlock')).toHaveText('Unlock');
    await expect(lock.locator('#lockPassword')).toHaveText('Sign in with your password');
    await answerPrompt(page, 'cancelled');
    await expect(lock.locator('#lockFailed')).toBeHidden();
    await expect(page.locator('#main')).toBeEmpty();
    expect((await sim.requests()).length).toBe(sentBefore);

    await lock.locator('#lockUnlock').click();
    // The device passcode is the platform's fallback, and it opens the lock as well.
    await answerPrompt(page, 'passcode');
    await expect(page).toHaveURL(/#\/products$/);
    await expect(lock).toBeHidden();
    await expect(page.locator('#productsList .row').first()).toBeVisible();
    expect((await sim.paths()).slice(sentBefore)).toEqual(
      expect.arrayContaining(['POST /rest/v2/adc/userinformation', 'GET /rest/v2/products']),
    );
  });

  test('“Sign in with your password” ends on the login screen with the token gone', async ({ page, sim }) => {
    await phoneWithFaceId(page);
    await signInWithLock(page);
    const sentBefore = (await sim.requests()).length;

    await page.reload();
    await answerPrompt(page, 'failed');
    await expect(page.locator('#lockFailed')).toHaveText('We could not confirm that it is you.');
    await page.locator('#lockPassword').click();

    await expect(page.locator('#lock')).toBeHidden();
    await expect(page.locator('#loginButton')).toBeVisible();
    expect(await token(page)).toBeNull();
    expect(await page.evaluate(() => window.localStorage.getItem('biometric_lock'))).toBeNull();
    expect((await sim.requests()).length).toBe(sentBefore);
  });

  test('back after 5 minutes away the lock returns and holds signed calls; back sooner it does not', async ({
    page,
    sim,
  }) => {
    await page.clock.install();
    await phoneWithFaceId(page);
    await signInWithLock(page);
    const away = async (time: string) => {
      await setVisibility(page, 'hidden');
      // While away the logo covers the app, so the app switcher shows nothing of it.
      await expect(page.locator('#lock')).toBeVisible();
      await expect(page.locator('#lockUnlock')).toBeHidden();
      await page.clock.fastForward(time);
      await setVisibility(page, 'visible');
    };

    await away('04:59');
    await expect(page.locator('#lock')).toBeHidden();
    await expect(page.locator('#pageConfiguration')).toBeVisible();

    await away('05:00');
    await expect(page.locator('#lockUnlock')).toBeVisible();
    await expect(page.locator('#pageConfiguration')).toBeHidden();
    const sentBefore = (await sim.requests()).length;
    // A screen that loads its data, opened behind the lock: its signed call waits for the check.
    await page.evaluate(() => {
      location.hash = '/ticket';
    });
    await expect(page.locator('#pageTicket')).toBeAttached();
    // Time for the list's request to go out, were it not held.
    await page.waitForTimeout(1500);
    expect((await sim.requests()).length).toBe(sentBefore);
    await answerPrompt(page, 'biometry');
    await expect(page.locator('#lock')).toBeHidden();
    // (The page's clock ran 10 minutes ahead of the simulator's here, so only the sending counts.)
    await expect.poll(async () => (await sim.paths()).slice(sentBefore)).toContain('GET /rest/v2/tickets');
  });

  test('a phone without enrolled biometrics shows no lock switch', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'demo@tolmo.example', 'Demo1234');
    await expect(page.locator('#productsList .row').first()).toBeVisible();
    await page.locator('#configurationLi').click();
    await expect(page.locator('.languageTile')).toHaveCount(2);
    await expect(page.locator('#biometricLock')).toHaveCount(0);
  });
});
