import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeExchange, FakeTransport } from '../platform/http/fake.ts';
import { app, getLocal, STORE_KEYS, text } from '../record/app.ts';
import type { Language } from '../record/types.ts';
import { b64, envelope, freshClient, modalView } from '../test-support/service-kit.ts';
import { tolmoLogin } from './login.ts';
import { REQUEST_TIMEOUT_MS, setRequestTimeout } from './transport.ts';

const ERROR = 'icono_alerta error';
const flush = (): Promise<void> => vi.advanceTimersByTimeAsync(0).then(() => undefined);

let transport: FakeTransport;

beforeEach(async () => {
  vi.useFakeTimers();
  transport = await freshClient({ x_access_token: 'tok-old' });
});
afterEach(() => {
  setRequestTimeout();
  vi.useRealTimers();
});

function login(user = 'demo@tolmo.example', password = 'Demo1234'): unknown[][] {
  const log: unknown[][] = [];
  tolmoLogin({
    user,
    password,
    showLoading: true,
    beforeSend: () => log.push(['beforeSend', modalView().visible]),
    success: (request) => log.push(['success', request.status]),
    error: (_request, failure, detail) => log.push(['error', failure, detail]),
    complete: (_request, status) => log.push(['complete', status]),
  });
  return log;
}

describe('the authentication request', () => {
  it.each([
    ['es-ES', 'es'],
    ['en-US', 'en'],
  ] as [Language, string][])('with language %s is a plain form POST with language=%s', (language, short) => {
    app.language = language;
    login('demo@tolmo.example', 'a&b=c d+é');
    expect(transport.last().request).toEqual({
      method: 'POST',
      url: app.dataTolmo.urlLogin,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'cache-control': 'max-age=0' },
      body: `login=demo%40tolmo.example&password=a%26b%3Dc+d%2B%C3%A9&language=${short}`,
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
  });

  it.each([
    ['keeps the token of the answer', { 'x-access-token': 'tok-new' }, 'tok-new'],
    ['without a token header leaves the kept one', {}, 'tok-old'],
  ])('on success %s, then hands over with the busy overlay still up', async (_case, headers, kept) => {
    const log = login();
    expect(log).toEqual([['beforeSend', true]]);
    transport.last().answer({ status: 200, body: 'ignored', headers });
    await flush();
    expect(getLocal(STORE_KEYS.token)).toBe(kept);
    expect(log).toEqual([
      ['beforeSend', true],
      ['success', 200],
      ['complete', 'success'],
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(modalView()).toEqual({ visible: true, loading: true });
  });
});

describe('a failed authentication', () => {
  const refusal = (record: unknown) => (x: FakeExchange) =>
    x.answer({ status: 401, body: envelope(record), headers: { 'X-Access-Token': 'tok-new' } });

  it.each([
    [
      'a refusal with a description',
      refusal({ status: 0, description: 'Usuario o contraseña incorrectos' }),
      'Usuario o contraseña incorrectos',
      'error',
      'HTTP 401',
    ],
    [
      'a refusal with status "0" and an empty description',
      refusal({ status: '0', description: '' }),
      text('errorGeneric'),
      'error',
      'HTTP 401',
    ],
    [
      'a time-out',
      (x: FakeExchange) => x.fail('timeout', 'no answer'),
      text('errorTimeout'),
      'timeout',
      'no answer',
    ],
    [
      'a transport failure',
      (x: FakeExchange) => x.fail('error', 'Failed to fetch'),
      'error',
      'error',
      'Failed to fetch',
    ],
    [
      'an HTML error page',
      (x: FakeExchange) => x.answer({ status: 502, body: '<html><h1>Bad gateway</h1></html>' }),
      'error',
      'error',
      'HTTP 502',
    ],
    [
      'a Base64 body that is not JSON',
      (x: FakeExchange) => x.answer({ status: 500, body: b64('oops') }),
      'error',
      'error',
      'HTTP 500',
    ],
    [
      'a record whose status is not 0',
      refusal({ status: 1, description: 'no cuenta' }),
      'error',
      'error',
      'HTTP 401',
    ],
  ])(
    '%s shows %j; error gets the failure word; the token stays',
    async (_case, settle, shown, kind, detail) => {
      const log = login();
      settle(transport.last());
      await flush();
      expect(modalView().result).toEqual({ icon: ERROR, text: shown });
      const word = kind === 'timeout' ? text('errorTimeout') : kind;
      expect(log).toEqual([
        ['beforeSend', true],
        ['error', word, detail],
        ['complete', kind],
      ]);
      expect(getLocal(STORE_KEYS.token)).toBe('tok-old');
    },
  );
});

describe('an authentication service that never answers', () => {
  it.each([
    ['the standard time-out', undefined, REQUEST_TIMEOUT_MS],
    ['a time-out set shorter', 500, 500],
  ])('ends at %s with the time-out message; the overlay goes', async (_case, set, ms) => {
    setRequestTimeout(set);
    const log = login();
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(modalView()).toEqual({ visible: true, loading: true });
    await vi.advanceTimersByTimeAsync(1);
    expect(modalView().result).toEqual({ icon: ERROR, text: text('errorTimeout') });
    expect(log.at(-1)).toEqual(['complete', 'timeout']);
    await vi.advanceTimersByTimeAsync(3000 + 200);
    expect(modalView().visible).toBe(false);
  });
});
