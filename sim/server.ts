/**
 * Starts the simulator. Environment: PORT (8080), HOST (127.0.0.1), SIM_DB (.sim/tolmo.db, or
 * :memory:), SIM_DIST (dist), SIM_ROTATE_EVERY (5), SIM_TOKEN_LIFETIME_S (7 days), SIM_SCENARIO, SIM_QUIET.
 */
import { resolve } from 'node:path';
import { ACCOUNTS } from './accounts.ts';
import { buildApp } from './app.ts';
import { isScenario } from './seed.ts';

/**
 * Reads a setting that may be zero but not negative. Unset and empty both give the fallback, while
 * "0" is kept as a real value.
 */
function numberFromEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  // Number() turns text such as "abc" into NaN, which the finite check catches together with
  // "Infinity".
  if (!Number.isFinite(value) || value < 0)
    throw new Error(`${name} must be a non-negative number, not "${raw}"`);
  return value;
}

const port = numberFromEnv('PORT', 8080);
const host = process.env.HOST || '127.0.0.1';
/**
 * Any non-empty value silences the output, even "0" or "false".
 */
const quiet = Boolean(process.env.SIM_QUIET);
const dbEnv = process.env.SIM_DB || '.sim/tolmo.db';
/**
 * The in-memory name is special to SQLite and must not be resolved, or it would become an ordinary
 * file path.
 */
const dbPath = dbEnv === ':memory:' ? dbEnv : resolve(dbEnv);
const scenario = process.env.SIM_SCENARIO || undefined;
// Checked before buildApp runs, so a mistyped name stops the start early.
if (scenario && !isScenario(scenario)) throw new Error(`SIM_SCENARIO names no scenario: "${scenario}"`);
const lifetimeS = numberFromEnv('SIM_TOKEN_LIFETIME_S', 7 * 24 * 3600);

const app = await buildApp({
  dbPath,
  distDir: resolve(process.env.SIM_DIST || 'dist'),
  // Rotation on by default, so that every run exercises the app's handling of a new token.
  rotateEvery: numberFromEnv('SIM_ROTATE_EVERY', 5),
  tokenLifetimeMs: lifetimeS * 1000,
  scenario,
  onAnswer: quiet
    ? undefined
    : (entry) => {
        const a = entry.answer;
        // An answer without an envelope status, such as an injected HTTP fault, is logged by its
        // HTTP code instead.
        const outcome =
          a?.status === undefined ? `HTTP ${a?.httpStatus}` : `status ${a.status} code ${a.code}`;
        const extra = [entry.fault && `fault ${entry.fault}`, a?.newToken && 'new token']
          .filter(Boolean)
          .join(', ');
        console.log(`${entry.method} ${entry.path} → ${outcome}${extra ? ` (${extra})` : ''}`);
      },
});

await app.listen({ port, host });

if (!quiet) {
  // A wildcard or loopback bind address is shown as a name that can be opened in a browser on this
  // machine.
  const shown = host === '127.0.0.1' || host === '::1' || host === '0.0.0.0' ? 'localhost' : host;
  console.log(`Tolmo simulator on http://${shown}:${port}. Sign in as:`);
  for (const account of Object.values(ACCOUNTS)) {
    const alias = account.taxId ? ` (or ${account.taxId})` : '';
    console.log(`  ${account.email} / ${account.password}${alias}: ${account.name}`);
  }
  console.log(`Database: ${dbPath}. Admin surface: http://${shown}:${port}/__sim/requests`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler is removed after its first use, so a second signal of the same kind gets Node's
  // default handling and ends a process whose close hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
