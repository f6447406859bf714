import type { HttpMethod, HttpRequest } from '../platform/http/definitions.ts';
import { modalHide, modalShow, showGenericError } from '../presenter/index.ts';
import { app } from '../record/app.ts';
import { type CallLayer, failRequest, receiveAnswer } from './answer.ts';
import { type Fields, wrapFields } from './codec.ts';
import { heldBack } from './hold.ts';
import { sendRequest } from './request.ts';
import { createSignature, loadSigner, signerLoaded } from './signer.ts';
import { getTimestampTolmoFormat } from './signing.ts';
import { getXAccessToken, TOKEN_HEADER } from './token.ts';
import { requestTimeout } from './transport.ts';
import type { TolmoCallOptions, TolmoRawCallOptions } from './types.ts';

/** The caller's fields, then (while signed in) the three that prove the customer. */
function signedFields(data: Fields, functionName: string | undefined): Fields {
  if (!app.logged) return data;
  const timestamp = getTimestampTolmoFormat();
  return {
    ...data,
    accessKeyId: app.accessKeyId,
    timestamp,
    signature: createSignature(app.clientRef ?? '', functionName ?? '', timestamp),
  };
}

function httpRequest(method: HttpMethod, url: string, params: string | undefined): HttpRequest {
  const token = getXAccessToken();
  const headers: Record<string, string> = { 'cache-control': 'no-cache' };
  if (token) headers[TOKEN_HEADER] = token;
  const request: HttpRequest = {
    method,
    url,
    headers,
    timeoutMs: requestTimeout(),
    withCredentials: true,
    noCache: true,
  };
  if (params === undefined) return request;
  // Base64 needs no escaping in a query here: the service reads "+" and "/" as they are.
  if (method === 'GET') return { ...request, url: `${url}?params=${params}` };
  headers['Content-Type'] = 'text/plain';
  return { ...request, body: params };
}

/** Sends one request to the account service; every outcome arrives through the handlers. */
export function tolmoCall<D = Record<string, unknown>>(
  options: TolmoCallOptions<D> | TolmoRawCallOptions,
): void {
  // While the lock covers the app, a call that would carry the customer's signature waits.
  if (app.logged && heldBack(() => tolmoCall(options))) return;
  // So does one made before the hash functions are in; calls go in the order they were made.
  // Without them no call can be signed: the generic error is up and the app halts.
  if (app.logged && options.callFormat !== false && !signerLoaded()) {
    loadSigner().then(() => tolmoCall(options), showGenericError);
    return;
  }
  const callFormat = options.callFormat !== false;
  const params = callFormat ? wrapFields(signedFields(options.data, options.functionName)) : undefined;
  // The envelope could not be made: the generic error is up and the app halts.
  if (callFormat && params === undefined) return;
  const http = httpRequest(options.type, options.url, params);
  if (options.makeCall === false) return;

  const sentToken = http.headers?.[TOKEN_HEADER];
  const layer: CallLayer = {};
  const request = sendRequest(http, {
    answered: (req, response) => receiveAnswer(options, req, response, sentToken, layer),
    failed: (req, failure) => failRequest(options, req, failure, layer),
  });
  if (options.showLoading !== false) layer.shown = modalShow({ loading: true });
  options.beforeSend?.(request);
  app.currentTolmoCall = request;
}

/** Cancels the request started last (its failure handling runs) and closes the modal layer. */
export function tolmoCallCancelEvent(): void {
  app.currentTolmoCall?.abort();
  modalHide();
  app.currentTolmoCall = undefined;
}
