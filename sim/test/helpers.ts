/**
 * A client of the simulator written from the protocol alone, without the simulator's codec, so
 * that a fault in the codec cannot hide itself.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type SimOptions } from '../app.ts';

/** 5 March 2015, 14:07:09 UTC. */
export const T0 = Date.UTC(2015, 2, 5, 14, 7, 9);

export const DEMO = { login: 'demo@tolmo.example', password: 'Demo1234', clientRef: 'C0012345' };
export const NUEVO = { login: 'nuevo@tolmo.example', password: 'Nuevo1234', clientRef: 'C0054321' };

export interface TestSim {
  app: FastifyInstance;
  clock: { now: number };
}

export async function makeSim(opts: SimOptions = {}): Promise<TestSim> {
  const clock = { now: T0 };
  const app = await buildApp({ now: () => clock.now, ...opts });
  return { app, clock };
}

export function b64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

/** "yyyy-dd-MM'T'HH:mm:ss" in UTC, day before month. */
export function timestampText(ms: number): string {
  const [date = '', time = ''] = new Date(ms).toISOString().split('T');
  const [year, month, day] = date.split('-');
  return `${year}-${day}-${month}T${time.slice(0, 8)}`;
}

export function signatureOf(clientRef: string, functionName: string, timestamp: string): string {
  const md5 = createHash('md5').update(clientRef).digest('hex');
  return createHash('sha1')
    .update(md5 + functionName + timestamp)
    .digest('hex');
}

export function signed(
  fields: Record<string, unknown>,
  clientRef: string,
  functionName: string,
  at: number,
): Record<string, unknown> {
  const timestamp = timestampText(at);
  return {
    ...fields,
    accessKeyId: b64(clientRef),
    timestamp,
    signature: signatureOf(clientRef, functionName, timestamp),
  };
}

/** The address of the demo customer's signed product-list request for its first `top` products. */
export function productListUrl(sim: TestSim, top: number): string {
  const fields = signed(
    { clientRef: DEMO.clientRef, top, min: 0 },
    DEMO.clientRef,
    'productlist',
    sim.clock.now,
  );
  return `/rest/v2/products?params=${b64(JSON.stringify(fields))}`;
}

export interface Envelope {
  status: string;
  code: string;
  description: string;
  data: Record<string, unknown>;
}

export function decodeBody(body: string): Envelope {
  return JSON.parse(Buffer.from(body, 'base64').toString('utf8')) as Envelope;
}

export async function login(
  app: FastifyInstance,
  user: string,
  password: string,
  language = 'en',
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/v1/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ login: user, password, language }).toString(),
  });
}

export async function tokenFor(app: FastifyInstance, account = DEMO): Promise<string> {
  const res = await login(app, account.login, account.password);
  const token = res.headers['x-access-token'];
  if (typeof token !== 'string') throw new Error(`login failed: ${res.statusCode}`);
  return token;
}

export interface CallOptions {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  token?: string;
  fields?: Record<string, unknown>;
  /** The envelope text as sent, to send something other than Base64 JSON. */
  raw?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

export async function call(app: FastifyInstance, opts: CallOptions): Promise<LightMyRequestResponse> {
  const envelope = opts.raw ?? b64(JSON.stringify(opts.fields ?? {}));
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token !== undefined) headers['X-Access-Token'] = opts.token;
  const url = `/rest/v2/${opts.path}`;
  if (opts.method === 'GET') return app.inject({ method: 'GET', url: `${url}?params=${envelope}`, headers });
  headers['content-type'] = opts.contentType ?? 'text/plain';
  return app.inject({ method: opts.method, url, headers, payload: envelope });
}

/** A signed call of the demo customer's session, answered and decoded. */
export async function signedCall(
  sim: TestSim,
  token: string,
  method: CallOptions['method'],
  path: string,
  functionName: string,
  fields: Record<string, unknown> = {},
  clientRef = DEMO.clientRef,
): Promise<Envelope> {
  const res = await call(sim.app, {
    method,
    path,
    token,
    fields: signed({ clientRef, ...fields }, clientRef, functionName, sim.clock.now),
  });
  return decodeBody(res.body);
}

/** The first, unsigned user information request that completes a sign-in. */
export async function userinformation(sim: TestSim, token: string, fields: Record<string, unknown> = {}) {
  const res = await call(sim.app, {
    method: 'POST',
    path: 'adc/userinformation',
    token,
    fields: { clientRef: 'notYet', terminalId: 'device-1', SO: '2', pushtoken: 'notYet', ...fields },
  });
  return { res, body: decodeBody(res.body) };
}
