import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import type { AppLifecycle } from './definitions.ts';

export function createNativeLifecycle(): AppLifecycle {
  return {
    onReady(listener) {
      // Capacitor's bridge is ready before the bundle runs, so the device is ready at once.
      queueMicrotask(listener);
    },
    async onBackButton(listener) {
      await App.addListener('backButton', () => listener());
    },
    async onAppState(listener) {
      // iOS reports "not active" as the app starts to leave, early enough to cover it before the
      // app switcher takes its picture.
      await App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    },
    async exitApp() {
      await App.exitApp();
    },
    async hideSplash() {
      await SplashScreen.hide({ fadeOutDuration: 0 });
    },
  };
}
