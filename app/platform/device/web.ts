import type { Device, IdStore } from './definitions.ts';

const DEVICE_ID_KEY = 'device_id';

/** The browser: its language, and a random identifier kept in the store across runs. */
export function createWebDevice(store: IdStore): Device {
  return {
    async info() {
      let id = store.get(DEVICE_ID_KEY);
      if (!id) {
        id = crypto.randomUUID();
        if (!store.set(DEVICE_ID_KEY, id)) id = undefined;
      }
      return { id, platform: 'web' };
    },
    async languageCode() {
      return (navigator.language || 'en').slice(0, 2);
    },
  };
}
