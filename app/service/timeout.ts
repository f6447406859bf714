/** How long a service request may take before it counts as unanswered. */
export const REQUEST_TIMEOUT_MS = 60_000;

/**
 * The time-out of a service request. Builds other than production let an end-to-end test
 * shorten it through `window.__tolmoRequestTimeoutMs`; in the production bundle the mode is a
 * constant and the whole branch is dropped, so no page can change it there.
 */
export function requestTimeoutMs(): number {
  if (import.meta.env.MODE !== 'production') {
    const override = Number((globalThis as { __tolmoRequestTimeoutMs?: unknown }).__tolmoRequestTimeoutMs);
    if (Number.isFinite(override) && override > 0) return override;
  }
  return REQUEST_TIMEOUT_MS;
}
