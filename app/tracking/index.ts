// tracking/: usage tracking in batches to the collector. Imports util/, platform/ and record/.
import { app } from '../record/app.ts';
import { trackingSettings } from '../record/settings.ts';
import { pageName } from './page-name.ts';
import { type SendBatch, Tracker } from './tracker.ts';

const VISITOR_KEY = 'tracking_visitor';
/** Hits a run ended with (a restart), sent by the next run. */
const PENDING_KEY = 'tracking_pending';

let tracker: Tracker | undefined;

function visitorId(): string {
  const kept = app.store.get(VISITOR_KEY);
  if (kept && /^[0-9a-f]{16}$/.test(kept)) return kept;
  const id = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
  app.store.set(VISITOR_KEY, id);
  return id;
}

/** The hits an earlier run kept for this one; taken out of the store once read. */
function keptHits(): string[] {
  const kept = app.store.get(PENDING_KEY);
  if (kept === undefined) return [];
  app.store.remove(PENDING_KEY);
  try {
    const hits: unknown = JSON.parse(kept);
    return Array.isArray(hits) ? hits.filter((hit): hit is string => typeof hit === 'string') : [];
  } catch {
    return [];
  }
}

const sendToCollector: SendBatch = async (body, { keepalive, signal }) => {
  const response = await fetch(trackingSettings.collectorUrl, {
    method: 'POST',
    body,
    keepalive,
    signal: signal ?? null,
    headers: { 'content-type': 'application/json' },
    credentials: 'omit',
    cache: 'no-store',
  });
  return response.ok;
};

/** Starts the tracker with its site and dispatch period, then records the start page. */
export function permissionCallback(send: SendBatch = sendToCollector): void {
  if (!tracker) {
    tracker = new Tracker({
      siteId: trackingSettings.siteId,
      dispatchMs: trackingSettings.dispatchMs,
      visitorId: visitorId(),
      pageUrl: window.location.href.split('#')[0] ?? '',
      send,
      pending: keptHits(),
    });
    tracker.start();
    // Hits queued when the page is left (a sign-out reloads it) still reach the collector.
    window.addEventListener('pagehide', () => void tracker?.dispatch(true));
  }
  tracker.pageView('/loginapp');
}

/** Starts usage tracking at device ready; no consent question is asked. */
export function ga(): void {
  permissionCallback();
}

/** Records the page view of a fragment; does nothing before tracking has started. */
export function GApage(fragment: string): void {
  tracker?.pageView(pageName(fragment));
}

/** Records a successful action. */
export function GAactionSuccess(action: string): void {
  tracker?.event('Action Success', action, '', 1);
}

/**
 * Ends tracking for this run before the page is replaced: what is queued is kept in the store
 * for the next run, so the restart never waits for the collector. Without a store the hits go
 * out with `keepalive`, which the page's replacement does not cancel; nothing waits for them.
 */
export function keepTrackingForNextRun(): void {
  const hits = tracker?.takePending() ?? [];
  if (hits.length === 0) return;
  if (app.store.set(PENDING_KEY, JSON.stringify(hits))) return;
  const body = JSON.stringify({ requests: hits });
  void sendToCollector(body, { keepalive: true }).catch(() => false);
}

/** Forgets the tracker (tests). */
export function resetTracking(): void {
  tracker?.stop();
  tracker = undefined;
}
