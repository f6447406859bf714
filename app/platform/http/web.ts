import type { HttpCall, HttpFailureKind, HttpOutcome, HttpRequest, HttpTransport } from './definitions.ts';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The browser's `fetch`, cancelled through an `AbortController` both by the caller and by the
 * time-out. `fetch` is looked up when a request is made, so the page's own (or a patched) one
 * is always the one used.
 */
export function createWebTransport(): HttpTransport {
  return {
    send(request: HttpRequest): HttpCall {
      const controller = new AbortController();
      // Set by whoever stops the request first, so a time-out and a cancel are told apart.
      let stopped: HttpFailureKind | undefined;
      let settled = false;
      const stop = (kind: HttpFailureKind): void => {
        if (settled || stopped) return;
        stopped = kind;
        controller.abort();
      };
      const timer =
        request.timeoutMs === undefined ? undefined : setTimeout(() => stop('timeout'), request.timeoutMs);

      const run = async (): Promise<HttpOutcome> => {
        try {
          const res = await globalThis.fetch(request.url, {
            method: request.method,
            headers: { ...request.headers },
            body: request.body,
            signal: controller.signal,
            credentials: request.withCredentials ? 'include' : 'same-origin',
            cache: request.noCache ? 'no-store' : 'default',
          });
          const bytes =
            request.responseType === 'bytes' ? new Uint8Array(await res.arrayBuffer()) : undefined;
          const body = bytes ? '' : await res.text();
          const response = {
            status: res.status,
            body,
            header: (name: string) => res.headers.get(name) ?? undefined,
          };
          return { ok: true, response: bytes ? { ...response, bytes } : response };
        } catch (error) {
          if (stopped === 'timeout') {
            return {
              ok: false,
              failure: { kind: 'timeout', detail: `no answer within ${request.timeoutMs} ms` },
            };
          }
          if (stopped === 'abort') return { ok: false, failure: { kind: 'abort', detail: 'cancelled' } };
          return { ok: false, failure: { kind: 'error', detail: describe(error) } };
        } finally {
          settled = true;
          clearTimeout(timer);
        }
      };

      return { outcome: run(), abort: () => stop('abort') };
    },
  };
}
