import type { HttpMethod } from '../platform/http/definitions.ts';
import type { CallHandle } from '../record/app.ts';
import type { ServiceResponse } from '../record/types.ts';
import type { Fields } from './codec.ts';

/** How a request ended, as handed to `complete`: answered, or the transport's failure word. */
export type StatusWord = 'success' | 'timeout' | 'error' | 'abort';

/** A request as its handlers see it; aborting it runs its failure handling once. */
export interface TolmoRequest extends CallHandle {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | undefined;
  /** The HTTP status of the answer; 0 while none has come. */
  readonly status: number;
}

interface CallOptionsBase {
  type: HttpMethod;
  /** `urlApi` followed by the operation path. */
  url: string;
  /** Enters the signature; unsigned operations give none. */
  functionName?: string;
  data: Fields;
  /** Show the busy overlay when the request starts; true unless false is given. */
  showLoading?: boolean;
  /** Add the signature fields and wrap `data`; when false the request carries no parameters. */
  callFormat?: boolean;
  /** When false everything is prepared and nothing is sent. */
  makeCall?: boolean;
  beforeSend?: (request: TolmoRequest) => void;
  /** A transport failure, with the text that was shown and the transport's detail. */
  error?: (request: TolmoRequest, shown: string, detail: string) => void;
  /** Once, right after the answer or failure has been handled (before a delayed `success`). */
  complete?: (request: TolmoRequest, status: StatusWord) => void;
}

/** Options of a call whose answer is unwrapped and checked (every call of the app). */
export interface TolmoCallOptions<D = Record<string, unknown>> extends CallOptionsBase {
  responseFormat?: true;
  /** Every answered request, also one whose `status` is not "1". */
  success?: (response: ServiceResponse<D>) => void;
}

/** Options of a call whose answer body goes to `success` as it came. */
export interface TolmoRawCallOptions extends CallOptionsBase {
  responseFormat: false;
  success?: (body: string) => void;
}
