import type { HttpOptions, HttpResponse as NativeAnswer } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from './definitions.ts';
import { createFakeTransport } from './fake.ts';
import { createNativeTransport, type NativeHttp } from './native.ts';

const ORIGIN = 'https://localhost';

/** The native HTTP facility, answering each request when the test says so. */
function fakeNative() {
  // Keeps the options of every request and is not drained, unlike `pending`, which loses its
  // oldest entry with each settlement.
  const asked: HttpOptions[] = [];
  const pending: Array<{ resolve: (a: NativeAnswer) => void; reject: (e: unknown) => void }> = [];
  const native: NativeHttp = {
    request(options) {
      asked.push(options);
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
  };
  // Settles the oldest request still waiting and does nothing when none is. The url comes from the
  // newest request, so the two belong together only while a single request is in flight.
  const answer = (data: unknown, status = 200, headers: Record<string, string> = {}) =>
    pending.shift()?.resolve({ data, status, headers, url: asked.at(-1)?.url ?? '' });
  const reject = (error: unknown) => pending.shift()?.reject(error);
  return { native, asked, answer, reject };
}

function setup() {
  const fake = fakeNative();
  const web = createFakeTransport();
  return { ...fake, web, transport: createNativeTransport(fake.native, web, () => ORIGIN) };
}

/**
 * Lies outside `ORIGIN`, so it takes the native route unless a test replaces the address.
 */
const call: HttpRequest = {
  method: 'POST',
  url: 'https://api.tolmo.example/rest/v2/adc',
  headers: { 'X-Access-Token': 'tok', 'Content-Type': 'text/plain' },
  body: 'eyJhIjoiw7EifQ==',
  timeoutMs: 60_000,
  withCredentials: true,
  noCache: true,
};

// Sending with a time-out starts a timer even in tests that leave the request unsettled; going
// back to real timers drops it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('native transport', () => {
  it('sends the body and headers as given and reads the answer exactly, headers in any case', async () => {
    const { transport, asked, answer } = setup();
    const pending = transport.send(call).outcome;
    expect(asked[0]).toMatchObject({
      url: call.url,
      method: 'POST',
      headers: { 'X-Access-Token': 'tok', 'Content-Type': 'text/plain' },
      data: 'eyJhIjoiw7EifQ==',
      responseType: 'text',
    });
    // The leading space and the trailing newline would show up any trimming, and the lower-case
    // header name is looked up below in another case.
    answer(' ¿Añadir?\n', 401, { 'x-access-token': 'new' });
    const outcome = await pending;
    if (!outcome.ok) throw new Error('expected an answer');
    expect(outcome.response.status).toBe(401);
    expect(outcome.response.body).toBe(' ¿Añadir?\n');
    expect(outcome.response.header('X-Access-Token')).toBe('new');
    expect(outcome.response.header('X-Other')).toBeUndefined();
  });

  it.each([
    ['a text', 'ZXhhY3Q=', 'ZXhhY3Q='],
    [
      'a body labelled JSON that the native side parsed',
      { status: '1', data: [1] },
      '{"status":"1","data":[1]}',
    ],
    ['no body', null, ''],
  ])('gives %s back as text', async (_case, data, body) => {
    const { transport, answer } = setup();
    const pending = transport.send({ ...call, method: 'GET', body: undefined }).outcome;
    answer(data);
    const outcome = await pending;
    // A failed outcome makes the expression `false`, which matches none of the expected texts, the
    // empty one included.
    expect(outcome.ok && outcome.response.body).toBe(body);
  });

  it('names a text body and keeps caches out, as fetch does, unless the caller said otherwise', () => {
    const { transport, asked } = setup();
    // Three cases: a text body without a type gets both headers added, a lower-case
    // `cache-control` from the caller blocks the added one, and `noCache: false` without a body
    // adds nothing.
    transport.send({ ...call, headers: { 'X-Access-Token': 'tok' } });
    transport.send({ ...call, method: 'GET', body: undefined, headers: { 'cache-control': 'max-age=0' } });
    transport.send({ ...call, method: 'GET', body: undefined, headers: {}, noCache: false });
    expect(asked[0]?.headers).toEqual({
      'X-Access-Token': 'tok',
      'Content-Type': 'text/plain;charset=UTF-8',
      'Cache-Control': 'no-cache',
    });
    expect(asked[1]?.headers).toEqual({ 'cache-control': 'max-age=0' });
    expect(asked[1]).not.toHaveProperty('data');
    expect(asked[2]?.headers).toEqual({});
  });

  it('reads raw bytes from the Base64 the bridge carries, and none from a refused answer', async () => {
    const { transport, asked, answer } = setup();
    const bytes = { ...call, method: 'GET' as const, body: undefined, responseType: 'bytes' as const };
    const first = transport.send(bytes).outcome;
    expect(asked[0]?.responseType).toBe('arraybuffer');
    answer('iVBORw==');
    const ok = await first;
    expect(ok.ok && [...(ok.response.bytes ?? [])]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const second = transport.send(bytes).outcome;
    // The status is checked before any decoding, so the error text is not read as Base64 and the
    // bytes come back empty.
    answer('Not Found', 404);
    const refused = await second;
    expect(refused.ok && refused.response.status).toBe(404);
    expect(refused.ok && refused.response.bytes?.length).toBe(0);
  });

  it('gives up with "timeout" after the time-out, before the native side does, and drops a late answer', async () => {
    const { transport, asked, answer } = setup();
    const pending = transport.send(call).outcome;
    // The native limits are 60,000 + 1,000 ms, which lets the transport's own timer fire first.
    expect(asked[0]).toMatchObject({ connectTimeout: 61_000, readTimeout: 61_000 });
    await vi.advanceTimersByTimeAsync(59_999);
    let done = false;
    void pending.then(() => {
      done = true;
    });
    // Advancing by zero lets waiting promise callbacks run, so `done` would already be true had
    // the call settled early.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    answer('late');
    expect(await pending).toEqual({
      ok: false,
      failure: { kind: 'timeout', detail: 'no answer within 60000 ms' },
    });
  });

  it('reports a cancel as "abort" and a native failure as "error" with its message', async () => {
    const { transport, answer, reject } = setup();
    const cancelled = transport.send(call);
    cancelled.abort();
    // Also takes the cancelled request off the queue, so the `reject` further down reaches the
    // second request.
    answer('too late');
    expect(await cancelled.outcome).toEqual({ ok: false, failure: { kind: 'abort', detail: 'cancelled' } });
    const failed = transport.send(call).outcome;
    reject({ message: 'The Internet connection appears to be offline.', code: 'NSURLErrorDomain' });
    expect(await failed).toEqual({
      ok: false,
      failure: { kind: 'error', detail: 'The Internet connection appears to be offline.' },
    });
  });

  it("leaves the page's own origin to fetch", () => {
    const { transport, asked, web } = setup();
    transport.send({ ...call, url: `${ORIGIN}/rest/v2/adc` });
    // A relative address resolves against the page's origin, and it is handed to the web transport
    // unresolved.
    transport.send({ ...call, url: 'rest/v2/adc' });
    expect(asked).toHaveLength(0);
    expect(web.exchanges.map((e) => e.request.url)).toEqual([`${ORIGIN}/rest/v2/adc`, 'rest/v2/adc']);
  });
});
