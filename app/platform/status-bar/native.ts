import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarControl } from './definitions.ts';

export function createNativeStatusBar(): StatusBarControl {
  return {
    async configure() {
      await StatusBar.setOverlaysWebView({ overlay: false });
      await StatusBar.setBackgroundColor({ color: '#595959' });
      await StatusBar.setStyle({ style: Style.Dark });
    },
  };
}
