/**
 * One simulator per Playwright worker, on a port of its own, so that cells run in parallel
 * without sharing faults, journals or data. Every test resets its worker's simulator (the
 * end-to-end fixtures do that) and inherits their console and secret checks.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { test as e2e } from '../e2e/fixtures.ts';

const ROOT = resolve(import.meta.dirname, '../..');
/** First port of the range; worker n listens on BASE + n. */
const BASE_PORT = Number(process.env.MATRIX_PORT ?? 8931);

async function waitForHealth(url: string, child: ChildProcess, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the simulator exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`the simulator did not answer ${url} within ${ms} ms`);
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
  await exited;
  clearTimeout(timer);
}

export const test = e2e.extend<object, { simPort: number }>({
  simPort: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for from its first parameter.
    async ({}, use, workerInfo) => {
      const port = BASE_PORT + workerInfo.parallelIndex;
      const child = spawn(resolve(ROOT, 'node_modules/.bin/tsx'), ['sim/server.ts'], {
        cwd: ROOT,
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          SIM_DB: ':memory:',
          SIM_QUIET: '1',
          // No rotation: within a cell the kept token may change only where the app is told to.
          SIM_ROTATE_EVERY: '0',
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      await waitForHealth(`http://127.0.0.1:${port}/__sim/health`, child, 30_000);
      await use(port);
      await stop(child);
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ simPort }, use) => use(`http://127.0.0.1:${simPort}`),
});

export { expect } from '../e2e/fixtures.ts';
