import { createFakeBiometric } from '../platform/biometric/fake.ts';
import { createFakeClipboard } from '../platform/clipboard/fake.ts';
import { createFakeGallery } from '../platform/gallery/fake.ts';
import { createFakeTransport } from '../platform/http/fake.ts';
import type { Platform } from '../platform/index.ts';
import { setPlatform } from '../platform/index.ts';
import { createFakeLifecycle } from '../platform/lifecycle/fake.ts';
import { createFakeNetwork } from '../platform/network/fake.ts';
import { createFakePush } from '../platform/push/fake.ts';
import { createFakeTextZoom } from '../platform/text-zoom/fake.ts';

/** A platform of fakes that records what the app asked of the phone. */
export function useFakePlatform(overrides: Partial<Platform> = {}) {
  const calls = {
    sounds: [] as string[],
    badges: [] as number[],
    opened: [] as string[],
  };
  const push = createFakePush();
  const lifecycle = createFakeLifecycle();
  const gallery = createFakeGallery();
  const biometric = createFakeBiometric();
  const textZoom = createFakeTextZoom();
  const network = createFakeNetwork();
  const clipboard = createFakeClipboard();
  const platform: Platform = {
    store: null,
    device: { info: async () => ({ id: 'device-1', platform: 'android' }), languageCode: async () => 'en' },
    http: createFakeTransport(),
    lifecycle,
    statusBar: { configure: async () => undefined, followAppearance: async () => undefined },
    browser: {
      openSystem: async (url) => void calls.opened.push(`system:${url}`),
      openInApp: async (url) => void calls.opened.push(`inapp:${url}`),
      dial: async (number) => calls.opened.push(`tel:${number}`) > 0,
      composeMail: async (address) => calls.opened.push(`mailto:${address}`) > 0,
    },
    push,
    sound: { play: async (file) => void calls.sounds.push(file) },
    badge: { set: async (count) => void calls.badges.push(count) },
    gallery,
    biometric,
    textZoom,
    network,
    clipboard,
    ...overrides,
  };
  setPlatform(platform);
  return { platform, push, lifecycle, gallery, biometric, textZoom, network, clipboard, calls };
}
