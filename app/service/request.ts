import type { HttpFailure, HttpRequest, HttpResponse } from '../platform/http/definitions.ts';
import { getTransport } from './transport.ts';
import type { TolmoRequest } from './types.ts';

export interface RequestHandlers {
  /** An answer with a status in the success range (200 to 299). */
  answered(request: TolmoRequest, response: HttpResponse): void;
  /** No answer, or one outside the success range (then with that answer). */
  failed(request: TolmoRequest, failure: HttpFailure, response?: HttpResponse): void;
}

function inSuccessRange(status: number): boolean {
  return status >= 200 && status < 300;
}

/**
 * Sends one request and runs exactly one of the handlers for it. An abort runs the failure
 * handling at once, so whatever the caller does right after aborting sees its outcome.
 */
export function sendRequest(http: HttpRequest, handlers: RequestHandlers): TolmoRequest {
  const headers = http.headers ?? {};
  let status = 0;
  let settled = false;
  const call = getTransport().send(http);

  const request: TolmoRequest = {
    method: http.method,
    url: http.url,
    headers,
    body: http.body,
    get status() {
      return status;
    },
    abort() {
      if (settled) return;
      settled = true;
      call.abort();
      handlers.failed(request, { kind: 'abort', detail: 'cancelled' });
    },
  };

  void call.outcome.then((outcome) => {
    if (settled) return;
    settled = true;
    if (!outcome.ok) {
      handlers.failed(request, outcome.failure);
      return;
    }
    const response = outcome.response;
    status = response.status;
    if (inSuccessRange(status)) handlers.answered(request, response);
    else handlers.failed(request, { kind: 'error', detail: `HTTP ${status}` }, response);
  });

  return request;
}
