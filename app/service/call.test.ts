import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeExchange, FakeTransport } from '../platform/http/fake.ts';
import { halt } from '../presenter/halt.ts';
import { restartApp } from '../presenter/restart.ts';
import { app, getLocal, STORE_KEYS, text } from '../record/app.ts';
import { envelope, freshClient, modalView } from '../test-support/service-kit.ts';
import { tolmoCall, tolmoCallCancelEvent } from './call.ts';
import { forgetSigner, loadSigner } from './signer.ts';
import type { TolmoCallOptions } from './types.ts';

vi.mock('../presenter/restart.ts', () => ({ restartApp: vi.fn(async () => undefined) }));
vi.mock('../presenter/halt.ts', () => ({ halt: vi.fn(), isHalted: () => false }));

const API = app.dataTolmo.urlApi;
const ERROR = 'icono_alerta error';
const OK = 'icono_alerta ok';
const GENERIC = text('errorGeneric');
const TIMEOUT = text('errorTimeout');

const hex = (algorithm: string, value: string): string => createHash(algorithm).update(value).digest('hex');
const base64 = (value: string): string => Buffer.from(value, 'utf8').toString('base64');
const unbase64 = (value: string): string => Buffer.from(value, 'base64').toString('utf8');
const flush = (): Promise<void> => vi.advanceTimersByTimeAsync(0).then(() => undefined);
const advance = (ms: number): Promise<void> => vi.advanceTimersByTimeAsync(ms).then(() => undefined);

let transport: FakeTransport;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2015-03-05T14:07:09Z'));
  vi.clearAllMocks();
  transport = await freshClient({ x_access_token: 'tok-1', alerts: '[]', products_lastModified: '{}' });
  // In again after the test that forgets them, whatever became of it.
  await loadSigner();
});
afterEach(() => vi.useRealTimers());

/** Starts a call whose handlers write what they receive, in order, into the returned log. */
function call(options: Partial<TolmoCallOptions> = {}): unknown[][] {
  const log: unknown[][] = [];
  tolmoCall({
    type: 'GET',
    url: `${API}domain`,
    functionName: 'controlpanelinit',
    data: { clientRef: 'C000123' },
    success: (response) => log.push(['success', response]),
    error: (_request, shown, detail) => log.push(['error', shown, detail]),
    complete: (_request, status) => log.push(['complete', status]),
    ...options,
  });
  return log;
}

function signIn(): void {
  app.logged = true;
  app.clientRef = 'C000123';
  app.accessKeyId = base64('C000123');
}

/** The JSON text that a request carried, in its query or as its body. */
function sentJson(exchange: FakeExchange): string {
  const { url, body } = exchange.request;
  return unbase64(body ?? url.split('?params=')[1] ?? '');
}

