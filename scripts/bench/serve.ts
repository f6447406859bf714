/** The bench's servers: the simulator with the scale data, and the floor page beside it. */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** What a page needs to be timed at all, and nothing else: the floor of every start-up figure. */
export const FLOOR_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" ' +
  'content="width=device-width, initial-scale=1"><title>Floor</title></head><body><p>Tolmo</p></body></html>';

const bench = (name: string) => readFileSync(join(import.meta.dirname, name));

export async function startSimulator(root: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'sim/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SIM_DB: ':memory:',
      SIM_SCENARIO: 'scale',
      SIM_QUIET: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the simulator ended with ${child.exitCode}`);
    const up = await fetch(`http://127.0.0.1:${port}/__sim/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('the simulator did not start');
}

/** The side server's own files, by address. */
const FILES = new Map<string, { type: string; body: string | Buffer }>([
  ['/floor.html', { type: MIME['.html'] as string, body: FLOOR_PAGE }],
  // A bare page doing the moves of a swap between screens, reported beside the swap figures.
  ['/swap-floor.html', { type: MIME['.html'] as string, body: bench('swap-floor.html') }],
  // The app's own screens swapped by those moves, with no app code.
  ['/screens-floor.html', { type: MIME['.html'] as string, body: bench('screens-floor.html') }],
  // The moves themselves, which both pages make.
  ['/choreography.js', { type: MIME['.js'] as string, body: bench('choreography.js') }],
]);

/** The screens taken from the app (`captureScreens`) that /screens.json serves, once they are. */
export interface ScreensHolder {
  json?: string;
}

/**
 * The floor page at /floor.html, the bare swap page at /swap-floor.html, the page that swaps the
 * app's screens without the app at /screens-floor.html (with `screens` at /screens.json), the
 * bench page (built into `pageDir`) under /bench/, and the service paths passed on to the
 * simulator, so that the bench page talks to it on its own origin.
 */
export function startSideServer(
  port: number,
  simPort: number,
  pageDir: string,
  screens: ScreensHolder,
): Promise<Server> {
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (path.startsWith('/rest/') || path.startsWith('/v1/')) {
      const upstream = request(
        { host: '127.0.0.1', port: simPort, path: req.url, method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
      return;
    }
    const own = FILES.get(path);
    if (own !== undefined) {
      res.writeHead(200, { 'content-type': own.type, 'cache-control': 'no-store' });
      res.end(own.body);
      return;
    }
    if (path === '/screens.json' && screens.json !== undefined) {
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      res.end(screens.json);
      return;
    }
    const file = join(
      pageDir,
      normalize(path.replace(/^\/bench\/?/, '/')).replace(/^[/\\]+/, '') || 'index.html',
    );
    if (
      !path.startsWith('/bench/') ||
      !file.startsWith(pageDir) ||
      !existsSync(file) ||
      !statSync(file).isFile()
    ) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
