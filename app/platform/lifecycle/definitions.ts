/** The app's life on the platform: ready event, hardware back key, exit, launch image. */
export interface AppLifecycle {
  /** Runs `listener` once when the device is ready; the web is ready at once. */
  onReady(listener: () => void): void;
  /** Binds the hardware back key; platforms without one never call it. */
  onBackButton(listener: () => void): Promise<void>;
  /**
   * Reports each time the app stops being in front (false: app switcher, another app, the lock
   * key) and comes back (true).
   */
  onAppState(listener: (active: boolean) => void): Promise<void>;
  exitApp(): Promise<void>;
  hideSplash(): Promise<void>;
}
