/*
 * Makes the simulated service fail in different ways and checks what the customer sees and whether
 * the app can go on. Three tests break the first product request with a one-time fault, and the
 * last one expires the session after a good start. The message is read first, since it closes by
 * itself.
 */
import { expect, resultText, signIn, test } from './fixtures.ts';

const GENERIC = 'An error has occurred . Contact technical support for assistance.';

test.describe('a broken answer of the service', () => {
  test('an HTTP error shows the time-out text for its 3 s, the alerts fetch that follows closing nothing', async ({
    page,
    sim,
  }) => {
    await sim.fault({ op: 'products', kind: 'httpStatus', httpStatus: 502, times: 1 });
    await page.goto('/');
    await signIn(page, 'demo@tolmo.example', 'Demo1234');
    expect(await resultText(page)).toBe(GENERIC);
    const shownAt = Date.now();
    await expect(page.locator('#loadingResultIcon')).toHaveClass('icono_alerta error');
    // The alerts request must have gone out before the wait below, as the point is that it leaves
    // the message open.
    await expect.poll(() => sim.paths()).toContain('GET /rest/v2/notifications');
    // Waits up to 2.6 s after the message was read: if 400 ms have passed, 2200 remain. The
    // message must still be there then and close within the next 2 s.
    await page.waitForTimeout(2600 - (Date.now() - shownAt));
    await expect(page.locator('#loadingResult')).toBeVisible();
    await expect(page.locator('#lightbox')).toBeHidden({ timeout: 2000 });
    await expect(page.locator('#productsList .row')).toHaveCount(0);
  });

  test('a body that is not JSON shows "Server error" once, and the app goes on', async ({ page, sim }) => {
    await sim.fault({ op: 'products', kind: 'notJson', times: 1 });
    await page.goto('/');
    await signIn(page, 'demo@tolmo.example', 'Demo1234');
    expect(await resultText(page)).toBe('Server error');
    await expect(page.locator('#lightbox')).toBeHidden({ timeout: 5000 });
    // The scroll that follows asks again and draws the first page.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // The fault was good for one answer, so this second request succeeds.
    await expect(page.locator('#productsList .row')).toHaveCount(10);
  });

  test('a body that is not Base64 shows the generic error and halts the app', async ({ page, sim }) => {
    await sim.fault({ op: 'products', kind: 'notBase64', times: 1 });
    await page.goto('/');
    await signIn(page, 'demo@tolmo.example', 'Demo1234');
    expect(await resultText(page)).toBe(GENERIC);
    await expect(page.locator('#lightbox')).toBeHidden({ timeout: 5000 });
    await page.locator('#logoutLi').click();
    // A request that must not happen cannot be waited for, so the click on logout gets half a
    // second to cause one.
    await page.waitForTimeout(500);
    expect(await sim.paths()).not.toContain('DELETE /rest/v2/adc');
  });

  test('an expired session shows the message and restarts at the login screen', async ({ page, sim }) => {
    await page.goto('/');
    await signIn(page, 'demo@tolmo.example', 'Demo1234');
    await expect(page.locator('#productsList .row').first()).toBeVisible();
    await page.request.post('/__sim/tokens/expire');
    // Expiring the tokens changes nothing on the screen by itself. The scroll asks for the next
    // page, and that request meets the refusal.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(page.locator('#loadingResultIcon')).toHaveClass('icono_alerta error');
    await expect(page.locator('#loginButton')).toBeVisible({ timeout: 6000 });
    expect(await page.evaluate(() => localStorage.getItem('x_access_token'))).toBeNull();
    const answers = (await sim.requests()).map(
      (request) => (request as { answer?: { code?: string } }).answer?.code,
    );
    expect(answers).toContain('1016');
  });
});
