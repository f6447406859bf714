/**
 * The authentication service: a form POST that answers a new session token in X-Access-Token,
 * or 401 with the Base64 JSON `{"status":0,"description":…}` in the language the form asks for.
 */
import formbody from '@fastify/formbody';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { answerFault, NOT_BASE64, NOT_JSON, startEntry } from '../../answers.ts';
import { encodeEnvelope } from '../../codec.ts';
import type { SimContext } from '../../context.ts';
import type { Fault } from '../../faults.ts';
import type { RequestEntry } from '../../journal.ts';
import { verifyNothing, verifyPassword } from '../../passwords.ts';
import { signInAlerts } from '../../seed.ts';
import { newToken } from '../../session.ts';
import { type Lang, langFromTag, text } from '../../texts.ts';

type Form = Record<string, string | string[] | undefined>;

function refuse(sim: SimContext, reply: FastifyReply, entry: RequestEntry, body: string, status = 401) {
  entry.answer = { httpStatus: status };
  sim.onAnswer(entry);
  return reply.code(status).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(body);
}

/** A fault on login keeps to the service's failure form: an HTTP error with a body to read. */
function faultBody(fault: Fault, lang: Lang): string {
  if (fault.kind === 'notBase64') return NOT_BASE64;
  if (fault.kind === 'notJson') return NOT_JSON;
  const status = fault.status === undefined ? 0 : fault.status;
  return encodeEnvelope({ status, description: fault.description ?? text('unavailable', lang) });
}

export const authenticationService: FastifyPluginAsync<{ sim: SimContext }> = async (app, { sim }) => {
  // Only the HTML form encoding: a JSON body is refused as an unsupported media type.
  app.removeAllContentTypeParsers();
  await app.register(formbody);

  app.post('/login', async (request, reply) => {
    const form: Form =
      typeof request.body === 'object' && request.body !== null ? (request.body as Form) : {};
    const entry = startEntry(sim, request, { ...form });
    const field = (name: string): string | undefined => {
      const value = form[name];
      return typeof value === 'string' ? value : undefined;
    };
    const lang = langFromTag(field('language'));

    const fault = sim.faults.take({ method: 'POST', path: 'login', functionName: null });
    if (fault) {
      if (['delay', 'noAnswer', 'drop', 'httpStatus'].includes(fault.kind)) {
        if (await answerFault(sim, fault, reply, entry, lang)) return reply;
      } else {
        entry.fault = fault.kind;
        return refuse(sim, reply, entry, faultBody(fault, lang), fault.httpStatus ?? 401);
      }
    }

    // The login is taken exactly as typed: no trimming, only the letter case does not matter.
    const login = field('login');
    const password = field('password');
    const customer = login ? sim.store.customerByLogin(login) : undefined;
    const ok =
      customer !== undefined && password !== undefined
        ? verifyPassword(password, customer.password)
        : verifyNothing(password ?? '');
    if (!ok || !customer) {
      return refuse(sim, reply, entry, encodeEnvelope({ status: 0, description: text('loginFailed', lang) }));
    }

    const now = sim.now();
    const token = newToken();
    sim.store.createSession(customer.id, token, now, sim.config.tokenLifetimeMs);
    sim.store.queueAlerts(customer.id, signInAlerts(customer.language, now), now);
    entry.answer = { httpStatus: 200, newToken: true };
    sim.onAnswer(entry);
    return reply.code(200).header('x-access-token', token).header('cache-control', 'no-store').send('');
  });
};
