import { AppLauncher } from '@capacitor/app-launcher';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { type Browser, isWebAddress } from './definitions.ts';

export function createNativeBrowser(): Browser {
  return {
    async openSystem(url) {
      if (isWebAddress(url)) await InAppBrowser.openInExternalBrowser({ url });
    },
    async openInApp(url) {
      if (!isWebAddress(url)) return;
      await InAppBrowser.openInWebView({ url, options: { ...DefaultWebViewOptions, showToolbar: false } });
    },
    async dial(number) {
      await AppLauncher.openUrl({ url: `tel:${number}` });
    },
    async composeMail(address) {
      await AppLauncher.openUrl({ url: `mailto:${address}` });
    },
  };
}
