import { AppLauncher } from '@capacitor/app-launcher';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { type Browser, isWebAddress } from './definitions.ts';

/** The calls of the launcher and in-app browser plugins that the app makes. */
export interface BrowserPlugins {
  launcher: Pick<typeof AppLauncher, 'openUrl'>;
  browser: Pick<typeof InAppBrowser, 'openInExternalBrowser' | 'openInWebView'>;
}

export function createNativeBrowser(
  plugins: BrowserPlugins = { launcher: AppLauncher, browser: InAppBrowser },
): Browser {
  /** The launcher reports whether any app took the address; a refusal counts as none. */
  const launch = (url: string): Promise<boolean> =>
    plugins.launcher.openUrl({ url }).then(
      ({ completed }) => completed,
      () => false,
    );
  return {
    async openSystem(url) {
      if (isWebAddress(url)) await plugins.browser.openInExternalBrowser({ url });
    },
    async openInApp(url) {
      if (!isWebAddress(url)) return;
      await plugins.browser.openInWebView({ url, options: { ...DefaultWebViewOptions, showToolbar: false } });
    },
    dial: (number) => launch(`tel:${number}`),
    composeMail: (address) => launch(`mailto:${address}`),
  };
}
