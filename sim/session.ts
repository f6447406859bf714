/** Session tokens: who a request's X-Access-Token names, and when a session gets a new one. */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { SimContext } from './context.ts';
import type { Customer } from './store.ts';

export function headerToken(request: FastifyRequest): string | undefined {
  // Node lower-cases incoming header names, so the lookup must be in lower case too. An empty
  // header counts as no token.
  const value = request.headers['x-access-token'];
  const token = Array.isArray(value) ? value[0] : value;
  return token === undefined || token === '' ? undefined : token;
}

export type TokenCheck =
  | { ok: true; customer: Customer; sessionId: number }
  | { ok: false; reason: 'tokenExpired' | 'tokenInvalid' };

/**
 * An unknown or ended token is invalid even if it has also expired; expiry is looked at only after
 * that. Both limits are inclusive, so a token still works in the very millisecond it names.
 */
export function checkToken(sim: SimContext, token: string | undefined, now: number): TokenCheck {
  const state = token === undefined ? undefined : sim.store.tokenState(token);
  if (!state || state.endedAt !== null) return { ok: false, reason: 'tokenInvalid' };
  if (now > state.expiresAt || (state.validUntil !== null && now > state.validUntil)) {
    return { ok: false, reason: 'tokenExpired' };
  }
  const customer = sim.store.customerById(state.customerId);
  return customer
    ? { ok: true, customer, sessionId: state.sessionId }
    : { ok: false, reason: 'tokenInvalid' };
}

/**
 * Counts the answer on every call, even when no new token results, so call it once per answer.
 * With `rotateEvery` 5, answers 5, 10 and 15 bring a token; 0 turns rotation off, and an ended
 * session gets none.
 */
export function maybeRotate(sim: SimContext, sessionId: number, now: number): string | undefined {
  const { answered, ended } = sim.store.countAnswer(sessionId);
  const every = sim.config.rotateEvery;
  if (ended || every <= 0 || answered % every !== 0) return undefined;
  const token = newToken();
  sim.store.rotateToken(sessionId, token, now, sim.config.tokenLifetimeMs, now + sim.config.graceMs);
  return token;
}

export function newToken(): string {
  // 24 random bytes become 32 characters that need no escaping in a header or URL.
  return randomBytes(24).toString('base64url');
}
