/** HTTP methods that the app sends. */
export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/** One request, described completely before it leaves. */
export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Header names as written here; the transport adds none of its own. */
  headers?: Readonly<Record<string, string>>;
  /** Text body; GET requests carry none. */
  body?: string;
  /** Milliseconds to wait for the whole answer; none means no limit of our own. */
  timeoutMs?: number;
  /** Send the cookies the platform holds for the service, also to another origin. */
  withCredentials?: boolean;
  /** Never answer from a cache and never store the answer in one. */
  noCache?: boolean;
  /** How to read the body; text (UTF-8) unless the caller wants the raw bytes. */
  responseType?: 'text' | 'bytes';
}

/** An answer with any HTTP status; whether the status counts as success is the caller's concern. */
export interface HttpResponse {
  status: number;
  /** The body read as UTF-8 text; the empty text when it was read as bytes. */
  body: string;
  /** The body's bytes, only when they were asked for. */
  bytes?: Uint8Array;
  /** A response header by name, in any letter case; undefined when absent. */
  header(name: string): string | undefined;
}

/** Why no answer came: the short word callers show, and a detail for their handlers. */
export type HttpFailureKind = 'timeout' | 'error' | 'abort';

export interface HttpFailure {
  kind: HttpFailureKind;
  detail: string;
}

export type HttpOutcome = { ok: true; response: HttpResponse } | { ok: false; failure: HttpFailure };

/** A request in flight. `outcome` never rejects; an abort after the outcome is known does nothing. */
export interface HttpCall {
  readonly outcome: Promise<HttpOutcome>;
  abort(): void;
}

export interface HttpTransport {
  send(request: HttpRequest): HttpCall;
}

/** A header lookup over a plain record, ignoring the letter case of names. */
export function headerLookup(
  headers: Readonly<Record<string, string>>,
): (name: string) => string | undefined {
  const lower = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  return (name) => lower.get(name.toLowerCase());
}
