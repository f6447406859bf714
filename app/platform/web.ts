import { createWebBadge } from './badge/web.ts';
import { createWebBiometric } from './biometric/web.ts';
import { createWebBrowser } from './browser/web.ts';
import { createWebClipboard } from './clipboard/web.ts';
import type { IdStore } from './device/definitions.ts';
import { createWebDevice } from './device/web.ts';
import { createWebGallery } from './gallery/web.ts';
import { createWebTransport } from './http/web.ts';
import type { Platform } from './index.ts';
import { createWebLifecycle } from './lifecycle/web.ts';
import { createWebNetwork } from './network/web.ts';
import { createWebPush } from './push/web.ts';
import { createAudioPlayer } from './sound/web.ts';
import { createWebStatusBar } from './status-bar/web.ts';
import { createWebStore } from './store/web.ts';
import { createWebTextZoom } from './text-zoom/web.ts';

/** The browser's adapters; the device keeps its identifier in `idStore`. */
export function createWebPlatform(idStore: IdStore): Platform {
  return {
    store: createWebStore(),
    device: createWebDevice(idStore),
    http: createWebTransport(),
    lifecycle: createWebLifecycle(),
    statusBar: createWebStatusBar(),
    browser: createWebBrowser(),
    push: createWebPush(),
    sound: createAudioPlayer(),
    badge: createWebBadge(),
    biometric: createWebBiometric(),
    gallery: createWebGallery(),
    textZoom: createWebTextZoom(),
    network: createWebNetwork(),
    clipboard: createWebClipboard(),
  };
}
