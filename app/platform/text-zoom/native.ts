import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';
import type { TextZoomControl } from './definitions.ts';

/**
 * iOS's WebView keeps its text size whatever Dynamic Type says, so the preferred size (a ratio,
 * 1 at the default) is read and set on it. Android's WebView scales text by the system's font
 * scale already; setting it there as well would apply the scale twice.
 */
export function createNativeTextZoom(
  plugin: Pick<typeof TextZoom, 'getPreferred' | 'set'> = TextZoom,
  platformName: string = Capacitor.getPlatform(),
): TextZoomControl {
  return {
    async followSystem() {
      if (platformName !== 'ios') return;
      const { value } = await plugin.getPreferred();
      await plugin.set({ value });
    },
  };
}
