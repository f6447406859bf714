/** The envelope of the account service's answers, refusals and injected faults, and the journal of each. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { encodeEnvelope, encodeText, type Fields } from './codec.ts';
import type { SimContext } from './context.ts';
import type { Fault } from './faults.ts';
import { pickHeaders, type RequestEntry, redactFields } from './journal.ts';
import { type Lang, type TextKey, text } from './texts.ts';

/** Error codes of the envelope. "1016" and "1017" end the session in the app. */
export const CODES = {
  ok: '0',
  badRequest: '1010',
  signatureMissing: '1011',
  accessKeyInvalid: '1012',
  timestampInvalid: '1013',
  timestampOutOfRange: '1014',
  signatureInvalid: '1015',
  tokenExpired: '1016',
  tokenInvalid: '1017',
  conditionsPending: '1018',
  badField: '1020',
  passwordRule: '1021',
  notFound: '1030',
  unavailable: '1100',
} as const;

export type CodeName = Exclude<keyof typeof CODES, 'ok'> & TextKey;

/** A refusal with its code and the description of the same name, in the session's language. */
export class ServiceError extends Error {
  constructor(
    readonly reason: CodeName,
    readonly textKey: TextKey = reason,
  ) {
    super(reason);
  }
}

export interface EnvelopeBody {
  status: string;
  code: string;
  description: string;
  /** A record, or a list for the operations whose result is one (tickets, messages). */
  data: Record<string, unknown> | unknown[];
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function startEntry(
  sim: SimContext,
  request: FastifyRequest,
  fields: Fields | null,
  decodeError?: string,
) {
  const entry: Omit<RequestEntry, 'seq'> = {
    at: new Date(sim.now()).toISOString(),
    method: request.method,
    path: (request.raw.url ?? '').split('?')[0] ?? '',
    headers: pickHeaders(request.headers),
    fields: redactFields(fields),
  };
  if (decodeError) entry.decodeError = decodeError;
  return sim.requests.add(entry);
}

export function sendEnvelope(
  sim: SimContext,
  reply: FastifyReply,
  entry: RequestEntry,
  body: EnvelopeBody,
  newToken?: string,
): FastifyReply {
  if (newToken) reply.header('x-access-token', newToken);
  entry.answer = { httpStatus: 200, status: body.status, code: body.code, description: body.description };
  if (newToken) entry.answer.newToken = true;
  sim.onAnswer(entry);
  return reply
    .code(200)
    .type('text/plain; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(encodeEnvelope(body));
}

/** Bodies of the faults that break the envelope itself. */
export const NOT_BASE64 = '%%% this answer is not Base64 %%%';
export const NOT_JSON = encodeText('Internal error: this is not JSON');

export const refusal = (reason: CodeName, lang: Lang, description?: string): EnvelopeBody => ({
  status: '0',
  code: CODES[reason],
  description: description ?? text(reason, lang),
  data: {},
});

/**
 * Answers the faults that replace the service's answer, and says whether it did: false for a
 * delay or an omission, after which the request goes on as usual; a request held without answer resolves only
 * when the client gives up. (A boolean, not the reply: Fastify's reply is a thenable, so an
 * awaited reply would vanish and the operation would run after its fault had answered.)
 */
export async function answerFault(
  sim: SimContext,
  fault: Fault,
  reply: FastifyReply,
  entry: RequestEntry,
  lang: Lang,
): Promise<boolean> {
  entry.fault = fault.kind;
  const finish = (httpStatus: number) => {
    entry.answer = { httpStatus };
    sim.onAnswer(entry);
  };
  switch (fault.kind) {
    case 'delay': {
      const least = fault.ms ?? 0;
      await sleep(least + Math.random() * Math.max(0, (fault.maxMs ?? least) - least));
      return false;
    }
    case 'omit':
      // The operation runs; its answer loses the field on the way out (`faultedData`).
      return false;
    case 'noAnswer':
      reply.hijack();
      await new Promise<void>((resolve) => reply.raw.once('close', resolve));
      return true;
    case 'drop':
      // No status line, no body: the client sees the connection end, not an HTTP answer.
      reply.hijack();
      finish(0);
      reply.raw.socket?.destroy();
      return true;
    case 'httpStatus': {
      const status = fault.httpStatus ?? 500;
      finish(status);
      reply
        .code(status)
        .type('text/html; charset=utf-8')
        .send(`<!doctype html><html><body><h1>${status}</h1><p>Simulated failure</p></body></html>`);
      return true;
    }
    case 'notBase64':
      finish(200);
      reply.code(200).type('text/plain; charset=utf-8').send(NOT_BASE64);
      return true;
    case 'notJson':
      finish(200);
      reply.code(200).type('text/plain; charset=utf-8').send(NOT_JSON);
      return true;
    case 'expired':
      sendEnvelope(sim, reply, entry, refusal('tokenExpired', lang, fault.description));
      return true;
    case 'invalid':
      sendEnvelope(sim, reply, entry, refusal('tokenInvalid', lang, fault.description));
      return true;
    case 'status':
      sendEnvelope(sim, reply, entry, {
        status: fault.status ?? '0',
        code: fault.code ?? CODES.unavailable,
        description: fault.description ?? text('unavailable', lang),
        data: {},
      });
      return true;
  }
}
