import { defineConfig } from '@playwright/test';
import base from './playwright.config.ts';

/**
 * The walk through every screen with hostile service data: its own simulator, seeded with it, on
 * the same port as the main suite (the two run one after the other).
 */
const PORT = Number(process.env.HOSTILE_PORT ?? process.env.E2E_PORT ?? 8765);

export default defineConfig({
  ...base,
  testDir: 'tests/hostile',
  use: { ...base.use, baseURL: `http://127.0.0.1:${PORT}` },
  webServer: {
    ...(Array.isArray(base.webServer) ? base.webServer[0] : base.webServer),
    command: 'tsx sim/server.ts',
    url: `http://127.0.0.1:${PORT}/__sim/health`,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      SIM_DB: ':memory:',
      SIM_QUIET: '1',
      SIM_SCENARIO: 'hostile',
    },
  },
});