describe('the request', () => {
  it('GET while signed out carries exactly the caller fields as params=, unescaped, and no token header', async () => {
    transport = await freshClient();
    // This reference puts "/" and "=" into the Base64 text; both must arrive unescaped.
    tolmoCall({ type: 'GET', url: `${API}products`, data: { clientRef: 'cliente>>?', top: 10, min: 0 } });
    const json = '{"clientRef":"cliente>>?","top":10,"min":0}';
    expect(transport.last().request).toEqual({
      method: 'GET',
      url: `${API}products?params=${Buffer.from(json).toString('base64')}`,
      headers: { 'cache-control': 'no-cache' },
      timeoutMs: 60_000,
      withCredentials: true,
      noCache: true,
    });
  });

  it('while signed in adds accessKeyId, timestamp and the signature over that very timestamp, last', () => {
    signIn();
    app.dateDif = 60_000;
    call({ data: { clientRef: 'C000123', top: 10, min: 0 } });
    const timestamp = '2015-05-03T14:08:09';
    const signature = hex('sha1', `${hex('md5', 'C000123')}controlpanelinit${timestamp}`);
    expect(sentJson(transport.last())).toBe(
      `{"clientRef":"C000123","top":10,"min":0,"accessKeyId":"QzAwMDEyMw==","timestamp":"${timestamp}","signature":"${signature}"}`,
    );
    expect(transport.last().request.headers).toEqual({
      'cache-control': 'no-cache',
      'X-Access-Token': 'tok-1',
    });
  });

  it('a signed call made before the hash functions are in waits for them, in order; an unsigned one goes at once', async () => {
    forgetSigner();
    call({ functionName: 'productlist', url: `${API}products` });
    expect(transport.exchanges).toHaveLength(1);
    signIn();
    call({ functionName: 'productlist', url: `${API}products` });
    call({ functionName: 'mailboxeslist', url: `${API}mailboxes` });
    expect(transport.exchanges).toHaveLength(1);
    await loadSigner();
    await flush();
    const timestamp = '2015-05-03T14:07:09';
    expect(transport.exchanges.slice(1).map((exchange) => JSON.parse(sentJson(exchange)).signature)).toEqual(
      ['productlist', 'mailboxeslist'].map((name) =>
        hex('sha1', `${hex('md5', 'C000123')}${name}${timestamp}`),
      ),
    );
  });

  it.each(['POST', 'DELETE'] as const)(
    '%s sends the Base64 of the UTF-8 JSON as a text/plain body',
    (type) => {
      call({ type, data: { subject: 'Añadir buzón', clientRef: undefined, priority: 2, note: null } });
      const json = '{"subject":"Añadir buzón","priority":2}';
      const { request } = transport.last();
      expect(request.body).toBe(Buffer.from(json, 'utf8').toString('base64'));
      expect(request.url).toBe(`${API}domain`);
      expect(request.headers).toEqual({
        'cache-control': 'no-cache',
        'X-Access-Token': 'tok-1',
        'Content-Type': 'text/plain',
      });
    },
  );

  it('fields that cannot be written as JSON show the generic error and send nothing', () => {
    const log = call({ data: { size: 10n } });
    expect(transport.exchanges).toHaveLength(0);
    expect(modalView().result).toEqual({ icon: ERROR, text: GENERIC });
    expect(log).toEqual([]);
  });

  it('shows the busy overlay, then runs beforeSend, and records the request as currentTolmoCall', async () => {
    let seen: { visible: boolean; request: unknown } | undefined;
    call({ beforeSend: (request) => (seen = { visible: modalView().visible, request }) });
    expect(seen?.visible).toBe(true);
    expect(app.currentTolmoCall).toBe(seen?.request);
    await advance(2);
    expect(modalView()).toEqual({ visible: true, loading: true });
  });

  it('makeCall false sends nothing; callFormat false sends no parameters; responseFormat false gives the raw body', async () => {
    call({ makeCall: false });
    expect(transport.exchanges).toHaveLength(0);
    expect(modalView().visible).toBe(false);

    signIn();
    const raw: unknown[] = [];
    tolmoCall({
      type: 'POST',
      url: `${API}x`,
      data: { a: 1 },
      callFormat: false,
      responseFormat: false,
      success: (body) => raw.push(body),
    });
    expect([transport.last().request.url, transport.last().request.body]).toEqual([`${API}x`, undefined]);
    transport.last().answer({ body: 'not even Base64' });
    await flush();
    expect(raw).toEqual(['not even Base64']);
  });
});

describe('an answer in the success range', () => {
  it.each([
    ['status "1" without a message', '{"status":"1","description":"","data":{"n":1}}', undefined, 0],
    [
      'status "1" with a message',
      '{"status":"1","description":"Buzón creado"}',
      { icon: OK, text: 'Buzón creado' },
      3000,
    ],
    ['status 1 as a number, no description', '{"status":1}', { icon: OK, text: '' }, 3000],
    [
      'status "0" with a description',
      '{"status":"0","code":"2001","description":"Dominio no válido"}',
      { icon: ERROR, text: 'Dominio no válido' },
      3000,
    ],
    [
      'status "0" with an empty description',
      '{"status":"0","code":"2001","description":""}',
      { icon: ERROR, text: '' },
      3000,
    ],
  ])('%s', async (_case, json, box, delay) => {
    const log = call();
    transport.last().answer({ body: base64(json) });
    await flush();
    expect(modalView().result).toEqual(box);
    const response = JSON.parse(json);
    if (delay === 0) {
      expect(log).toEqual([
        ['success', response],
        ['complete', 'success'],
      ]);
      return;
    }
    expect(log).toEqual([['complete', 'success']]);
    await advance(delay - 1);
    expect(log).toHaveLength(1);
    await advance(1);
    expect(log).toEqual([
      ['complete', 'success'],
      ['success', response],
    ]);
  });

  it.each(['hola', 'null', '["status","1"]', ''])(
    'a body decoding to %j shows "Server error" and gives success an empty response after 3000 ms',
    async (decoded) => {
      const log = call();
      transport.last().answer({ body: base64(decoded) });
      await flush();
      expect(modalView().result).toEqual({ icon: ERROR, text: 'Server error' });
      await advance(2999);
      expect(log).toEqual([['complete', 'success']]);
      await advance(10_000);
      expect(log).toEqual([
        ['complete', 'success'],
        ['success', {}],
      ]);
    },
  );

  it('a body that is not Base64 shows the generic error, halts when it closes and hands nothing over', async () => {
    const log = call();
    transport.last().answer({ body: '<html><body>Bad gateway</body></html>' });
    await flush();
    expect(modalView().result).toEqual({ icon: ERROR, text: GENERIC });
    await advance(3000);
    expect(halt).toHaveBeenCalledOnce();
    expect(log).toEqual([]);
  });

  it.each([
    ['"1016"', { status: '0', code: '1016', description: '' }, GENERIC],
    ['"1017"', { status: '0', code: '1017', description: 'Sesión no válida' }, 'Sesión no válida'],
    ['1016 as numbers', { status: 0, code: 1016, description: 'Sesión caducada' }, 'Sesión caducada'],
  ])(
    'code %s ends the session 2000 ms after the box, and success never runs',
    async (_case, record, shown) => {
      signIn();
      const log = call();
      transport.last().answer({ body: envelope(record) });
      await flush();
      expect(modalView().result).toEqual({ icon: ERROR, text: shown });
      expect(log).toEqual([['complete', 'success']]);

      await advance(1999);
      expect(restartApp).not.toHaveBeenCalled();
      expect([app.logged, getLocal(STORE_KEYS.token)]).toEqual([true, 'tok-1']);

      await advance(1);
      expect(restartApp).toHaveBeenCalledOnce();
      expect([app.logged, app.clientRef, app.accessKeyId]).toEqual([false, undefined, undefined]);
      expect([getLocal(STORE_KEYS.token), getLocal(STORE_KEYS.lastProduct)]).toEqual([undefined, undefined]);
      expect(getLocal(STORE_KEYS.alerts)).toBe('[]');

      await advance(10_000);
      expect(log).toEqual([['complete', 'success']]);
    },
  );

  it.each([
    ['the token that was sent', 'tok-1', 'tok-1', { 'X-Access-Token': 'tok-1' }],
    ['a new token', 'tok-1', 'tok-2', { 'X-Access-Token': 'tok-2' }],
    ['a new token, header named in lower case', 'tok-1', 'tok-2', { 'x-access-token': 'tok-2' }],
    ['a first token', undefined, 'tok-2', { 'X-Access-Token': 'tok-2' }],
    ['an empty header', 'tok-1', 'tok-1', { 'X-Access-Token': '' }],
    ['no header', 'tok-1', 'tok-1', {}],
  ])('an answer bringing %s: kept token %s becomes %s', async (_case, before, after, headers) => {
    transport = await freshClient(before ? { x_access_token: before } : {});
    call();
    transport.last().answer({ body: envelope({ status: '1', description: '' }), headers });
    await flush();
    expect(getLocal(STORE_KEYS.token)).toBe(after);
  });
});

