/** Every fragment gives a page name: the fragment without "#", cut before its list position. */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pageName } from './page-name.ts';

const fragment = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: fc.constantFrom('#', '/', '*', 'a', '1', '?', ''), maxLength: 12 }),
);

describe('page names, fuzzed', () => {
  it('are a beginning of the fragment, without its "#" and without any list position', () => {
    fc.assert(
      fc.property(fragment, (text) => {
        const name = pageName(text);
        const bare = text.startsWith('#') ? text.slice(1) : text;
        expect(bare.startsWith(name)).toBe(true);
        expect(name.includes('*')).toBe(false);
        if (!bare.includes('*')) expect(name).toBe(bare);
      }),
      { numRuns: 1000 },
    );
  });

  it('drop the "/" and reference of a list item whatever the reference', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^(\/[a-z-]{1,10}){1,3}$/), fc.string({ maxLength: 12 }), (path, ref) => {
        expect(pageName(`#${path}/*${ref}`)).toBe(path);
      }),
      { numRuns: 500 },
    );
  });
});
