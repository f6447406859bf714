/** Whether the phone has a connection, now and as it changes. */
export interface NetworkMonitor {
  /** Resolves with true while the phone reports a connection; rejects when the platform cannot tell. */
  connected(): Promise<boolean>;
  /**
   * Calls `listener` with the new state each time the connection is lost or comes back (a change
   * of kind, such as Wi-Fi to mobile data, is not reported). Returns the function that stops the
   * calls; it may be called at once, before the platform has finished subscribing.
   */
  onChange(listener: (connected: boolean) => void): () => void;
}
