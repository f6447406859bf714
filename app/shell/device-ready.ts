import type { AppLifecycle } from '../platform/lifecycle/definitions.ts';
import { isHalted } from '../presenter/index.ts';
import { onBackKeyDown } from './top-router.ts';

/**
 * What the composition root plugs in: whether the lock screen is up (the back key then leaves
 * the app), and what starts once the device is ready, after the back key is bound, in this order.
 */
export const deviceReadySteps: { locked?: () => boolean; push?: () => void; tracking?: () => void } = {};

/** Binds the hardware back key, then starts push registration and usage tracking. */
export function deviceready(lifecycle: AppLifecycle): void {
  // The back key is input too: once the app has halted it no longer reacts to it.
  void lifecycle.onBackButton(() => {
    // Behind the lock screen no screen moves: the key leaves the app, as on any first screen.
    if (deviceReadySteps.locked?.()) void lifecycle.exitApp();
    else if (!isHalted()) onBackKeyDown(lifecycle);
  });
  deviceReadySteps.push?.();
  deviceReadySteps.tracking?.();
}

/** Only waits for the platform's device-ready event. */
export function initialize(lifecycle: AppLifecycle): void {
  lifecycle.onReady(() => deviceready(lifecycle));
}
