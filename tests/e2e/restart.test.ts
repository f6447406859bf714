import type { Page } from '@playwright/test';
import { expect, type Simulator, signIn, test } from './fixtures.ts';

/**
 * The end of a session restarts the app on time whatever the tracking collector does; the hits
 * queued at that moment reach the collector from the next run once it answers again.
 */
const endings: Array<{
  name: string;
  collector: Record<string, unknown>;
  end: (page: Page) => Promise<void>;
  /** Longest wait, in ms, from the end of the session to the login screen. */
  within: number;
  /** Shortest wait, when the restart has a delay of its own. */
  notBefore?: number;
  /** A hit the ending itself records. */
  action?: string;
}> = [
  {
    name: 'a sign-out with a slow collector',
    collector: { kind: 'delay', ms: 20_000 },
    end: (page) => page.locator('#logoutLi').click(),
    within: 1500,
    action: 'logout',
  },
  {
    name: 'a sign-out with a collector that never answers',
    collector: { kind: 'noAnswer' },
    end: (page) => page.locator('#logoutLi').click(),
    within: 1500,
    action: 'logout',
  },
  {
    name: 'an expired session with a collector that never answers',
    collector: { kind: 'noAnswer' },
    end: async (page) => {
      await page.request.post('/__sim/tokens/expire');
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await expect(page.locator('#loadingResultIcon')).toHaveClass('icono_alerta error');
    },
    // 2000 ms after the message, and not before.
    within: 2600,
    notBefore: 1800,
  },
];

async function clearFaults(page: Page): Promise<void> {
  expect((await page.request.delete('/__sim/faults')).ok()).toBe(true);
}

async function hitNames(sim: Simulator): Promise<string[]> {
  return (await sim.hits()).map((hit) => hit.action_name ?? `event:${hit.e_a}`);
}

for (const ending of endings) {
  test(`${ending.name} restarts on time; the queued hits follow later`, async ({ page, sim }) => {
    await page.clock.install();
    await sim.fault({ op: 'collect', ...ending.collector });
    await page.goto('/');
    await signIn(page, 'demo@tolmo.example', 'Demo1234');
    await expect(page.locator('#productsList .row').first()).toBeVisible();
    await expect(page.locator('#lightbox')).toBeHidden();

    await ending.end(page);
    const ended = Date.now();
    await expect(page.locator('#loginButton')).toBeVisible({ timeout: ending.within });
    const waited = Date.now() - ended;
    expect(waited).toBeLessThan(ending.within);
    expect(waited).toBeGreaterThanOrEqual(ending.notBefore ?? 0);
    await expect(page).toHaveURL(/\/$/);
    expect(await page.evaluate(() => localStorage.getItem('x_access_token'))).toBeNull();
    expect(await hitNames(sim)).toEqual([]);

    // The next run sends what the last one queued, once the collector answers again.
    await clearFaults(page);
    await page.clock.fastForward('00:10');
    await expect.poll(() => hitNames(sim)).toContain('/products');
    const names = await hitNames(sim);
    expect(names.filter((name) => name === '/products')).toHaveLength(1);
    if (ending.action) expect(names).toContain(`event:${ending.action}`);
  });
}
