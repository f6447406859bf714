import { test as base, expect, type Page } from '@playwright/test';
import { SecretWatch } from './secrets.ts';

/** Talks to the simulator's admin surface on the same origin as the app. */
export class Simulator {
  /** Set once a test makes the services answer with an HTTP error on purpose. */
  httpErrorsExpected = false;

  constructor(private readonly page: Page) {}

  /** The browser itself reports HTTP error answers in the console; a test that asks for them says so. */
  expectHttpErrors(): void {
    this.httpErrorsExpected = true;
  }

  async reset(): Promise<void> {
    const response = await this.page.request.post('/__sim/reset');
    expect(response.ok()).toBe(true);
  }

  async fault(fault: Record<string, unknown>): Promise<void> {
    if (fault.kind === 'httpStatus' || fault.kind === 'drop') this.expectHttpErrors();
    const response = await this.page.request.post('/__sim/faults', { data: fault });
    expect(response.ok()).toBe(true);
  }

  /** The requests the simulator received, decoded, oldest first. */
  async requests(): Promise<SimRequest[]> {
    const response = await this.page.request.get('/__sim/requests');
    return (await response.json()) as SimRequest[];
  }

  /** The paths of the account and authentication requests received, oldest first. */
  async paths(): Promise<string[]> {
    return (await this.requests()).map((request) => `${request.method} ${request.path}`);
  }

  /** The tracking hits the collector took, oldest first. */
  async hits(): Promise<Array<Record<string, string>>> {
    const response = await this.page.request.get('/__sim/hits');
    const hits = (await response.json()) as Array<{ params: Record<string, string> }>;
    return hits.map((hit) => hit.params);
  }
}

export interface SimRequest {
  method: string;
  path: string;
  fields?: Record<string, unknown>;
  headers?: Record<string, string>;
}

/** Signs in through the login screen as a customer typed it. */
export async function signIn(page: Page, user: string, password: string): Promise<void> {
  await page.locator('#loginUser').fill(user);
  await page.locator('#loginPassword').fill(password);
  await page.locator('#loginButton').click();
}

/** Signs the demo customer in from a fresh start and waits for the settled product list. */
export async function signInDemo(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'demo@tolmo.example', 'Demo1234');
  await expect(page).toHaveURL(/#\/products$/);
  await expect(page.locator('#productsList .row').first()).toBeVisible();
  await expect(page.locator('#lightbox')).toBeHidden();
}

/** The text of the result box once it shows. */
export async function resultText(page: Page): Promise<string> {
  const box = page.locator('#loadingResult');
  await expect(box).toBeVisible();
  return (await page.locator('#loadingResultText').textContent()) ?? '';
}

/**
 * Every end-to-end test runs against a freshly reset simulator and fails when the page logs an
 * error or throws: a fault path must end in its message, never in the console.
 */
const HTTP_ERROR_REPORT =
  /^Failed to load resource: (the server responded with a status of [45]\d\d|net::ERR_[A-Z_]+)/;

export const test = base.extend<{ sim: Simulator; consoleErrors: string[]; secrets: SecretWatch }>({
  sim: async ({ page }, use) => {
    const sim = new Simulator(page);
    await sim.reset();
    await use(sim);
  },
  consoleErrors: [
    async ({ page, sim }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      const unexpected = errors.filter((error) => !(sim.httpErrorsExpected && HTTP_ERROR_REPORT.test(error)));
      expect(unexpected, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
  /** Whatever a test does, no token, password or client reference reaches the console or a tracking hit. */
  secrets: [
    async ({ page, sim }, use) => {
      const watch = new SecretWatch();
      watch.watch(page);
      await use(watch);
      const hits = (await sim.hits()).map((hit) => JSON.stringify(hit));
      expect(watch.leaksIn(watch.output), 'secrets in the console').toEqual([]);
      expect(watch.leaksIn(hits), 'secrets in tracking hits').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
