/**
 * The account service's request pipeline, shared by every operation: journal, injected faults,
 * session token, envelope, signature, conditions, the operation itself, token rotation, answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  answerFault,
  CODES,
  type CodeName,
  type EnvelopeBody,
  refusal,
  ServiceError,
  sendEnvelope,
  startEntry,
} from './answers.ts';
import {
  checkSignature,
  decodeEnvelope,
  type Fields,
  hasAnySignatureField,
  rawQueryParam,
  type SignatureFailure,
} from './codec.ts';
import type { SimContext } from './context.ts';
import { type Fault, faultedData } from './faults.ts';
import { checkToken, headerToken, maybeRotate } from './session.ts';
import type { Customer } from './store.ts';
import { type Lang, langFromTag, text } from './texts.ts';

export type OperationResult = { data: Record<string, unknown> | unknown[]; description?: string };

export interface SessionRequest {
  customer: Customer;
  sessionId: number;
  fields: Fields;
  params: Record<string, string>;
  lang: Lang;
  now: number;
  /** Scheme, host and port that the request came to: links to pages the simulator serves beside the app. */
  origin?: string;
}

export interface Operation {
  method: 'GET' | 'POST' | 'DELETE';
  /** Route path below /rest/v2/, with ":name" for a reference. */
  path: string;
  functionName: string;
  /**
   * The one signed operation that may also come without the signature fields: the user
   * information request that completes a sign-in, when the app does not know its client
   * reference yet and the token alone names the customer. Every other session operation
   * refuses a request without them.
   */
  unsignedAllowed?: boolean;
  /** May be called before the customer has accepted the conditions of use. */
  beforeConditions?: boolean;
  /** The request's clientRef field must name the session's customer; "notYet" is allowed here too. */
  clientRefMayBeNotYet?: boolean;
  handle: (req: SessionRequest, sim: SimContext) => OperationResult;
}

export interface PublicOperation {
  method: 'POST';
  path: string;
  handle: (fields: Fields, lang: Lang, sim: SimContext) => OperationResult;
}

const SIGNATURE_REASON: Record<SignatureFailure, CodeName> = {
  missing: 'signatureMissing',
  accessKeyId: 'accessKeyInvalid',
  timestampForm: 'timestampInvalid',
  timestampRange: 'timestampOutOfRange',
  signature: 'signatureInvalid',
};

function envelopeText(request: FastifyRequest): string | undefined {
  if (request.method === 'GET') return rawQueryParam(request.raw.url ?? '', 'params');
  return typeof request.body === 'string' ? request.body : undefined;
}

function servicePath(request: FastifyRequest): string {
  const path = (request.raw.url ?? '').split('?')[0] ?? '';
  return path.replace(/^\/rest\/v2\//, '');
}

function decodeForJournal(request: FastifyRequest) {
  const decoded = decodeEnvelope(envelopeText(request));
  return decoded.ok ? { decoded, fields: decoded.fields } : { decoded, fields: null, error: decoded.reason };
}

/**
 * The envelope of a handler's result, or the refusal that the ServiceError it throws names; any
 * other error is the simulator's own fault and goes on up.
 */
function outcome(handle: () => OperationResult, lang: Lang, fault: Fault | null): EnvelopeBody {
  try {
    const result = handle();
    const data = faultedData(fault, result.data);
    return { status: '1', code: CODES.ok, description: result.description ?? '', data };
  } catch (err) {
    if (err instanceof ServiceError) return refusal(err.reason, lang, text(err.textKey, lang));
    throw err;
  }
}

export function registerOperation(app: FastifyInstance, sim: SimContext, op: Operation): void {
  app.route({
    method: op.method,
    url: `/${op.path}`,
    handler: async (request, reply) => {
      const { decoded, fields, error } = decodeForJournal(request);
      const entry = startEntry(sim, request, fields, error);
      const token = headerToken(request);
      const early = checkToken(sim, token, sim.now());
      const earlyLang = early.ok ? early.customer.language : langFromTag(request.headers['accept-language']);

      const fault = sim.faults.take({
        method: request.method,
        path: servicePath(request),
        functionName: op.functionName,
      });
      if (fault) {
        if (await answerFault(sim, fault, reply, entry, earlyLang)) return reply;
      }

      const now = sim.now();
      const session = checkToken(sim, token, now);
      if (!session.ok) return sendEnvelope(sim, reply, entry, refusal(session.reason, earlyLang));
      const { customer, sessionId } = session;
      const lang = customer.language;
      const answer = (body: EnvelopeBody) =>
        sendEnvelope(sim, reply, entry, body, maybeRotate(sim, sessionId, now));

      if (!decoded.ok) return answer(refusal('badRequest', lang));
      const body = decoded.fields;
      if (!hasAnySignatureField(body)) {
        if (!op.unsignedAllowed) return answer(refusal('signatureMissing', lang));
      } else {
        const failure = checkSignature({
          fields: body,
          clientRef: customer.clientRef,
          functionName: op.functionName,
          now,
          maxSkewMs: sim.config.maxSkewMs,
        });
        if (failure) return answer(refusal(SIGNATURE_REASON[failure], lang));
      }
      const clientRef = body.clientRef;
      const clientRefOk =
        clientRef === customer.clientRef || (op.clientRefMayBeNotYet && clientRef === 'notYet');
      if (!clientRefOk) return answer(refusal('badField', lang));
      if (!customer.acceptedConditions && !op.beforeConditions) {
        return answer(refusal('conditionsPending', lang));
      }

      const params = (request.params ?? {}) as Record<string, string>;
      const origin = `${request.protocol}://${request.host}`;
      return answer(
        outcome(
          () => op.handle({ customer, sessionId, fields: body, params, lang, now, origin }, sim),
          lang,
          fault,
        ),
      );
    },
  });
}

export function registerPublicOperation(app: FastifyInstance, sim: SimContext, op: PublicOperation): void {
  app.route({
    method: op.method,
    url: `/${op.path}`,
    handler: async (request, reply) => {
      const { decoded, fields, error } = decodeForJournal(request);
      const entry = startEntry(sim, request, fields, error);
      // Without a session the language comes from the browser, never from the account asked about.
      const lang = langFromTag(request.headers['accept-language']);
      const fault = sim.faults.take({
        method: request.method,
        path: servicePath(request),
        functionName: null,
      });
      if (fault) {
        if (await answerFault(sim, fault, reply, entry, lang)) return reply;
      }
      if (!decoded.ok) return sendEnvelope(sim, reply, entry, refusal('badRequest', lang));
      return sendEnvelope(
        sim,
        reply,
        entry,
        outcome(() => op.handle(decoded.fields, lang, sim), lang, fault),
      );
    },
  });
}
