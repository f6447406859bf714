import { app } from '../app.ts';
import { trackingSettings } from '../settings.ts';
import { pageName } from './page-name.ts';
import { type SendBatch, Tracker } from './tracker.ts';

const VISITOR_KEY = 'tracking_visitor';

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

const sendToCollector: SendBatch = async (body, { keepalive }) => {
  const response = await fetch(trackingSettings.collectorUrl, {
    method: 'POST',
    body,
    keepalive,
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

/** Sends what is queued now (before the page is replaced). */
export function flushTracking(): Promise<void> {
  return tracker?.dispatch(true) ?? Promise.resolve();
}

/** Forgets the tracker (tests). */
export function resetTracking(): void {
  tracker?.stop();
  tracker = undefined;
}
