/*
 * Checks the fetch-based transport by replacing the global `fetch` with a stub and looking at both
 * sides: the arguments it was called with and the outcome the transport makes of its answer. The
 * transport looks `fetch` up on each send, so the stub has to be in place before `send` runs.
 * Time-outs and cancels reach the stub through the abort signal alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from './definitions.ts';
import { createWebTransport } from './web.ts';

type FetchArgs = [input: string, init: RequestInit];

/** A fetch that answers when told to and, like the real one, rejects once its signal aborts. */
function stubFetch(answer?: () => Response | Promise<Response>) {
  const fetch = vi.fn(
    (_input: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // Time-out and cancel both end in this same rejection, so the kind in the outcome has to
        // come from the transport's own record of who stopped it.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        // Without `answer` the promise stays pending until the signal aborts. Calling it inside a
        // `then` turns a throw or a rejected promise into a rejected fetch.
        if (answer) Promise.resolve().then(answer).then(resolve, reject);
      }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

const request: HttpRequest = {
  method: 'POST',
  url: 'https://api.example/rest/v2/adc',
  headers: { 'X-Access-Token': 'tok' },
  body: 'e30=',
  timeoutMs: 60_000,
  withCredentials: true,
  noCache: true,
};

beforeEach(() => vi.useFakeTimers());
// Both replacements are global, so they are undone after each test to keep them from leaking into
// the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('web transport', () => {
  it('sends with credentials across origins, outside every cache, and reads headers in any case', async () => {
    const fetch = stubFetch(
      () =>
        new Response(new TextEncoder().encode('¿Añadir?'), {
          status: 401,
          headers: { 'X-Access-Token': 'new' },
        }),
    );
    // No clock advance is needed, since the stub answers through promises and not through timers.
    const outcome = await createWebTransport().send(request).outcome;
    const [url, init] = fetch.mock.calls[0] as FetchArgs;
    expect(url).toBe(request.url);
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'X-Access-Token': 'tok' },
      body: 'e30=',
      credentials: 'include',
      cache: 'no-store',
    });
    if (!outcome.ok) throw new Error('expected an answer');
    expect(outcome.response.status).toBe(401);
    expect(outcome.response.body).toBe('¿Añadir?');
    expect(outcome.response.header('x-access-token')).toBe('new');
    expect(outcome.response.header('X-Other')).toBeUndefined();
  });

  it('reads the raw bytes when asked to', async () => {
    stubFetch(() => new Response(new Uint8Array([0x89, 0x50, 0x4e, 0x47])));
    const outcome = await createWebTransport().send({ ...request, responseType: 'bytes' }).outcome;
    expect(outcome.ok && [...(outcome.response.bytes ?? [])]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('gives up with "timeout" when no answer comes in time', async () => {
    const fetch = stubFetch();
    const pending = createWebTransport().send(request).outcome;
    await vi.advanceTimersByTimeAsync(59_999);
    // At 59,999 ms the signal must still be quiet; the one millisecond that follows completes the
    // 60,000.
    expect((fetch.mock.calls[0] as FetchArgs)[1].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({
      ok: false,
      failure: { kind: 'timeout', detail: 'no answer within 60000 ms' },
    });
  });

  it('reports a cancel as "abort"', async () => {
    stubFetch();
    const call = createWebTransport().send(request);
    call.abort();
    expect(await call.outcome).toEqual({ ok: false, failure: { kind: 'abort', detail: 'cancelled' } });
  });

  it('reports a network failure as "error" with its message', async () => {
    // Nobody stopped this request, so the rejection's own message becomes the detail.
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await createWebTransport().send(request).outcome).toEqual({
      ok: false,
      failure: { kind: 'error', detail: 'Failed to fetch' },
    });
  });
});
