import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarControl } from './definitions.ts';

/** The header's colour in each appearance (`--header` of the style sheets), under light text. */
export const HEADER_COLOURS = { light: '#595959', dark: '#121416' } as const;

/** The calls of the status-bar and system-bars plugins that the adapter makes. */
export interface StatusBarPlugins {
  statusBar: Pick<typeof StatusBar, 'setOverlaysWebView' | 'setBackgroundColor' | 'setStyle'>;
  systemBars: Pick<typeof SystemBars, 'setStyle'>;
}

export function createNativeStatusBar(
  plugins: StatusBarPlugins = { statusBar: StatusBar, systemBars: SystemBars },
): StatusBarControl {
  const { statusBar, systemBars } = plugins;
  let dark = false;
  let configured = false;
  // The colour is read when it is sent, so the last appearance told wins whichever call ends first.
  const paint = () =>
    statusBar.setBackgroundColor({ color: dark ? HEADER_COLOURS.dark : HEADER_COLOURS.light });
  return {
    async configure() {
      configured = true;
      await statusBar.setOverlaysWebView({ overlay: false });
      await paint();
      await statusBar.setStyle({ style: Style.Dark });
    },
    async followAppearance(appearsDark) {
      dark = appearsDark;
      // "Dark" is the style of light symbols on a dark bar.
      await systemBars.setStyle({
        style: dark ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
        bar: SystemBarType.NavigationBar,
      });
      if (configured) await paint();
    },
  };
}
