/*
 * Measures text contrast with axe, once in the dark and once in the light colour scheme. Each test
 * tours the screens through a visit callback, then reloads the app into its lock screen and
 * measures that too. Failures gather in one record under the name of the visit, and a single
 * assertion at the end compares it with an empty object, so one run reports them together.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { settled, tourEveryScreen } from './tour.ts';

/** The contrast failures on the page as it stands: rule, element and the figures axe measured. */
async function contrastFailures(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  );
}

for (const colorScheme of ['dark', 'light'] as const) {
  test.describe(`the ${colorScheme} appearance`, () => {
    test.use({ colorScheme });

    test('every text on every screen, dialog and the lock screen meets its contrast', async ({
      page,
      sim,
    }) => {
      test.setTimeout(120_000);
      sim.expectHttpErrors();
      const failures: Record<string, string[]> = {};
      const visit = async (name: string) => {
        const found = await contrastFailures(page);
        // A name gets a key just when something failed there, which is what lets the last line
        // compare with {}.
        if (found.length > 0) failures[name] = found;
      };
      await tourEveryScreen(page, visit, (fault) => sim.fault(fault));

      await page.evaluate(() => {
        localStorage.setItem('sim_biometry', 'faceId');
        localStorage.setItem('biometric_lock', '1');
      });
      // The lock settings must be stored before this reload, because the lock screen is reached by
      // starting the app again.
      await page.reload();
      await expect.poll(() => page.evaluate(() => window.simBiometry?.prompting ?? false)).toBe(true);
      await page.evaluate(() => window.simBiometry?.answer('failed'));
      await expect(page.locator('#lockFailed')).toBeVisible();
      await settled(page);
      await visit('lock');

      expect(failures).toEqual({});
    });
  });
}
