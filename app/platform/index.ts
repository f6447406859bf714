// platform/: one folder per phone capability (definitions, web, native, fake). Imports util/ only; main.ts picks web or native once.
import type { IconBadge } from './badge/definitions.ts';
import type { BiometricCheck } from './biometric/definitions.ts';
import type { Browser } from './browser/definitions.ts';
import type { ClipboardWriter } from './clipboard/definitions.ts';
import type { Device } from './device/definitions.ts';
import type { PhotoGallery } from './gallery/definitions.ts';
import type { HttpTransport } from './http/definitions.ts';
import type { AppLifecycle } from './lifecycle/definitions.ts';
import type { NetworkMonitor } from './network/definitions.ts';
import type { PushService } from './push/definitions.ts';
import type { SoundPlayer } from './sound/definitions.ts';
import type { StatusBarControl } from './status-bar/definitions.ts';
import type { DurableStore } from './store/definitions.ts';
import type { TextZoomControl } from './text-zoom/definitions.ts';

/** Every platform capability the app uses, picked once at start-up (web or native). */
export interface Platform {
  /** The durable key-value store, or null where the device has none. */
  store: DurableStore | null;
  device: Device;
  /** How the service calls travel: the WebView's fetch, or the phone's own HTTP stack. */
  http: HttpTransport;
  lifecycle: AppLifecycle;
  statusBar: StatusBarControl;
  browser: Browser;
  push: PushService;
  sound: SoundPlayer;
  badge: IconBadge;
  /** The check of the phone's owner that unlocks a kept session. */
  biometric: BiometricCheck;
  /** The photo gallery, or null where the platform offers no camera facility. */
  gallery: PhotoGallery | null;
  /** Keeps the text to the phone's text-size setting where the WebView does not by itself. */
  textZoom: TextZoomControl;
  /** Whether the phone has a connection, and when that changes. */
  network: NetworkMonitor;
  clipboard: ClipboardWriter;
}

let current: Platform | undefined;

export function setPlatform(platform: Platform): void {
  current = platform;
}

/** The platform chosen at start-up; screens reach device features only through it. */
export function platform(): Platform {
  if (!current) throw new Error('The platform is chosen at start-up, before any screen runs');
  return current;
}
