/**
 * Names from the service are shortened for headers and list lines. Whatever the name, the
 * result is the name itself or a beginning of it followed by "...", and never splits a
 * character: no lone surrogate, which would draw as a broken glyph.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseDomainInHeader, parseItemInList } from './app.ts';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const graphemes = (text: string): number => [...new Intl.Segmenter().segment(text)].length;

/** Names as the service may send them: any characters, astral ones and emoji sequences often. */
const name = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: fc.constantFrom('a', '😀', '👍🏽', '🇪🇸', 'é', '\u0301', '𝒳'), maxLength: 30 }),
);

describe('name shortening, fuzzed', () => {
  for (const [label, shorten] of [
    ['header', parseDomainInHeader],
    ['list line', parseItemInList],
  ] as const) {
    it(`for a ${label}: the name or its beginning and "...", never a lone surrogate`, () => {
      fc.assert(
        fc.property(name, (text) => {
          const shown = shorten(text);
          expect(LONE_SURROGATE.test(shown), JSON.stringify(shown)).toBe(false);
          if (shown === text) return;
          expect(shown.endsWith('...')).toBe(true);
          const kept = shown.slice(0, -3);
          expect(text.startsWith(kept)).toBe(true);
          expect(graphemes(kept)).toBeLessThanOrEqual(15);
        }),
        { numRuns: 1000 },
      );
    });
  }

  it('leaves a name of up to 18 characters whole', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme-ascii', maxLength: 18 }), (text) => {
        expect(parseItemInList(text)).toBe(text);
      }),
    );
  });
});
