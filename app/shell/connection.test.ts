/*
 * Drives the connection watcher with a fake network and reads the result from the bar's text and
 * the root element's class. The watcher's state and its kept asks live in the module, not in the
 * returned stop function, so they outlast a test. Each test therefore has to end connected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNetwork } from '../platform/network/fake.ts';
import { app } from '../record/app.ts';
import { askAgainWhenBack, watchConnection } from './connection.ts';

describe('the connection', () => {
  let network: ReturnType<typeof createFakeNetwork>;
  let stop: () => void;
  const bar = (): HTMLElement => document.getElementById('connectionBar')!;
  const offline = (): boolean => document.documentElement.classList.contains('offline');

  beforeEach(async () => {
    document.body.innerHTML = '<div id="connectionBar" role="status" aria-live="polite"></div>';
    app.language = 'en-US';
    network = createFakeNetwork(true);
    stop = watchConnection(network);
    // The first state arrives through a promise, so it is applied only after this turn.
    await Promise.resolve();
  });
  afterEach(() => {
    // Goes before `stop()`: afterwards the change would no longer reach the module, and the next
    // test would begin offline.
    network.setConnected(true);
    stop();
  });

  it('shows the bar in the current language while there is none, and takes it away when it is back', () => {
    expect(bar().textContent).toBe('');
    expect(offline()).toBe(false);
    network.setConnected(false);
    expect(bar().textContent).toBe('No connection');
    expect(offline()).toBe(true);
    network.setConnected(true);
    app.language = 'es-ES';
    network.setConnected(false);
    expect(bar().textContent).toBe('Sin conexión');
    network.setConnected(true);
    expect(bar().textContent).toBe('');
    expect(offline()).toBe(false);
  });

  it('shows the bar from the start when the phone starts without one', async () => {
    stop();
    const phone = createFakeNetwork(false);
    stop = watchConnection(phone);
    await Promise.resolve();
    expect(bar().textContent).toBe('No connection');
    // The clean-up resets the first network, which is no longer followed here, so this one
    // restores the connected state itself.
    phone.setConnected(true);
  });

  it('asks again, once, for the last thing of each asker that failed while the connection was gone', () => {
    const list = { name: 'list' };
    const asks: string[] = [];
    askAgainWhenBack(list, () => asks.push('online failure'));
    network.setConnected(false);
    askAgainWhenBack(list, () => asks.push('page 1'));
    // The same asker object as for page 1, so this ask replaces it; the fresh object below counts
    // as another asker.
    askAgainWhenBack(list, () => asks.push('page 2'));
    askAgainWhenBack({}, () => asks.push('conversation'));
    expect(asks).toEqual([]);
    network.setConnected(true);
    expect(asks).toEqual(['page 2', 'conversation']);
    // A second outage without new asks: the kept ones were cleared when they ran, so the count
    // stays at 2.
    network.setConnected(false);
    network.setConnected(true);
    expect(asks).toHaveLength(2);
  });

  it('a platform that cannot tell leaves the bar away', async () => {
    stop();
    const failing = {
      connected: vi.fn(async () => Promise.reject(new Error('no plugin'))),
      onChange: () => () => {},
    };
    stop = watchConnection(failing);
    await Promise.resolve();
    await Promise.resolve();
    expect(bar().textContent).toBe('');
  });
});
