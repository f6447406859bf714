import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeAnswer } from '@capacitor/core';
import { base64ToBytes } from '../../util/base64-bytes.ts';
import {
  type HttpCall,
  type HttpFailure,
  type HttpOutcome,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  headerLookup,
} from './definitions.ts';
import { createWebTransport } from './web.ts';

/** The one call of Capacitor's native HTTP facility that the transport uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeAnswer>;
}

/** The native side gives up a little after our own time-out, so a late answer reads "timeout". */
const NATIVE_GRACE_MS = 1000;

/** What `fetch` sends with a text body when the caller names no type; the native side needs one. */
const DEFAULT_BODY_TYPE = 'text/plain;charset=UTF-8';

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/**
 * The body as the service wrote it. Asked for text, the native side hands over the exact text,
 * except that it parses a body labelled JSON: a JSON text comes back unquoted, anything else as the
 * parsed value, which is written out again.
 */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}

/** Bytes come over the bridge as Base64; an answer refused with an error status carries none. */
function bodyBytes(answer: NativeAnswer): Uint8Array {
  const ok = answer.status >= 200 && answer.status < 300;
  if (!ok || typeof answer.data !== 'string') return new Uint8Array();
  try {
    return base64ToBytes(answer.data);
  } catch {
    return new Uint8Array();
  }
}

function toResponse(answer: NativeAnswer, request: HttpRequest): HttpResponse {
  const header = headerLookup(answer.headers ?? {});
  if (request.responseType === 'bytes') {
    return { status: answer.status, body: '', bytes: bodyBytes(answer), header };
  }
  return { status: answer.status, body: bodyText(answer.data), header };
}

/**
 * The caller's headers, plus what `fetch` would have done on its own: a type for a text body (the
 * native side sends no body without one), and, for a call that must not be answered from a cache,
 * the request header that keeps the iOS URL cache out of it.
 */
function nativeHeaders(request: HttpRequest): Record<string, string> {
  const headers = { ...request.headers };
  const named = (wanted: string) => Object.keys(headers).some((name) => name.toLowerCase() === wanted);
  if (request.body !== undefined && !named('content-type')) headers['Content-Type'] = DEFAULT_BODY_TYPE;
  if (request.noCache && !named('cache-control')) headers['Cache-Control'] = 'no-cache';
  return headers;
}

/** Whether the address lies outside the page's own origin (the WebView's bundle). */
function isOtherOrigin(url: string, origin: string): boolean {
  try {
    const target = new URL(url, origin);
    return /^https?:$/.test(target.protocol) && target.origin !== origin;
  } catch {
    return false;
  }
}

/**
 * Requests to the services go through the phone's own HTTP stack instead of the WebView's
 * `fetch`: from `https://localhost` / `capacitor://localhost` every one of them would be
 * cross-origin, with a preflight each time and the session token readable only where the service
 * exposes it. The outcomes are the web transport's: the same time-out, "abort" for a cancel (the
 * native request cannot be stopped, so its late answer is dropped), headers in any letter case and
 * the body as sent. Addresses on the page's own origin (the bundle, a simulator serving it) stay
 * with `fetch`.
 */
export function createNativeTransport(
  native: NativeHttp = CapacitorHttp,
  web: HttpTransport = createWebTransport(),
  origin: () => string = () => globalThis.location.origin,
): HttpTransport {
  return {
    send(request: HttpRequest): HttpCall {
      if (!isOtherOrigin(request.url, origin())) return web.send(request);

      let settle!: (outcome: HttpOutcome) => void;
      let settled = false;
      const outcome = new Promise<HttpOutcome>((resolve) => {
        settle = (value) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(value);
        };
      });
      const fail = (failure: HttpFailure): void => settle({ ok: false, failure });
      const limit = request.timeoutMs;
      const timer =
        limit === undefined
          ? undefined
          : setTimeout(() => fail({ kind: 'timeout', detail: `no answer within ${limit} ms` }), limit);

      const options: HttpOptions = {
        url: request.url,
        method: request.method,
        headers: nativeHeaders(request),
        responseType: request.responseType === 'bytes' ? 'arraybuffer' : 'text',
        ...(request.body === undefined ? {} : { data: request.body }),
        ...(limit === undefined
          ? {}
          : { connectTimeout: limit + NATIVE_GRACE_MS, readTimeout: limit + NATIVE_GRACE_MS }),
      };
      native.request(options).then(
        (answer) => settle({ ok: true, response: toResponse(answer, request) }),
        (error: unknown) => fail({ kind: 'error', detail: describe(error) }),
      );

      return { outcome, abort: () => fail({ kind: 'abort', detail: 'cancelled' }) };
    },
  };
}
