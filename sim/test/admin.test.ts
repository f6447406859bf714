import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, HTTPMethods } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { useSim } from './fixture.ts';
import {
  call,
  DEMO,
  decodeBody,
  login,
  signed,
  signedCall,
  T0,
  tokenFor,
  userinformation,
} from './helpers.ts';

const sim = useSim({ signIn: false });

const admin = (method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object) =>
  sim.app.inject({ method, url: `/__sim/${path}`, ...(payload ? { payload } : {}) });

interface Route {
  method: HTTPMethods;
  url: string;
}

/** Every route of the app, read from Fastify's own route tree, so that none can be left out. */
function routesOf(app: FastifyInstance): Route[] {
  const routes: Route[] = [];
  const branch: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const node = /^((?:[│ ] {3})*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!node) continue;
    branch.length = (node[1] ?? '').length / 4;
    branch.push(node[2] ?? '');
    const url = branch.join('');
    for (const method of node[3]?.split(', ') ?? []) routes.push({ method: method as HTTPMethods, url });
  }
  return routes;
}

/** The admin routes with their parameters filled in, each checked to be a route of the app. */
function adminRoutes(app: FastifyInstance): Route[] {
  const routes = routesOf(app)
    .filter(({ url }) => /^\/__sim(\/|$)/.test(url))
    .map(({ method, url }) => ({ method, url: url.replace(/:\w+|\*/g, 'x') }));
  for (const route of routes) {
    expect(app.hasRoute(route), `${route.method} ${route.url}`).toBe(true);
  }
  expect(routes).toEqual(
    expect.arrayContaining([
      { method: 'GET', url: '/__sim/health' },
      { method: 'POST', url: '/__sim/reset' },
    ]),
  );
  return routes;
}

/** What the admin surface shows of the simulator's state: the answers of its GET routes. */
async function adminState(): Promise<Record<string, unknown>> {
  const reads = adminRoutes(sim.app).filter(({ method }) => method === 'GET');
  const answers = await Promise.all(reads.map(({ url }) => sim.app.inject({ method: 'GET', url })));
  return Object.fromEntries(reads.map(({ url }, i) => [url, answers[i]?.body]));
}

/** A body that every admin route taking one would act on. */
const ACTIONABLE = {
  login: DEMO.login,
  messages: ['hello'],
  rotateEvery: 9,
  op: 'productlist',
  kind: 'notJson',
};

describe('the admin surface, at every route it has', () => {
  it.each(['203.0.113.7', '::ffff:203.0.113.7', '10.0.0.2', '192.168.1.20', '2001:db8::7'])(
    'refuses %s and changes nothing',
    async (remoteAddress) => {
      const token = await tokenFor(sim.app);
      await admin('POST', 'faults', { op: 'login', kind: 'httpStatus' });
      await admin('POST', 'config', { graceMs: 5 });
      const before = await adminState();

      for (const { method, url } of adminRoutes(sim.app)) {
        const payload = method === 'POST' ? ACTIONABLE : undefined;
        const res = await sim.app.inject({ method, url, remoteAddress, payload });
        expect(res.statusCode, `${method} ${url}`).toBe(403);
      }
      expect(await adminState()).toEqual(before);
      await admin('DELETE', 'faults');
      const still = await signedCall(sim, token, 'GET', 'products', 'productlist', { top: 1, min: 0 });
      expect(still.status).toBe('1');
    },
  );

  it.each(['127.0.0.1', '127.0.0.2', '::1', '::ffff:127.0.0.1'])('serves %s', async (remoteAddress) => {
    for (const { method, url } of adminRoutes(sim.app)) {
      const res = await sim.app.inject({ method, url, remoteAddress });
      expect(res.statusCode, `${method} ${url}`).not.toBe(403);
      expect(res.statusCode, `${method} ${url}`).toBeLessThan(500);
    }
  });
});

