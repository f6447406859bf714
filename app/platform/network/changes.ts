/** What a connection source is given when its first listener comes. */
export interface ChangeSink {
  /** The state when watching began, if it is not known already; it is not passed on. */
  baseline(connected: boolean): void;
  /** A state the platform reported; passed on only when it differs from the last one. */
  report(connected: boolean): void;
}

/**
 * The listeners of one connection source, which is watched from the first listener on for the
 * rest of the run. Platforms repeat a state (on a change of kind such as Wi-Fi to mobile data, or
 * on some network switches), so only a change of state reaches the listeners.
 */
export function connectionChanges(watch: (sink: ChangeSink) => void) {
  const listeners = new Set<(connected: boolean) => void>();
  let last: boolean | undefined;
  let watching = false;
  const sink: ChangeSink = {
    baseline(connected) {
      last ??= connected;
    },
    report(connected) {
      if (connected === last) return;
      last = connected;
      for (const listener of [...listeners]) listener(connected);
    },
  };
  return (listener: (connected: boolean) => void): (() => void) => {
    listeners.add(listener);
    if (!watching) {
      watching = true;
      watch(sink);
    }
    return () => void listeners.delete(listener);
  };
}
