import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.ts';

/**
 * The long suites: the fault matrix and the soak. Each worker starts its own simulator (see
 * tests/matrix/fixtures.ts) on MATRIX_PORT + its index, so the cells run in parallel.
 */
export default defineConfig({
  testDir: 'tests',
  fullyParallel: true,
  workers: Number(process.env.MATRIX_WORKERS ?? 4),
  retries: 0,
  timeout: 45_000,
  reporter: [['./tests/matrix/reporter.ts'], ['dot']],
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
  },
  // The soak is one long test: listed first, it starts at once beside the matrix cells.
  projects: [
    { name: 'soak', testMatch: 'soak/**/*.test.ts', timeout: 15 * 60_000 },
    { name: 'matrix', testMatch: 'matrix/**/*.test.ts' },
  ],
});
