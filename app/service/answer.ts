import type { HttpFailure, HttpResponse } from '../platform/http/definitions.ts';
import { closingOnly, modalShow } from '../presenter/index.ts';
import { restartApp } from '../presenter/restart.ts';
import { cleanUserVars, constants, response_code, text } from '../record/app.ts';
import type { ServiceResponse } from '../record/types.ts';
import { tolmoDecode } from './codec.ts';
import { saveXAccessToken } from './token.ts';
import type { TolmoCallOptions, TolmoRawCallOptions, TolmoRequest } from './types.ts';

export const ERROR_ICON = 'icono_alerta error';
export const OK_ICON = 'icono_alerta ok';
/** The end of a session restarts before the message's own time is over. */
const RESTART_DELAY = 2000;
const SESSION_CODES: readonly string[] = [response_code.EXPIRED_TOKEN, response_code.INVALID_TOKEN];

type Options<D> = TolmoCallOptions<D> | TolmoRawCallOptions;

/**
 * What one call put up in the modal layer, last: its busy overlay, then its message. The
 * call's handlers run with it, so that they close only that (`closingOnly`).
 */
export interface CallLayer {
  shown?: number;
}

function show(layer: CallLayer, request: Parameters<typeof modalShow>[0]): void {
  layer.shown = modalShow(request);
}

/** The JSON record a decoded body holds, or undefined when it holds no JSON object. */
export function parseRecord(json: string): Record<string, unknown> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return undefined;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

function endSession(): void {
  setTimeout(() => {
    cleanUserVars();
    void restartApp();
  }, RESTART_DELAY);
}

/** Shows what a checked response asks for; `deliver` hands it to the caller, now or when the box closes. */
function present<D>(response: ServiceResponse<D>, layer: CallLayer, deliver: () => void): void {
  const description = textOf(response.description);
  if (textOf(response.status) !== constants.RESPONSE_SUCCESS) {
    const code = textOf(response.code);
    if (code !== undefined && SESSION_CODES.includes(code)) {
      show(layer, { text: description || text('errorGeneric'), loadingResult: ERROR_ICON });
      endSession();
      return;
    }
    show(layer, { text: description ?? '', loadingResult: ERROR_ICON, callback: deliver });
    return;
  }
  // A missing description counts as a message: only the empty text goes straight through.
  if (description === '') deliver();
  else show(layer, { text: description ?? '', loadingResult: OK_ICON, callback: deliver });
}

/** An answer in the success range: keep a new token, unwrap, check, show, hand over. */
export function receiveAnswer<D>(
  options: Options<D>,
  request: TolmoRequest,
  response: HttpResponse,
  sentToken: string | undefined,
  layer: CallLayer = {},
): void {
  const own = (run: () => void): void => closingOnly(layer.shown, run);
  saveXAccessToken(response, sentToken);
  if (options.responseFormat === false) {
    const success = options.success;
    own(() => success?.(response.body));
  } else {
    const decoded = tolmoDecode(response.body);
    // Not Base64: the generic error is up and the app halts; nothing else of this answer runs.
    if (decoded === undefined) return;
    const success = options.success;
    const record = parseRecord(decoded);
    if (record === undefined) {
      show(layer, {
        text: 'Server error',
        loadingResult: ERROR_ICON,
        callback: () => own(() => success?.({})),
      });
    } else {
      const checked = record as ServiceResponse<D>;
      present(checked, layer, () => own(() => success?.(checked)));
    }
  }
  own(() => options.complete?.(request, 'success'));
}

/** No answer, or one outside the success range: its body is not read and the token stays. */
export function failRequest<D>(
  options: Options<D>,
  request: TolmoRequest,
  failure: HttpFailure,
  layer: CallLayer = {},
): void {
  const shown = failure.kind === 'abort' ? failure.kind : text('errorTimeout');
  show(layer, { text: shown, loadingResult: ERROR_ICON });
  closingOnly(layer.shown, () => {
    options.error?.(request, shown, failure.detail);
    options.complete?.(request, failure.kind);
  });
}
