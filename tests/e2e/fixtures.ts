import { test as base, expect, type Page } from '@playwright/test';

/** Talks to the simulator's admin surface on the same origin as the app. */
export class Simulator {
  constructor(private readonly page: Page) {}

  async reset(): Promise<void> {
    const response = await this.page.request.post('/__sim/reset');
    expect(response.ok()).toBe(true);
  }

  async fault(fault: Record<string, unknown>): Promise<void> {
    const response = await this.page.request.post('/__sim/faults', { data: fault });
    expect(response.ok()).toBe(true);
  }

  async requests(): Promise<Array<Record<string, unknown>>> {
    const response = await this.page.request.get('/__sim/requests');
    return (await response.json()) as Array<Record<string, unknown>>;
  }
}

/**
 * Every end-to-end test runs against a freshly reset simulator and fails when the page logs an
 * error or throws: a fault path must end in its message, never in the console.
 */
export const test = base.extend<{ sim: Simulator; consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
  sim: async ({ page }, use) => {
    const sim = new Simulator(page);
    await sim.reset();
    await use(sim);
  },
});

export { expect };
