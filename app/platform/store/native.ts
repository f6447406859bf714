import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { type DurableStore, SECRET_KEYS } from './definitions.ts';

/** The calls of the two storage plugins that the store makes. */
export interface StorePlugins {
  preferences: Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;
  secure: Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;
}

/**
 * Written on the first run of an installation. Preferences leave with the app; the iOS Keychain
 * keeps its items after an uninstall, so a token found without this mark belongs to an earlier
 * installation and is removed rather than signing the next customer in with it.
 */
export const INSTALLED_KEY = 'tolmo_installed';

/**
 * Preferences for ordinary values; the session token in the Keychain / Keystore. WebView
 * `localStorage` can be reclaimed by iOS, so it is never the durable copy on a phone.
 */
export function createNativeStore(
  { preferences, secure }: StorePlugins = { preferences: Preferences, secure: SecureStorage },
): DurableStore {
  return {
    async load() {
      const { keys } = await preferences.keys();
      if (!keys.includes(INSTALLED_KEY)) {
        for (const key of SECRET_KEYS) await secure.removeItem(key).catch(() => undefined);
        await preferences.set({ key: INSTALLED_KEY, value: '1' });
      }
      const entries: Record<string, string> = {};
      for (const key of keys) {
        if (key === INSTALLED_KEY) continue;
        const { value } = await preferences.get({ key });
        if (value !== null) entries[key] = value;
      }
      for (const key of SECRET_KEYS) {
        const value = await secure.getItem(key).catch(() => null);
        if (typeof value === 'string') entries[key] = value;
      }
      return entries;
    },
    async set(key, value) {
      if (SECRET_KEYS.has(key)) await secure.setItem(key, value);
      else await preferences.set({ key, value });
    },
    async remove(key) {
      if (SECRET_KEYS.has(key)) await secure.removeItem(key);
      else await preferences.remove({ key });
    },
  };
}
