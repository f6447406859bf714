import type { SoundPlayer } from './definitions.ts';

/** `HTMLAudioElement` on the bundled file; the WebView plays it the same way on a phone. */
export function createAudioPlayer(): SoundPlayer {
  return {
    async play(file) {
      await new Audio(`raw/${file}`).play();
    },
  };
}
