/*
 * Checks that the system bars hear of dark mode at the start and on change, using a hand-made
 * media query whose captured listener the test fires itself.
 */
import { describe, expect, it } from 'vitest';
import { followAppearance } from './appearance.ts';

describe('followAppearance', () => {
  it('tells the system bars the appearance at once and on every change', async () => {
    let change: ((event: { matches: boolean }) => void) | undefined;
    const media = {
      // Matches the dark query alone, so any other query would report light and fail.
      matchMedia: (query: string) =>
        ({
          matches: query === '(prefers-color-scheme: dark)',
          addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => {
            change = listener;
          },
        }) as unknown as MediaQueryList,
    };
    const told: boolean[] = [];
    followAppearance(
      { configure: async () => undefined, followAppearance: async (dark) => void told.push(dark) },
      media,
    );
    change?.({ matches: false });
    expect(told).toEqual([true, false]);
  });
});
