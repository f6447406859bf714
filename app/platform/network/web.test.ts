import { describe, expect, it } from 'vitest';
import { createWebNetwork } from './web.ts';

/** A window whose connection the test switches, firing the events a browser fires. */
function browser(onLine: boolean) {
  const target = Object.assign(new EventTarget(), { navigator: { onLine } });
  return {
    target,
    fire(type: 'online' | 'offline') {
      target.navigator.onLine = type === 'online';
      target.dispatchEvent(new Event(type));
    },
  };
}

describe('web network', () => {
  it('reads the state when asked', async () => {
    const window = browser(false);
    const network = createWebNetwork(window.target);
    expect(await network.connected()).toBe(false);
    window.fire('online');
    expect(await network.connected()).toBe(true);
  });

  it('passes on each loss and return, never a repeat, to every listener until it stops', () => {
    const window = browser(true);
    const network = createWebNetwork(window.target);
    const first: boolean[] = [];
    const second: boolean[] = [];
    const stopFirst = network.onChange((connected) => first.push(connected));
    network.onChange((connected) => second.push(connected));
    // The baseline is true, so the first online is dropped, offline passes false, its repeat is
    // dropped and the last online passes true.
    for (const type of ['online', 'offline', 'offline', 'online'] as const) window.fire(type);
    stopFirst();
    window.fire('offline');
    expect(first).toEqual([false, true]);
    expect(second).toEqual([false, true, false]);
  });

  it('measures changes from the state at the first subscription', () => {
    const window = browser(false);
    const network = createWebNetwork(window.target);
    const seen: boolean[] = [];
    network.onChange((connected) => seen.push(connected));
    // The baseline was read as false at onChange, so this event changes nothing and only the
    // online after it is passed on.
    window.fire('offline');
    window.fire('online');
    expect(seen).toEqual([true]);
  });
});
