// Security checks that need the registry, a build or a real socket: the audit of what ships,
// the production build's refusal of plain-http service addresses (and of the test-only
// time-out), and that the simulator started with its defaults listens on loopback only. The
// admin surface's refusal of other callers is a unit test (sim/test/admin.test.ts): no check here
// sends anything to an address but loopback.
// Prints one line per check and exits non-zero when any fails.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { endianness, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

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
    // A registry without the advisory service cannot answer: say so loudly rather than pass it off.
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
  // The example settings are fit for the phones; each refusal below changes only the service addresses.
  const fit = parseEnv(readFileSync('.env.production.example', 'utf8'));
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

// 3. The simulator started with its defaults (no HOST) listens on loopback and nowhere else: the
// listening sockets of its port, as the kernel lists them, are all loopback ones.
{
  const port = Number(process.env.SECURITY_PORT ?? 8998);
  const env = { ...process.env, PORT: String(port), SIM_DB: ':memory:', SIM_QUIET: '1' };
  delete env.HOST;
  const sim = spawn('node_modules/.bin/tsx', ['sim/server.ts'], { env, stdio: 'ignore' });
  try {
    let local;
    for (let i = 0; i < 100 && !local; i++) {
      local = await fetch(`http://127.0.0.1:${port}/__sim/health`).catch(() => undefined);
      if (!local) await new Promise((done) => setTimeout(done, 100));
    }
    report('admin surface answers loopback over a socket', local?.status === 200, `status ${local?.status}`);
    const bound = listeningAddresses(port);
    if (bound === undefined) {
      console.log('SKIP simulator listens on loopback only — no /proc/net/tcp to read the sockets from');
    } else {
      report(
        'simulator listens on loopback only by default',
        bound.length > 0 && bound.every(isLoopback),
        bound.join(', ') || 'no listening socket found',
      );
    }
  } finally {
    sim.kill('SIGTERM');
  }
}

/** The local addresses of the sockets listening on `port`, from the kernel's tables; undefined without them. */
function listeningAddresses(port) {
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  const found = [];
  let tables = 0;
  for (const file of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    tables++;
    for (const line of text.split('\n').slice(1)) {
      const [, local = '', , state] = line.trim().split(/\s+/);
      const [hexAddress = '', localPort] = local.split(':');
      // State 0A is LISTEN.
      if (state === '0A' && localPort === hexPort) found.push(addressOf(hexAddress));
    }
  }
  return tables === 0 ? undefined : found;
}

/** An address as the kernel's tables write it: in 32-bit words, each in the machine's byte order. */
function addressOf(hex) {
  const words = (hex.match(/.{8}/g) ?? []).map((word) => [...Buffer.from(word, 'hex')]);
  const bytes = Buffer.from(words.flatMap((word) => (endianness() === 'LE' ? word.reverse() : word)));
  if (bytes.length === 4) return [...bytes].join('.');
  const groups = [];
  for (let i = 0; i < 16; i += 2) groups.push(bytes.readUInt16BE(i).toString(16));
  return groups.join(':');
}

function isLoopback(address) {
  return (
    /^127\./.test(address) || address === '0:0:0:0:0:0:0:1' || /^0:0:0:0:0:ffff:7f[0-9a-f]{2}:/.test(address)
  );
}

const failed = results.filter((ok) => !ok).length;
console.log(failed === 0 ? 'Security checks passed' : `${failed} security check(s) failed`);
process.exit(failed === 0 ? 0 : 1);
