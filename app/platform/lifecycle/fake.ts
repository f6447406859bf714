/*
 * Stores the listeners the app registers and lets a test fire them synchronously, counting exits
 * instead of closing anything.
 */
import type { AppLifecycle } from './definitions.ts';

/** A lifecycle whose back key and readiness tests trigger by hand. */
export function createFakeLifecycle() {
  // A later registration replaces the earlier one here, while `appState` keeps them all; firing
  // before registration does nothing.
  let back: (() => void) | undefined;
  let ready: (() => void) | undefined;
  const appState: Array<(active: boolean) => void> = [];
  // `satisfies` checks the interface yet leaves the extra triggers visible to tests.
  const fake = {
    exits: 0,
    onReady(listener: () => void) {
      ready = listener;
    },
    async onBackButton(listener: () => void) {
      back = listener;
    },
    async onAppState(listener: (active: boolean) => void) {
      appState.push(listener);
    },
    async exitApp() {
      fake.exits++;
    },
    async hideSplash() {},
    pressBack() {
      back?.();
    },
    becomeReady() {
      ready?.();
    },
    goBackground() {
      for (const listener of appState) listener(false);
    },
    comeBack() {
      for (const listener of appState) listener(true);
    },
  } satisfies AppLifecycle & Record<string, unknown>;
  return fake;
}
