import type { NetworkMonitor } from './definitions.ts';

/** A connection that tests lose and restore by hand. */
export function createFakeNetwork(connected = true) {
  const listeners = new Set<(connected: boolean) => void>();
  const fake = {
    online: connected,
    async connected(): Promise<boolean> {
      return fake.online;
    },
    onChange(listener: (connected: boolean) => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** Changes the state and tells the listeners, as the platform does, only when it differs. */
    setConnected(value: boolean): void {
      if (value === fake.online) return;
      fake.online = value;
      for (const listener of [...listeners]) listener(value);
    },
  } satisfies NetworkMonitor & Record<string, unknown>;
  return fake;
}
