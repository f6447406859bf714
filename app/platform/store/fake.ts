import type { DurableStore } from './definitions.ts';

/** An in-memory durable store for tests; `entries` shows what reached it. */
export function createFakeStore(initial: Record<string, string> = {}): DurableStore & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async load() {
      return Object.fromEntries(entries);
    },
    async set(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}
