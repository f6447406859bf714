import type { AppLifecycle } from './definitions.ts';

export function createWebLifecycle(): AppLifecycle {
  return {
    onReady(listener) {
      queueMicrotask(listener);
    },
    async onBackButton() {
      // Browsers have no hardware back key; their own back button changes the fragment.
    },
    async onAppState(listener) {
      document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible'));
    },
    async exitApp() {
      window.close();
    },
    async hideSplash() {},
  };
}
