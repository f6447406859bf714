/*
 * Feeds the network plugin's events into connectionChanges, which drops repeats, and asks the
 * plugin afresh for each connected() call.
 */
import { Network } from '@capacitor/network';
import { connectionChanges } from './changes.ts';
import type { NetworkMonitor } from './definitions.ts';

/** The phone's own view of its connection, through the network plugin. */
export function createNativeNetwork(
  plugin: Pick<typeof Network, 'getStatus' | 'addListener'> = Network,
): NetworkMonitor {
  const onChange = connectionChanges((sink) => {
    void plugin
      .addListener('networkStatusChange', ({ connected }) => sink.report(connected))
      .catch(() => undefined);
    // Only a baseline: if an event was reported before this answer arrives, the event's state
    // stands.
    void plugin
      .getStatus()
      .then(({ connected }) => sink.baseline(connected))
      .catch(() => undefined);
  });
  return {
    async connected() {
      return (await plugin.getStatus()).connected;
    },
    onChange,
  };
}
