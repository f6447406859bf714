import type { HttpTransport } from '../platform/http/definitions.ts';
import { createWebTransport } from '../platform/http/web.ts';

/** How long every request to the two services may take before it counts as failed. */
export const REQUEST_TIMEOUT_MS = 60_000;

let current: HttpTransport | undefined;
let timeoutMs = REQUEST_TIMEOUT_MS;

/** Chooses the transport every later request goes through (once at start-up; tests use a fake). */
export function setTransport(transport: HttpTransport): void {
  current = transport;
}

/** The chosen transport; the browser's own when none was chosen. */
export function getTransport(): HttpTransport {
  current ??= createWebTransport();
  return current;
}

/** Sets the time-out of later requests (tests shorten it); without an argument, the standard one. */
export function setRequestTimeout(ms: number = REQUEST_TIMEOUT_MS): void {
  timeoutMs = ms;
}

/**
 * The time-out that every request to the services carries, in milliseconds. Builds other than
 * production also let an end-to-end test shorten it through `window.__tolmoRequestTimeoutMs`; in
 * the production bundle the mode is a constant and the whole branch is dropped, so no page can
 * change it there.
 */
export function requestTimeout(): number {
  if (import.meta.env.MODE !== 'production') {
    const override = Number((globalThis as { __tolmoRequestTimeoutMs?: unknown }).__tolmoRequestTimeoutMs);
    if (Number.isFinite(override) && override > 0) return override;
  }
  return timeoutMs;
}
