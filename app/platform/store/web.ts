import type { DurableStore } from './definitions.ts';

/** `localStorage`, or null where the browser offers none (private modes, disabled storage). */
export function createWebStore(): DurableStore | null {
  let storage: Storage;
  try {
    storage = window.localStorage;
    const probe = '__tolmo_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
  } catch {
    return null;
  }
  return {
    async load() {
      const entries: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) entries[key] = storage.getItem(key) ?? '';
      }
      return entries;
    },
    async set(key, value) {
      storage.setItem(key, value);
    },
    async remove(key) {
      storage.removeItem(key);
    },
  };
}
