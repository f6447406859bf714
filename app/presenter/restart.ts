import { app } from '../record/app.ts';
import { keepTrackingForNextRun } from '../tracking/index.ts';
import { dropScrollWatchers } from '../util/scroll-watch.ts';

/**
 * Starts the app again from its first screen after a session ended. Everything but the
 * key-value store is rebuilt, so the page is loaded anew once the store's writes are durable;
 * the fragment is dropped so the fresh run routes only the login screen. Queued tracking hits
 * wait in the store for the next run: nothing here waits for the collector.
 */
export async function restartApp(): Promise<void> {
  dropScrollWatchers();
  window.scrollTo(0, 0);
  document.body.classList.add('bg_login');
  keepTrackingForNextRun();
  await app.store.flush();
  const address = window.location.href.split('#')[0] ?? '';
  window.location.replace(address);
}