describe('the admin surface', () => {
  it('lists the requests decoded, newest last, with their answers', async () => {
    const token = await tokenFor(sim.app);
    await userinformation(sim, token);
    await call(sim.app, { method: 'GET', path: 'products', token, raw: 'not*base64' });
    const entries = (await admin('GET', 'requests')).json();
    expect(entries.map((e: { path: string }) => e.path)).toEqual([
      '/v1/login',
      '/rest/v2/adc/userinformation',
      '/rest/v2/products',
    ]);
    const [, info, bad] = entries;
    expect(Object.keys(info.fields)).toEqual(['clientRef', 'terminalId', 'SO', 'pushtoken']);
    // Secrets never reach the journal: the token as a fingerprint, the password not at all.
    expect(info.headers['x-access-token']).toMatch(/^sha256:[0-9a-f]{12}$/);
    expect(JSON.stringify(entries)).not.toContain(token);
    expect(entries[0].fields.password).toBe('[redacted]');
    expect(info.answer).toMatchObject({ httpStatus: 200, status: '1' });
    expect(bad).toMatchObject({ fields: null, decodeError: 'notBase64', answer: { code: '1010' } });
  });

  it('resets data, faults, journals and settings to the seed', async () => {
    const token = await tokenFor(sim.app);
    await signedCall(sim, token, 'POST', 'adc/configuration', 'configurationadc', {
      newPassword: 'Otra1234',
    });
    await admin('POST', 'faults', { op: 'login', kind: 'httpStatus' });
    await admin('POST', 'config', { rotateEvery: 3 });
    expect((await admin('POST', 'reset')).statusCode).toBe(200);
    expect((await admin('GET', 'faults')).json()).toEqual([]);
    expect((await admin('GET', 'config')).json().rotateEvery).toBe(0);
    expect((await login(sim.app, DEMO.login, DEMO.password)).statusCode).toBe(200);
    expect((await admin('GET', 'requests')).json()).toHaveLength(1);
    const old = await signedCall(sim, token, 'GET', 'products', 'productlist', { top: 10, min: 0 });
    expect(old.code).toBe('1017');
  });

  it('changes rotation and the service clock at run time', async () => {
    const token = await tokenFor(sim.app);
    await admin('POST', 'config', { rotateEvery: 1, clockOffsetMs: 3 * 3600_000 });
    const { res, body } = await userinformation(sim, token);
    expect(res.headers['x-access-token']).toBeDefined();
    expect(body.data.timestamp).toBe(String(T0 + 3 * 3600_000));
    expect((await admin('POST', 'config', { rotateEvery: -1 })).statusCode).toBe(400);
  });

  it('ends the lifetime of every token on request', async () => {
    const token = await tokenFor(sim.app);
    await admin('POST', 'tokens/expire');
    const body = await signedCall(sim, token, 'GET', 'products', 'productlist', { top: 10, min: 0 });
    expect(body.code).toBe('1016');
  });
});

describe('the usage collector', () => {
  it('records the valid hits of a bulk request whatever its content type', async () => {
    const res = await sim.app.inject({
      method: 'POST',
      url: '/collect',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify({
        requests: [
          '?idsite=7&rec=1&action_name=%2Flogin',
          '?idsite=7&rec=1&e_c=Action%20Success&e_a=logout',
          '?rec=1',
        ],
      }),
    });
    expect(res.json()).toEqual({ status: 'success', tracked: 2, invalid: 1 });
    const hits = (await admin('GET', 'hits')).json();
    expect(hits.map((h: { params: Record<string, string> }) => h.params.action_name ?? h.params.e_a)).toEqual(
      ['/login', 'logout'],
    );
  });

  it('refuses a body that is not the bulk form', async () => {
    const res = await sim.app.inject({ method: 'POST', url: '/collect', payload: { hits: [] } });
    expect(res.statusCode).toBe(400);
  });
});

describe('the built app', () => {
  const dist = mkdtempSync(join(tmpdir(), 'tolmo-dist-'));
  mkdirSync(join(dist, 'app/templates/login'), { recursive: true });
  mkdirSync(join(dist, 'app/lang/login'), { recursive: true });
  mkdirSync(join(dist, 'raw'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tolmo</title>');
  writeFileSync(join(dist, 'app/templates/login/login.html'), '<div>{{x}}</div>');
  writeFileSync(join(dist, 'app/lang/login/login.xml'), '<texts/>');
  writeFileSync(join(dist, 'raw/beep.wav'), Buffer.from('RIFF'));
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it.each([
    ['/', 'text/html', 'no-store'],
    ['/app/templates/login/login.html', 'text/html', 'no-store'],
    ['/app/lang/login/login.xml', 'xml', 'no-store'],
    ['/raw/beep.wav', 'audio/', 'no-cache'],
  ])('serves %s uncached where the app fetches it at run time', async (url, type, cache) => {
    const app = await buildApp({ distDir: dist });
    const res = await app.inject({ method: 'GET', url });
    await app.close();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('still speaks the services beside the files', async () => {
    const app = await buildApp({ distDir: dist, now: () => T0 });
    const token = String((await login(app, DEMO.login, DEMO.password)).headers['x-access-token']);
    const fields = signed({ clientRef: DEMO.clientRef, top: 10, min: 0 }, DEMO.clientRef, 'productlist', T0);
    const res = await call(app, { method: 'GET', path: 'products', token, fields });
    await app.close();
    expect(decodeBody(res.body).status).toBe('1');
  });
});
