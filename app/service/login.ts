import type { HttpFailure, HttpResponse } from '../platform/http/definitions.ts';
import { modalShow } from '../presenter/index.ts';
import { app, text } from '../record/app.ts';
import { ERROR_ICON, parseRecord } from './answer.ts';
import { decode64 } from './codec.ts';
import { sendRequest } from './request.ts';
import { saveXAccessToken } from './token.ts';
import { requestTimeout } from './transport.ts';
import type { StatusWord, TolmoRequest } from './types.ts';

export interface TolmoLoginOptions {
  user: string;
  password: string;
  showLoading?: boolean;
  beforeSend?: (request: TolmoRequest) => void;
  /** The token of the answer is already kept; the busy overlay is still up. */
  success?: (request: TolmoRequest) => void;
  error?: (request: TolmoRequest, failure: string, detail: string) => void;
  complete?: (request: TolmoRequest, status: StatusWord) => void;
}

/** The message that a refused sign-in brings: a Base64 JSON record with `status` 0. */
function refusalMessage(response: HttpResponse | undefined): string | undefined {
  if (!response?.body) return undefined;
  const decoded = decode64(response.body);
  const record = decoded ? parseRecord(decoded) : undefined;
  if (record === undefined || (record.status !== 0 && record.status !== '0')) return undefined;
  const description = record.description;
  return description === undefined || description === null ? '' : String(description);
}

function fail(
  options: TolmoLoginOptions,
  request: TolmoRequest,
  failure: HttpFailure,
  response?: HttpResponse,
): void {
  const word = failure.kind === 'timeout' ? text('errorTimeout') : failure.kind;
  const message = refusalMessage(response) ?? word;
  modalShow({ text: message || text('errorGeneric'), loadingResult: ERROR_ICON });
  options.error?.(request, word, failure.detail);
  options.complete?.(request, failure.kind);
}

/**
 * The authentication request: a form POST whose answer brings the session token in a header. It
 * has the time-out of every other request, so an authentication service that never answers ends
 * in the time-out message and a login screen that takes taps again.
 */
export function tolmoLogin(options: TolmoLoginOptions): void {
  const body = new URLSearchParams({
    login: options.user,
    password: options.password,
    language: app.language.split('-')[0] ?? '',
  }).toString();
  const request = sendRequest(
    {
      method: 'POST',
      url: app.dataTolmo.urlLogin,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'cache-control': 'max-age=0' },
      body,
      timeoutMs: requestTimeout(),
    },
    {
      answered: (req, response) => {
        saveXAccessToken(response, undefined);
        options.success?.(req);
        options.complete?.(req, 'success');
      },
      failed: (req, failure, response) => fail(options, req, failure, response),
    },
  );
  if (options.showLoading) modalShow({ loading: true });
  options.beforeSend?.(request);
}
