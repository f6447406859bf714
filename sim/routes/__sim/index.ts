/** The admin surface for tests and demos. Loopback callers only. */
import type { FastifyPluginAsync } from 'fastify';
import type { SimConfig, SimContext } from '../../context.ts';
import { parseFault } from '../../faults.ts';
import { alertDate } from '../../seed.ts';

/**
 * A missing address counts as not loopback, so the caller is refused.
 */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

const CONFIG_KEYS = ['tokenLifetimeMs', 'rotateEvery', 'graceMs', 'maxSkewMs', 'clockOffsetMs'] as const;

export const admin: FastifyPluginAsync<{ sim: SimContext }> = async (app, { sim }) => {
  // Runs ahead of each route in this plugin; sending the 403 from the hook ends the request before
  // a handler sees it.
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) {
      return reply.code(403).send({ error: 'the admin surface answers loopback callers only' });
    }
  });

  app.get('/health', async () => ({ status: 'ok' }));

  app.get('/requests', async () => sim.requests.list());
  // Empties the list but not the counter: after entries 1 to 5 are cleared, the next one gets seq
  // 6.
  app.delete('/requests', async () => {
    sim.requests.clear();
    return { ok: true };
  });

  app.get('/hits', async () => sim.hits.list());
  app.delete('/hits', async () => {
    sim.hits.clear();
    return { ok: true };
  });

  app.post('/reset', async () => {
    // Also undoes settings posted to /config, the clock offset included.
    sim.reset();
    return { ok: true };
  });

  app.get('/faults', async () => sim.faults.list());
  app.post('/faults', async (request, reply) => {
    const parsed = parseFault(request.body);
    if (!parsed.ok) return reply.code(400).send({ error: parsed.error });
    // The answer carries the id that the store assigned.
    return sim.faults.add(parsed.fault);
  });
  app.delete('/faults', async () => {
    sim.faults.clear();
    return { ok: true };
  });

  app.get('/config', async () => sim.config);
  app.post('/config', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // Works on a copy so that a refused body changes nothing: with graceMs 10 and maxSkewMs -1,
    // the first is copied, the second answers 400, and sim.config stays as it was.
    const next: SimConfig = { ...sim.config };
    for (const key of CONFIG_KEYS) {
      const value = body[key];
      if (value === undefined) continue;
      // The offset alone may be negative, to set the clock back.
      const signed = key === 'clockOffsetMs';
      if (typeof value !== 'number' || !Number.isFinite(value) || (!signed && value < 0)) {
        return reply.code(400).send({ error: `"${key}" must be a ${signed ? '' : 'non-negative '}number` });
      }
      next[key] = value;
    }
    // The context's clock reads the offset through sim.config on each call, so a new one counts
    // from the next reading.
    sim.config = next;
    return next;
  });

  app.get('/devices', async () => sim.store.devices());
  app.get('/reminders', async () => sim.store.reminders());

  /** Queues alerts for the next fetch of a customer: `{"login": …, "messages": [text, …]}`. */
  app.post('/alerts', async (request, reply) => {
    const body = (request.body ?? {}) as { login?: unknown; messages?: unknown };
    const customer = typeof body.login === 'string' ? sim.store.customerByLogin(body.login) : undefined;
    const messages = body.messages;
    // One bad message refuses the whole list before anything is queued. An empty list passes and
    // answers queued 0.
    if (!customer || !Array.isArray(messages) || !messages.every((m) => typeof m === 'string')) {
      return reply
        .code(400)
        .send({ error: 'expected {"login": a known e-mail or tax ID, "messages": [text, …]}' });
    }
    // Read once, so that the shown date and the time handed to the store agree.
    const now = sim.now();
    sim.store.queueAlerts(
      customer.id,
      messages.map((message) => ({ message, date: alertDate(now) })),
      now,
    );
    return { queued: messages.length };
  });

  /** Ends the lifetime of every token now, so that the next call answers "1016". */
  app.post('/tokens/expire', async () => {
    // Uses the simulator's clock, offset included, rather than the system's.
    return { expired: sim.store.expireAllTokens(sim.now()) };
  });
};
