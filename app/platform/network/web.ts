/*
 * Reads navigator.onLine on demand and turns the window's two events into reports for
 * connectionChanges, which drops repeats.
 */
import { connectionChanges } from './changes.ts';
import type { NetworkMonitor } from './definitions.ts';

/** The browser's own view: `navigator.onLine` and the window's `online` / `offline` events. */
export function createWebNetwork(
  target: Pick<Window, 'addEventListener'> & { navigator: Pick<Navigator, 'onLine'> } = window,
): NetworkMonitor {
  const onChange = connectionChanges((sink) => {
    // Read in the same step as subscribing, so the first event is already compared with a known
    // state.
    sink.baseline(target.navigator.onLine);
    target.addEventListener('online', () => sink.report(true));
    target.addEventListener('offline', () => sink.report(false));
  });
  return {
    async connected() {
      return target.navigator.onLine;
    },
    onChange,
  };
}
