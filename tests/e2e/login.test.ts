/*
 * Drives sign-in, the conditions panel and the login screen's readability through the browser, and
 * checks each path twice: by what the page shows or keeps in localStorage, and by the requests the
 * simulator logged. The simulator is reset before each test body, so a test can compare the log
 * whole, from its first call on. A kept token decides the next start: with it a reload goes
 * straight to the user information call, without it the login screen returns. The contrast check
 * is separate from that flow and measures computed styles inside the page.
 */
import type { Page } from '@playwright/test';
import { expect, resultText, signIn, test } from './fixtures.ts';

test.describe('sign-in', () => {
  // Registers two tests from one body; the title depends on the "@", so the first user gives "by
  // e-mail" and the second "by tax identifier".
  for (const user of ['demo@tolmo.example', '12345678Z']) {
    test(`by ${user.includes('@') ? 'e-mail' : 'tax identifier'} reaches the product list`, async ({
      page,
      sim,
    }) => {
      await page.goto('/');
      await signIn(page, user, 'Demo1234');
      await expect(page).toHaveURL(/#\/products$/);
      const requests = await sim.requests();
      expect(requests.map((r) => r.path)).toEqual(['/v1/login', '/rest/v2/adc/userinformation']);
      // toMatchObject checks only the fields named here; the requests may carry others.
      expect(requests[0]?.fields).toMatchObject({ login: user, language: 'en' });
      expect(requests[1]?.fields).toMatchObject({ clientRef: 'notYet', SO: '2', pushtoken: 'notYet' });
      expect(await page.evaluate(() => localStorage.getItem('x_access_token'))).toBeTruthy();
      expect(await page.evaluate(() => Object.keys(localStorage))).not.toContain('password');
    });
  }

  test('a wrong password shows the service’s message and keeps no token', async ({ page, sim }) => {
    // The refusal reaches the browser as an HTTP error, which it logs to the console. Without this
    // call the automatic console check would fail the test after its body has passed.
    sim.expectHttpErrors();
    await page.goto('/');
    await signIn(page, 'demo@tolmo.example', 'wrong1A');
    expect(await resultText(page)).toBe('The e-mail address, tax ID or password is not correct.');
    await expect(page.locator('#loginUser')).toHaveValue('demo@tolmo.example');
    expect(await page.evaluate(() => localStorage.getItem('x_access_token'))).toBeNull();
    expect(await sim.paths()).toEqual(['POST /v1/login']);
  });

  test('an unreachable authentication service shows the transport failure word', async ({ page, sim }) => {
    // For this kind of fault `sim.fault` marks HTTP errors as expected by itself, so no separate
    // call is needed.
    await sim.fault({ op: 'login', kind: 'httpStatus', httpStatus: 503 });
    await page.goto('/');
    await signIn(page, 'demo@tolmo.example', 'Demo1234');
    expect(await resultText(page)).toBe('error');
    // A string given to toHaveClass must equal the whole class attribute, so an extra or missing
    // class fails too.
    await expect(page.locator('#loadingResultIcon')).toHaveClass('icono_alerta error');
  });

  test('an authentication service that never answers ends in the time-out; Login works again', async ({
    page,
    sim,
  }) => {
    // The fault is used up by the first login, which lets the second click below get a real
    // answer.
    await sim.fault({ op: 'login', kind: 'noAnswer', times: 1 });
    // The clock has to be installed before the page loads, so that the timers the app sets are the
    // controlled ones.
    await page.clock.install();
    await page.goto('/');
    await signIn(page, 'demo@tolmo.example', 'Demo1234');
    await expect(page.locator('#loading')).toBeVisible();
    // Brackets the time-out: after a 59 s jump the busy box still shows, and one more second, 60 s
    // in all, brings the message.
    await page.clock.fastForward('00:59');
    await expect(page.locator('#loading')).toBeVisible();
    await page.clock.fastForward('00:01');
    expect(await resultText(page)).toBe('An error has occurred . Contact technical support for assistance.');
    await page.clock.fastForward(3200);
    await expect(page.locator('#lightbox')).toBeHidden();
    await expect(page.locator('#loginUser')).toHaveValue('demo@tolmo.example');
    // Nothing is typed again, so this click also proves that the form kept its password through
    // the time-out.
    await page.locator('#loginButton').click();
    await expect(page).toHaveURL(/#\/products$/);
    // The login that got no answer was still received, hence two login calls before the user
    // information.
    expect(await sim.paths()).toEqual([
      'POST /v1/login',
      'POST /v1/login',
      'POST /rest/v2/adc/userinformation',
    ]);
  });

  test('a reload signs in again with the kept token and keeps the kept alerts', async ({ page, sim }) => {
    await page.goto('/');
    await signIn(page, 'demo@tolmo.example', 'Demo1234');
    await expect(page).toHaveURL(/#\/products$/);
    // Set after the manual sign-in, because that one empties the alerts; set earlier, the value
    // would be gone before the reload.
    await page.evaluate(() => localStorage.setItem('alerts', '[{"message":"kept"}]'));
    await page.reload();
    await expect(page).toHaveURL(/#\/products$/);
    expect(await sim.paths()).toEqual([
      'POST /v1/login',
      'POST /rest/v2/adc/userinformation',
      'POST /rest/v2/adc/userinformation',
    ]);
    expect(await page.evaluate(() => localStorage.getItem('alerts'))).toBe('[{"message":"kept"}]');
  });

  test('a manual sign-in empties the kept alerts', async ({ page }) => {
    await page.goto('/');
    // Needs the page opened first, since localStorage belongs to the app's origin.
    await page.evaluate(() => localStorage.setItem('alerts', '[{"message":"old"}]'));
    await signIn(page, 'demo@tolmo.example', 'Demo1234');
    await expect(page).toHaveURL(/#\/products$/);
    expect(await page.evaluate(() => localStorage.getItem('alerts'))).toBe('');
  });
});

test.describe('conditions of use', () => {
  test('Accept records the acceptance and opens the product list', async ({ page, sim }) => {
    await page.goto('/');
    await signIn(page, 'nuevo@tolmo.example', 'Nuevo1234');
    const panel = page.locator('#conditions');
    await expect(panel).toBeVisible();
    // Counts the direct items of the list only; items of a nested list would not match `ol > li`.
    await expect(panel.locator('ol > li')).toHaveCount(17);
    await page.locator('#conditionsAccept').click();
    await expect(page).toHaveURL(/#\/products$/);
    const conditions = (await sim.requests()).find((r) => r.path === '/rest/v2/adc/conditions');
    expect(conditions?.fields).toMatchObject({
      clientRef: expect.any(String),
      signature: expect.any(String),
    });
  });

  test('Reject ends the session without asking the service; the next start is manual', async ({
    page,
    sim,
  }) => {
    await page.goto('/');
    await signIn(page, 'nuevo@tolmo.example', 'Nuevo1234');
    await expect(page.locator('#conditions')).toBeVisible();
    await page.locator('#conditionsReject').click();
    await expect(page.locator('#conditions')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('x_access_token'))).toBeNull();
    await page.reload();
    await expect(page.locator('#loginUser')).toHaveValue('');
    // Read after the reload, so the list shows two things: rejecting sent no conditions call, and
    // the new start sent no second user information call, as a kept token would have.
    expect(await sim.paths()).toEqual(['POST /v1/login', 'POST /rest/v2/adc/userinformation']);
  });
});

test('the login screen records the current fragment and then "/login"', async ({ page, sim }) => {
  await page.goto('/');
  await expect(page.locator('#loginButton')).toHaveText('Login');
  await page.goto('about:blank');
  await expect
    .poll(async () => (await sim.hits()).map((hit) => hit.action_name ?? `event:${hit.e_a}`))
    .toEqual(['/loginapp', '', '/login']);
});

/**
 * Every text drawn straight on the sign-in gradient, against every colour stop of it (the gradient
 * is monotone between stops): the texts below their minimum, each with its lowest ratio.
 */
async function textsBelowContrast(page: Page): Promise<string[]> {
  // The callback is serialized and runs in the browser, so its helpers must be defined inside it
  // and only plain data can come back.
  return page.evaluate(() => {
    // "rgba(0, 0, 0, 0.5)" gives [0, 0, 0, 0.5] and "rgb(255, 0, 10)" gives three numbers, with no
    // alpha.
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).slice(0, 4).map(Number);
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r = 0, g = 0, b = 0]: number[]) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    // Sorting puts the lighter colour on top, so argument order does not matter. White on black
    // gives (1 + 0.05) / (0 + 0.05) = 21, equal colours give 1.
    const ratio = (a: number[], b: number[]) => {
      const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number];
      return (x + 0.05) / (y + 0.05);
    };
    const stops = (getComputedStyle(document.body).backgroundImage.match(/rgba?\([^)]*\)/g) ?? []).map(rgb);
    // Without this a page with no stops would pass: Math.min of nothing is Infinity, which is
    // below no minimum.
    if (stops.length < 2) return ['no gradient on the page'];
    // Climbs from the element to just below the body. A background with any alpha above 0 on the
    // way means the text sits on a box, not on the gradient; a colour without a fourth number
    // counts as opaque.
    const onGradient = (el: Element): boolean => {
      for (let node: Element | null = el; node && node !== document.body; node = node.parentElement) {
        const bg = rgb(getComputedStyle(node).backgroundColor);
        if ((bg[3] ?? 1) > 0 && getComputedStyle(node).backgroundColor !== 'rgba(0, 0, 0, 0)') return false;
      }
      return true;
    };
    const failing: string[] = [];
    const walker = document.createTreeWalker(
      document.getElementById('main') ?? document.body,
      NodeFilter.SHOW_TEXT,
    );
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !node.textContent?.trim() || !el.checkVisibility() || !onGradient(el)) continue;
      const style = getComputedStyle(el);
      const size = Number.parseFloat(style.fontSize);
      // Bold text of 20px counts as large and needs a ratio of 3; the same size at weight 400
      // needs 4.5.
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const worst = Math.min(...stops.map((stop) => ratio(rgb(style.color), stop)));
      if (worst < (large ? 3 : 4.5)) failing.push(`${node.textContent.trim()}: ${worst.toFixed(2)}`);
    }
    return failing;
  });
}

test('every text on the sign-in gradient is readable, and the reminder link is a full touch target', async ({
  page,
}) => {
  await page.goto('/');
  // The contrast check reads the page once without waiting, so the screen has to be drawn first;
  // an empty one would report no failing text.
  await expect(page.locator('#loginButton')).toBeVisible();
  expect(await textsBelowContrast(page)).toEqual([]);
  const link = await page.locator('a[href="#/forgot-password"]').boundingBox();
  // boundingBox gives null for a link that is not visible; the height is then undefined and the
  // comparison fails.
  expect(link?.height).toBeGreaterThanOrEqual(44);
  await page.locator('a[href="#/forgot-password"]').click();
  await expect(page.locator('#forgotUser')).toBeVisible();
  expect(await textsBelowContrast(page)).toEqual([]);
});
