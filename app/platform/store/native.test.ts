import { describe, expect, it } from 'vitest';
import { createNativeStore, INSTALLED_KEY, type StorePlugins } from './native.ts';

/** Both storage plugins over plain maps: Preferences go with an uninstall, the Keychain stays. */
function phone() {
  const prefs = new Map<string, string>();
  const keychain = new Map<string, string>();
  const plugins = {
    preferences: {
      keys: async () => ({ keys: [...prefs.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
      remove: async ({ key }: { key: string }) => void prefs.delete(key),
    },
    secure: {
      getItem: async (key: string) => keychain.get(key) ?? null,
      setItem: async (key: string, value: string) => void keychain.set(key, value),
      removeItem: async (key: string) => void keychain.delete(key),
    },
  } as unknown as StorePlugins;
  return { prefs, keychain, store: () => createNativeStore(plugins), uninstall: () => prefs.clear() };
}

describe('native store', () => {
  it('keeps the token in the Keychain and the rest in Preferences, across runs', async () => {
    const device = phone();
    await device.store().load();
    await device.store().set('x_access_token', 'tok');
    await device.store().set('alerts', '[]');
    expect(device.keychain.get('x_access_token')).toBe('tok');
    expect(device.prefs.has('x_access_token')).toBe(false);
    expect(await device.store().load()).toEqual({ x_access_token: 'tok', alerts: '[]' });
  });

  it('drops the token an earlier installation left in the Keychain on the first run', async () => {
    const device = phone();
    await device.store().load();
    await device.store().set('x_access_token', 'old');
    device.uninstall();
    expect(await device.store().load()).toEqual({});
    expect(device.keychain.size).toBe(0);
    expect(device.prefs.get(INSTALLED_KEY)).toBe('1');
  });
});
