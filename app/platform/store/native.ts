import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { type DurableStore, SECRET_KEYS } from './definitions.ts';

/**
 * Preferences for ordinary values; the session token in the Keychain / Keystore. WebView
 * `localStorage` can be reclaimed by iOS, so it is never the durable copy on a phone.
 */
export function createNativeStore(): DurableStore {
  return {
    async load() {
      const entries: Record<string, string> = {};
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) entries[key] = value;
      }
      for (const key of SECRET_KEYS) {
        const value = await SecureStorage.getItem(key).catch(() => null);
        if (typeof value === 'string') entries[key] = value;
      }
      return entries;
    },
    async set(key, value) {
      if (SECRET_KEYS.has(key)) await SecureStorage.setItem(key, value);
      else await Preferences.set({ key, value });
    },
    async remove(key) {
      if (SECRET_KEYS.has(key)) await SecureStorage.removeItem(key);
      else await Preferences.remove({ key });
    },
  };
}
