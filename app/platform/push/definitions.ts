/** Events of the Android push service, in the shape the app's handler takes. */
export type GcmEvent =
  | { event: 'registered'; regid: string }
  | { event: 'message'; foreground: boolean; soundname?: string }
  | { event: 'error'; message?: string };

/** A notification of the iOS push service. */
export interface ApnNotification {
  badge?: number;
  foreground: boolean;
}

export interface PushService {
  /** Whether this platform has a push service at all. */
  readonly available: boolean;
  /**
   * Registers with the push service; every later event goes to `onEvent`. The sender is the one
   * of the push credentials built into the Android project (`google-services.json`).
   */
  registerAndroid(onEvent: (event: GcmEvent) => void): Promise<void>;
  /** Registers asking for badge, sound and alert; the device token goes to `onToken`. */
  registerIos(
    permissions: { badge: 'true'; sound: 'true'; alert: 'true' },
    onToken: (token: string) => void,
    onNotification: (notification: ApnNotification) => void,
  ): Promise<void>;
}
