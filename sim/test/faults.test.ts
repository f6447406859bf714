import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { useSim } from './fixture.ts';
import { call, DEMO, decodeBody, login, productListUrl, signed, userinformation } from './helpers.ts';

const sim = useSim();

async function addFault(fault: Record<string, unknown>) {
  const res = await sim.app.inject({ method: 'POST', url: '/__sim/faults', payload: fault });
  expect(res.statusCode).toBe(200);
}

const products = () =>
  call(sim.app, {
    method: 'GET',
    path: 'products',
    token: sim.token,
    fields: signed(
      { clientRef: DEMO.clientRef, top: 10, min: 0 },
      DEMO.clientRef,
      'productlist',
      sim.clock.now,
    ),
  });

/** The simulator on a real socket, and the signed product-list request to send it. */
async function listeningProductList() {
  await sim.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = sim.app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}${productListUrl(sim, 10)}`;
  return { port, url, headers: { 'X-Access-Token': sim.token } };
}

const isBase64 = (text: string) => /^[A-Za-z0-9+/]+=*$/.test(text);
const decodedText = (text: string) => Buffer.from(text, 'base64').toString('utf8');

describe('faults of the account service', () => {
  it.each<[string, Record<string, unknown>, (res: Awaited<ReturnType<typeof products>>) => void]>([
    [
      'an HTTP status with an HTML body',
      { kind: 'httpStatus', httpStatus: 503 },
      (res) => {
        expect(res.statusCode).toBe(503);
        expect(res.body).toMatch(/^<!doctype html>/);
      },
    ],
    ['a body that is not Base64', { kind: 'notBase64' }, (res) => expect(isBase64(res.body)).toBe(false)],
    [
      'a body that is not JSON',
      { kind: 'notJson' },
      (res) => {
        expect(isBase64(res.body)).toBe(true);
        expect(() => JSON.parse(decodedText(res.body))).toThrow();
      },
    ],
    [
      'a status with a description and code',
      { kind: 'status', code: '2001', description: 'Mantenimiento' },
      (res) =>
        expect(decodeBody(res.body)).toEqual({
          status: '0',
          code: '2001',
          description: 'Mantenimiento',
          data: {},
        }),
    ],
    [
      'a status with an empty description',
      { kind: 'status', description: '' },
      (res) => expect(decodeBody(res.body)).toMatchObject({ status: '0', description: '' }),
    ],
    ['the expired token code', { kind: 'expired' }, (res) => expect(decodeBody(res.body).code).toBe('1016')],
    ['the invalid token code', { kind: 'invalid' }, (res) => expect(decodeBody(res.body).code).toBe('1017')],
  ])('answers %s in place of the operation', async (_case, fault, check) => {
    await addFault({ op: 'products', ...fault });
    check(await products());
    // Until cleared.
    check(await products());
    await sim.app.inject({ method: 'DELETE', url: '/__sim/faults' });
    expect(decodeBody((await products()).body).status).toBe('1');
  });

  it('takes one field out of an answer that is otherwise the operation’s own, and refuses one without a field', async () => {
    const whole = decodeBody((await products()).body).data as Record<string, unknown>;
    await addFault({ op: 'productlist', kind: 'omit', field: 'numTotal', times: 1 });
    const answer = decodeBody((await products()).body);
    expect(answer.status).toBe('1');
    const { numTotal: _left, ...rest } = whole;
    expect(answer.data).toEqual(rest);
    expect(decodeBody((await products()).body).data).toEqual(whole);
    const refused = await sim.app.inject({
      method: 'POST',
      url: '/__sim/faults',
      payload: { op: 'products', kind: 'omit' },
    });
    expect(refused.statusCode).toBe(400);
  });

  it('delays the answer and then answers as usual', async () => {
    await addFault({ op: 'products', kind: 'delay', ms: 120 });
    const started = performance.now();
    const res = await products();
    expect(performance.now() - started).toBeGreaterThanOrEqual(110);
    expect(decodeBody(res.body).status).toBe('1');
  });

  it('holds a request without answer until the client gives up', async () => {
    await addFault({ op: 'products', kind: 'noAnswer', times: 1 });
    const { url, headers } = await listeningProductList();
    await expect(fetch(url, { headers, signal: AbortSignal.timeout(300) })).rejects.toThrow();
    const next = await fetch(url, { headers });
    expect(decodeBody(await next.text()).status).toBe('1');
  });

  it('drops the connection without an answer, once; the operation does not run', async () => {
    await addFault({ op: 'products', kind: 'drop', times: 1 });
    const { port, url, headers } = await listeningProductList();
    // A network failure, not an HTTP status: fetch rejects at once rather than timing out.
    await expect(fetch(url, { headers, signal: AbortSignal.timeout(5000) })).rejects.toThrow(/fetch failed/);
    const journal = (await (await fetch(`http://127.0.0.1:${port}/__sim/requests`)).json()) as Array<{
      fault?: string;
      answer?: { status?: string };
    }>;
    const dropped = journal.at(-1);
    expect(dropped).toMatchObject({ fault: 'drop' });
    expect(dropped?.answer?.status).toBeUndefined();
    const next = await fetch(url, { headers });
    expect(decodeBody(await next.text()).status).toBe('1');
  });

  it('drops a sign-in the same way', async () => {
    await addFault({ op: 'login', kind: 'drop', times: 1 });
    await sim.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = sim.app.server.address() as AddressInfo;
    const form = new URLSearchParams({ login: DEMO.login, password: DEMO.password, language: 'en' });
    const send = () =>
      fetch(`http://127.0.0.1:${port}/v1/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form,
      });
    await expect(send()).rejects.toThrow(/fetch failed/);
    expect((await send()).headers.get('x-access-token')).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['the functionName', { op: 'productlist' }, true],
    ['a pattern of the path', { op: 'prod*' }, true],
    ['every operation', { op: '*' }, true],
    ['another method', { op: 'products', method: 'POST' }, false],
    ['another operation', { op: 'adc/userinformation' }, false],
  ])('finds its operation by %s', async (_case, target, applies) => {
    await addFault({ ...target, kind: 'invalid' });
    expect(decodeBody((await products()).body).code === '1017').toBe(applies);
  });

  it('waits a random time within the range of a delay, then answers as usual', async () => {
    await addFault({ op: 'products', kind: 'delay', ms: 40, maxMs: 120 });
    for (let i = 0; i < 4; i++) {
      const started = performance.now();
      const res = await products();
      const waited = performance.now() - started;
      expect(decodeBody(res.body).status).toBe('1');
      expect(waited).toBeGreaterThanOrEqual(38);
      expect(waited).toBeLessThan(400);
    }
  });

  it('applies the given number of times', async () => {
    await addFault({ op: 'products', kind: 'status', times: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push(decodeBody((await products()).body).status);
    expect(codes).toEqual(['0', '0', '1']);
  });

  it.each([
    [{ op: 'products', kind: 'explode' }],
    [{ op: '', kind: 'status' }],
    [{ op: 'products', kind: 'delay' }],
    [{ op: 'products', kind: 'status', times: 0 }],
    [{ op: 'products', kind: 'httpStatus', httpStatus: 99 }],
    [{ op: 'products', kind: 'delay', ms: 50, maxMs: 10 }],
    [{ op: 'products', kind: 'delay', maxMs: 10 }],
  ])('refuses a fault it cannot apply: %j', async (fault) => {
    const res = await sim.app.inject({ method: 'POST', url: '/__sim/faults', payload: fault });
    expect(res.statusCode).toBe(400);
  });
});

describe('faults of the authentication service', () => {
  const attempt = () => login(sim.app, DEMO.login, DEMO.password);

  it('answers a refusal with a description in the Base64 JSON body', async () => {
    await addFault({ op: 'login', kind: 'status', description: 'Cuenta bloqueada' });
    const res = await attempt();
    expect(res.statusCode).toBe(401);
    expect(res.headers['x-access-token']).toBeUndefined();
    expect(JSON.parse(decodedText(res.body))).toEqual({ status: 0, description: 'Cuenta bloqueada' });
  });

  it.each([
    [
      'an HTML error page',
      { kind: 'httpStatus', httpStatus: 500 },
      500,
      (body: string) => /<html>/.test(body),
    ],
    ['a body that is not Base64', { kind: 'notBase64' }, 401, (body: string) => !isBase64(body)],
    ['a body that is not JSON', { kind: 'notJson' }, 401, (body: string) => isBase64(body)],
  ])('answers %s', async (_case, fault, status, bodyCheck) => {
    await addFault({ op: 'login', ...fault });
    const res = await attempt();
    expect(res.statusCode).toBe(status);
    expect(bodyCheck(res.body)).toBe(true);
  });
});

describe('a fault that answers in place of the service', () => {
  it.each([
    { kind: 'status', description: 'Try later' },
    { kind: 'httpStatus', httpStatus: 503 },
    { kind: 'notJson' },
  ])('leaves the operation undone: %j on the sign-out keeps the session', async (fault) => {
    await userinformation(sim, sim.token);
    await addFault({ op: 'adc', method: 'DELETE', times: 1, ...fault });
    await call(sim.app, {
      method: 'DELETE',
      path: 'adc',
      token: sim.token,
      fields: signed({ clientRef: DEMO.clientRef }, DEMO.clientRef, 'logout', sim.clock.now),
    });
    const entries = (await sim.app.inject({ method: 'GET', url: '/__sim/requests' })).json();
    expect(entries.at(-1)).toMatchObject({ fault: fault.kind });
    const after = await sim.get('products', 'productlist', { top: 10, min: 0 });
    expect(after.status).toBe('1');
  });
});
