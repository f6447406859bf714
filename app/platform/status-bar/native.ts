import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarControl } from './definitions.ts';

const HEADER_GREY = '#595959';

export function createNativeStatusBar(): StatusBarControl {
  return {
    async configure() {
      await StatusBar.setOverlaysWebView({ overlay: false });
      await StatusBar.setBackgroundColor({ color: HEADER_GREY });
      await StatusBar.setStyle({ style: Style.Dark });
    },
    async followAppearance(dark) {
      // "Dark" is the style of light symbols on a dark bar.
      await SystemBars.setStyle({
        style: dark ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
        bar: SystemBarType.NavigationBar,
      });
    },
  };
}
