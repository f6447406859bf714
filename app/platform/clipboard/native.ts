/*
 * Adapts the Capacitor clipboard plugin to `ClipboardWriter`: a fulfilled write becomes true and a
 * rejected one false.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardWriter } from './definitions.ts';

export function createNativeClipboard(plugin: Pick<typeof Clipboard, 'write'> = Clipboard): ClipboardWriter {
  return {
    async writeText(text) {
      return plugin.write({ string: text }).then(
        () => true,
        () => false,
      );
    },
  };
}
