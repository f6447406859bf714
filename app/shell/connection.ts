import type { NetworkMonitor } from '../platform/network/definitions.ts';
import { onScreenLeave } from '../presenter/index.ts';
import { text } from '../record/app.ts';

/** The state the phone reported last; a connection until it says otherwise. */
let connected = true;
/** What the screen on display asks for again once the connection is back: the last ask of each asker. */
const asks = new Map<object, () => void>();

/**
 * Follows the phone's connection: while there is none, the bar under the header
 * (`#connectionBar`, a polite live region of the shell page) says so and the page makes room for
 * it (class `offline` of the root element); once it is back, the bar goes and the screen on
 * display asks again for what failed meanwhile. A platform that cannot tell the state leaves the
 * bar away. Returns the function that stops following.
 */
export function watchConnection(network: NetworkMonitor, doc: Document = document): () => void {
  const apply = (now: boolean): void => {
    const back = now && !connected;
    connected = now;
    doc.documentElement.classList.toggle('offline', !now);
    const bar = doc.getElementById('connectionBar');
    if (bar) bar.textContent = now ? '' : text('noConnection');
    if (back) askAgainNow();
  };
  network.connected().then(apply, () => undefined);
  return network.onChange(apply);
}

/**
 * For a request of the screen on display that failed: when the connection was gone, `ask` runs
 * once it is back, unless the screen has left by then. Each asker keeps only its last ask, so a
 * list asks again once, for the update that failed last.
 */
export function askAgainWhenBack(asker: object, ask: () => void): void {
  if (connected) return;
  if (asks.size === 0) onScreenLeave(() => asks.clear());
  asks.set(asker, ask);
}

function askAgainNow(): void {
  const pending = [...asks.values()];
  asks.clear();
  for (const ask of pending) ask();
}
