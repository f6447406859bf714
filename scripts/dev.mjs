// Development: the simulator on port 8081 (SIM_PORT) and the Vite dev server on 5173 (DEV_PORT),
// which proxies the service paths to it, so the app keeps talking to its own origin.
import { spawn } from 'node:child_process';

const simPort = process.env.SIM_PORT ?? '8081';
const devPort = process.env.DEV_PORT ?? '5173';
const children = [
  spawn('npx', ['tsx', 'sim/server.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: simPort, SIM_DIST: '' },
  }),
  spawn('npx', ['vite', '--port', devPort], {
    stdio: 'inherit',
    env: { ...process.env, SIM_URL: `http://127.0.0.1:${simPort}` },
  }),
];

function stop(code = 0) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
