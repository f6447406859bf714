import { expect, test } from './fixtures.ts';

test('the built shell starts under a strict Content-Security-Policy', async ({ page, consoleErrors }) => {
  await page.goto('/#/products');

  const policy =
    (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
  const scriptSrc = policy.split(';').find((directive) => directive.trim().startsWith('script-src')) ?? '';
  expect(scriptSrc.trim()).toBe("script-src 'self'");
  expect(policy).not.toContain('unsafe-eval');

  // Every run begins at the first screen, whatever fragment the address held.
  await expect(page).toHaveURL(/\/(#)?$/);
  await expect(page.locator('#lightbox')).toBeHidden();
  await expect(page.locator('body')).toHaveClass(/bg_login/);

  // The policy is enforced: markup that smuggles in a script does not run it.
  const blocked = await page.evaluate(async () => {
    const violation = new Promise<string>((resolve) =>
      document.addEventListener('securitypolicyviolation', (ev) => resolve(ev.violatedDirective), {
        once: true,
      }),
    );
    const holder = document.createElement('div');
    holder.innerHTML = '<img src="data:," onerror="window.__ran = true">';
    document.body.append(holder);
    const directive = await violation;
    return { directive, ran: (window as { __ran?: boolean }).__ran === true };
  });
  expect(blocked).toEqual({ directive: expect.stringMatching(/^script-src/), ran: false });
  // The browser reports the refused handler itself; that report is this test's expected outcome.
  consoleErrors.splice(
    0,
    consoleErrors.length,
    ...consoleErrors.filter((e) => !/Content Security Policy/.test(e)),
  );
});
