import {
  type HttpCall,
  type HttpFailureKind,
  type HttpOutcome,
  type HttpRequest,
  type HttpTransport,
  headerLookup,
} from './definitions.ts';

export interface FakeAnswer {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
}

/** One request that reached the fake, with the means to settle it. */
export interface FakeExchange {
  readonly request: HttpRequest;
  /** Answers with 200 and an empty body unless told otherwise. */
  answer(answer?: FakeAnswer): void;
  fail(kind: HttpFailureKind, detail?: string): void;
  readonly settled: boolean;
  readonly aborted: boolean;
}

export type FakeStep = { answer: FakeAnswer } | { fail: HttpFailureKind; detail?: string };

export interface FakeTransport extends HttpTransport {
  /** Every request sent, oldest first. */
  readonly exchanges: FakeExchange[];
  /** The request sent last; throws when none was. */
  last(): FakeExchange;
  /** Settles the next requests, in order, as soon as they are sent. */
  script(...steps: FakeStep[]): void;
}

/**
 * A transport for tests. A request stays in flight until the test settles it, its script step
 * settles it, its time-out (on the current timers, fake or real) runs out, or it is aborted.
 */
export function createFakeTransport(): FakeTransport {
  const exchanges: FakeExchange[] = [];
  const steps: FakeStep[] = [];

  function send(request: HttpRequest): HttpCall {
    let resolve!: (outcome: HttpOutcome) => void;
    const outcome = new Promise<HttpOutcome>((r) => {
      resolve = r;
    });
    let settled = false;
    let aborted = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (value: HttpOutcome): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(value);
    };
    const fail = (kind: HttpFailureKind, detail: string = kind): void =>
      settle({ ok: false, failure: { kind, detail } });
    const exchange: FakeExchange = {
      request,
      answer: ({ status = 200, body = '', headers = {} } = {}) =>
        settle({ ok: true, response: { status, body, header: headerLookup(headers) } }),
      fail,
      get settled() {
        return settled;
      },
      get aborted() {
        return aborted;
      },
    };
    exchanges.push(exchange);
    if (request.timeoutMs !== undefined) {
      timer = setTimeout(
        () => fail('timeout', `no answer within ${request.timeoutMs} ms`),
        request.timeoutMs,
      );
    }
    const step = steps.shift();
    if (step && 'answer' in step) exchange.answer(step.answer);
    else if (step) fail(step.fail, step.detail);
    return {
      outcome,
      abort: () => {
        if (settled) return;
        aborted = true;
        fail('abort', 'cancelled');
      },
    };
  }

  return {
    send,
    exchanges,
    last() {
      const exchange = exchanges.at(-1);
      if (!exchange) throw new Error('No request was sent');
      return exchange;
    },
    script(...more) {
      steps.push(...more);
    },
  };
}
