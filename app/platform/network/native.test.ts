/*
 * Runs the native network monitor against small hand-written plugins, so that events and failures
 * come exactly when a test wants them. One plugin keeps the listener it is given and lets the test
 * emit through it; the other rejects every call.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { createNativeNetwork } from './native.ts';

describe('native network', () => {
  it('reports a change of state but not a change of kind, from the status at subscription', async () => {
    let emit: ((status: ConnectionStatus) => void) | undefined;
    const plugin = {
      getStatus: async (): Promise<ConnectionStatus> => ({ connected: true, connectionType: 'wifi' }),
      addListener: async (_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void) => {
        emit = listener;
        return { remove: async () => undefined };
      },
    };
    const network = createNativeNetwork(plugin);
    const seen: boolean[] = [];
    network.onChange((connected) => seen.push(connected));
    // Lets the getStatus answer set the baseline to true first. Without it the cellular event
    // would count as news and the list would start with true.
    await Promise.resolve();
    emit?.({ connected: true, connectionType: 'cellular' });
    emit?.({ connected: false, connectionType: 'none' });
    emit?.({ connected: true, connectionType: 'wifi' });
    expect(seen).toEqual([false, true]);
    expect(await network.connected()).toBe(true);
  });

  it('subscribes without failing when the plugin cannot listen', async () => {
    const failing = () => Promise.reject(new Error('not implemented'));
    const network = createNativeNetwork({ getStatus: failing, addListener: failing });
    const stop = network.onChange(() => undefined);
    // Gives both rejections time to surface, so one left uncaught would show up here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    await expect(network.connected()).rejects.toThrow('not implemented');
  });
});
