import { createNativeBadge } from './badge/native.ts';
import { createNativeBiometric } from './biometric/native.ts';
import { createNativeBrowser } from './browser/native.ts';
import { createNativeClipboard } from './clipboard/native.ts';
import { createNativeDevice } from './device/native.ts';
import { createNativeGallery } from './gallery/native.ts';
import { createNativeTransport } from './http/native.ts';
import type { Platform } from './index.ts';
import { createNativeLifecycle } from './lifecycle/native.ts';
import { createNativeNetwork } from './network/native.ts';
import { createNativePush } from './push/native.ts';
import { createAudioPlayer } from './sound/web.ts';
import { createNativeStatusBar } from './status-bar/native.ts';
import { createNativeStore } from './store/native.ts';
import { createNativeTextZoom } from './text-zoom/native.ts';

/** Capacitor's plugins; loaded only inside the native shell so the web bundle stays small. */
export function createNativePlatform(): Platform {
  return {
    store: createNativeStore(),
    device: createNativeDevice(),
    http: createNativeTransport(),
    lifecycle: createNativeLifecycle(),
    statusBar: createNativeStatusBar(),
    browser: createNativeBrowser(),
    push: createNativePush(),
    sound: createAudioPlayer(),
    badge: createNativeBadge(),
    biometric: createNativeBiometric(),
    gallery: createNativeGallery(),
    textZoom: createNativeTextZoom(),
    network: createNativeNetwork(),
    clipboard: createNativeClipboard(),
  };
}