describe('a request that got no answer in the success range', () => {
  it.each([
    ['no answer within 60000 ms', () => undefined, 60_000, 'timeout', 'no answer within 60000 ms'],
    [
      'a transport failure',
      (x: FakeExchange) => x.fail('error', 'Failed to fetch'),
      0,
      'error',
      'Failed to fetch',
    ],
    [
      'an HTTP error status',
      (x: FakeExchange) =>
        x.answer({ status: 503, body: envelope({ status: '1' }), headers: { 'X-Access-Token': 'tok-2' } }),
      0,
      'error',
      'HTTP 503',
    ],
  ])(
    '%s: errorTimeout box, error at once, token kept, layer gone after 3000 ms',
    async (_case, settle, wait, word, detail) => {
      const log = call();
      settle(transport.last());
      await advance(wait ? wait - 1 : 0);
      if (wait) {
        expect(modalView().result).toBeUndefined();
        expect(log).toEqual([]);
        await advance(1);
      }
      expect(modalView().result).toEqual({ icon: ERROR, text: TIMEOUT });
      expect(log).toEqual([
        ['error', TIMEOUT, detail],
        ['complete', word],
      ]);
      expect(getLocal(STORE_KEYS.token)).toBe('tok-1');
      await advance(3200);
      expect(modalView().visible).toBe(false);
      expect(log).toHaveLength(2);
    },
  );

  it('with showLoading false a quiet success shows nothing, while a failure still shows its box', async () => {
    call({ showLoading: false });
    transport.last().answer({ body: envelope({ status: '1', description: '' }) });
    await advance(10);
    expect(modalView().visible).toBe(false);

    call({ showLoading: false });
    transport.last().fail('error');
    await flush();
    expect(modalView().result).toEqual({ icon: ERROR, text: TIMEOUT });
  });
});

describe('tolmoCallCancelEvent', () => {
  it('aborts the request started last: its failure shows "abort" and the layer closes at once', async () => {
    const first = call();
    const second = call();
    tolmoCallCancelEvent();
    expect(transport.exchanges.map((x) => x.aborted)).toEqual([false, true]);
    expect(second).toEqual([
      ['error', 'abort', 'cancelled'],
      ['complete', 'abort'],
    ]);
    expect(modalView().result).toEqual({ icon: ERROR, text: 'abort' });
    expect(app.currentTolmoCall).toBeUndefined();
    await advance(200);
    expect(modalView().visible).toBe(false);

    transport.exchanges[0]?.answer({ body: envelope({ status: '1', description: '' }) });
    await flush();
    expect(first).toEqual([
      ['success', { status: '1', description: '' }],
      ['complete', 'success'],
    ]);
  });

  it('after the request was answered only closes the layer', async () => {
    const log = call();
    transport.last().answer({ body: envelope({ status: '1', description: '' }) });
    await flush();
    tolmoCallCancelEvent();
    await advance(200);
    expect(log).toHaveLength(2);
    expect(modalView().visible).toBe(false);
  });
});
