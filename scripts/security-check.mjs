// Security checks that need the registry, a build or a real socket: the audit of what ships,
// the production build's refusal of plain-http service addresses (and of the test-only
// time-out), and the simulator's admin surface seen from an address other than loopback.
// Prints one line per check and exits non-zero when any fails.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';

const results = [];
const report = (name, ok, detail = '') => {
  results.push(ok);
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${detail ? ` — ${detail}` : ''}`);
};

function run(command, args, env = {}) {
  return spawnSync(command, args, { encoding: 'utf8', env: { ...process.env, ...env } });
}

// 1. Dependencies that ship with the app: no high or critical advisory.
{
  const audit = run('npm', ['audit', '--omit=dev', '--json']);
  let counts;
  try {
    counts = JSON.parse(audit.stdout).metadata.vulnerabilities;
  } catch {
    counts = undefined;
  }
  const unavailable = /audit endpoint returned an error|ENOTFOUND|ECONNREFUSED|Method Not Allowed/.test(
    audit.stderr,
  );
  if (!counts && unavailable && process.env.SECURITY_REQUIRE_AUDIT !== '1') {
    // A registry mirror without the advisory service cannot answer; say so loudly, do not pass it off.
    console.log(
      `SKIP npm audit --omit=dev — the registry has no advisory service: ${audit.stderr.split('\n')[0]}`,
    );
  } else if (!counts)
    report('npm audit --omit=dev', false, `no audit report: ${audit.stderr.trim().slice(0, 200)}`);
  else {
    const serious = (counts.high ?? 0) + (counts.critical ?? 0);
    report(
      'npm audit --omit=dev: no high or critical advisory',
      serious === 0,
      Object.entries(counts)
        .map(([level, n]) => `${level} ${n}`)
        .join(', '),
    );
  }
}

// 2. The production build refuses service addresses that are not https, and drops the test hook.
{
  const out = mkdtempSync(join(tmpdir(), 'tolmo-prod-'));
  // Settings fit for the phones; each refusal below changes only the service addresses.
  const fit = {
    VITE_TOLMO_URL_API: 'https://api.tolmo-hosting.test/rest/v2/',
    VITE_TOLMO_URL_LOGIN: 'https://login.tolmo-hosting.test/v1/login',
    VITE_TOLMO_URL_SOCIAL: 'https://social.tolmo-hosting.test/tolmo',
    VITE_TRACKING_URL: 'https://stats.tolmo-hosting.test/collect',
    VITE_TOLMO_URL_EN: 'https://www.tolmo-hosting.test/en/',
    VITE_TOLMO_URL_ES: 'https://www.tolmo-hosting.test/es/',
    VITE_TOLMO_PHONE: '+34910000000',
    VITE_TOLMO_PHONE_TEXT: '910 000 000',
    VITE_TOLMO_MAIL: 'soporte@tolmo-hosting.test',
  };
  const build = (env) =>
    run('npx', ['vite', 'build', '--mode', 'production', '--outDir', out], { ...fit, ...env });
  for (const [label, env] of [
    ['plain http service', { VITE_TOLMO_URL_API: 'http://api.tolmo-hosting.test/rest/v2/' }],
    ['plain http sign-in', { VITE_TOLMO_URL_LOGIN: 'http://login.tolmo-hosting.test/v1/login' }],
    ['no addresses', { VITE_TOLMO_URL_API: '', VITE_TOLMO_URL_LOGIN: '' }],
  ]) {
    const refused = build(env);
    const said = refused.stderr + refused.stdout;
    // Refused for the very address that was made wrong, not for anything else.
    const named = Object.keys(env).every((key) => said.includes(`${key} must be an absolute https: address`));
    report(`production build refuses ${label}`, refused.status !== 0 && named);
  }
  const built = build({});
  report(
    'production build with https addresses',
    built.status === 0,
    built.status === 0 ? '' : built.stderr.slice(-300),
  );
  if (built.status === 0) {
    const assets = join(out, 'assets');
    const bundle = readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(assets, name), 'utf8'))
      .join('\n');
    report('production bundle has no test-only time-out', !bundle.includes('__tolmoRequestTimeoutMs'));
  }
  rmSync(out, { recursive: true, force: true });
}

// 3. The admin surface, reached over a real socket from this machine's own non-loopback address.
{
  const address = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;
  if (!address) {
    console.log('skip admin surface from a non-loopback address — this machine has none');
  } else {
    const port = Number(process.env.SECURITY_PORT ?? 8998);
    const sim = spawn('node_modules/.bin/tsx', ['sim/server.ts'], {
      env: { ...process.env, PORT: String(port), HOST: '0.0.0.0', SIM_DB: ':memory:', SIM_QUIET: '1' },
      stdio: 'ignore',
    });
    try {
      let local;
      for (let i = 0; i < 100 && !local; i++) {
        local = await fetch(`http://127.0.0.1:${port}/__sim/health`).catch(() => undefined);
        if (!local) await new Promise((done) => setTimeout(done, 100));
      }
      const remote = await fetch(`http://${address}:${port}/__sim/requests`).catch((error) => error);
      const remoteReset = await fetch(`http://${address}:${port}/__sim/reset`, { method: 'POST' }).catch(
        (e) => e,
      );
      report('admin surface answers loopback', local?.status === 200);
      report(
        `admin surface refuses ${address}`,
        remote?.status === 403 && remoteReset?.status === 403,
        `GET ${remote?.status}, POST reset ${remoteReset?.status}`,
      );
    } finally {
      sim.kill('SIGTERM');
    }
  }
}

const failed = results.filter((ok) => !ok).length;
console.log(failed === 0 ? 'Security checks passed' : `${failed} security check(s) failed`);
process.exit(failed === 0 ? 0 : 1);
