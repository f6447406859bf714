/** The route matcher takes any fragment: it matches exactly what its pattern names, never throws. */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compilePattern, fragmentOf } from './router.ts';

/**
 * Segments hold no `*`, `:`, `/` or `?`, so a pattern built from them is purely literal.
 */
const segment = fc.stringMatching(/^[a-z-]{1,10}$/);
const fixed = fc.array(segment, { minLength: 1, maxLength: 3 }).map((parts) => `/${parts.join('/')}`);
/**
 * The second generator joins route-like pieces, which come closer to a pattern than arbitrary
 * characters do.
 */
const anyFragment = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: fc.constantFrom('/', '*', '?', 'a', 'products', '#', '%2F'), maxLength: 10 }),
);
/** A list reference: anything without "/" or "?" (positions, references, even odd text). */
const reference = fc.string({ unit: 'binary', maxLength: 12 }).filter((ref) => !/[/?]/.test(ref));

describe('the route matcher, fuzzed', () => {
  it('a fixed pattern matches its own fragment and nothing else', () => {
    fc.assert(
      fc.property(fixed, anyFragment, (pattern, text) => {
        const match = compilePattern(pattern);
        expect(match(pattern)).toEqual({ param: undefined });
        // Compares in both directions: equal text must match, and different text must give null.
        expect(match(text) !== null).toBe(text === pattern);
      }),
      { numRuns: 1000 },
    );
  });

  it('a list pattern hands over the reference after the "*", and matches nothing beyond one segment', () => {
    fc.assert(
      fc.property(fixed, reference, anyFragment, (prefix, ref, text) => {
        const match = compilePattern(`${prefix}/*:p`);
        expect(match(`${prefix}/*${ref}`)).toEqual({ param: ref });
        const found = match(text);
        // Null is fine for arbitrary text; the checks below apply only when something matched.
        if (found === null) return;
        const last = text.slice(prefix.length + 1);
        expect(text.startsWith(`${prefix}/`)).toBe(true);
        expect(last).not.toMatch(/[/?]/);
        expect(found.param).toBe(last.slice(1));
      }),
      { numRuns: 1000 },
    );
  });

  it('reads the fragment of any address', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 40 }),
        fc.string({ maxLength: 20 }),
        (before, after) => {
          // Removing `#` from the first part makes the inserted one the first in the address.
          // `after` may hold more of them, so `x#a#b` must give `a#b`.
          const address = `${before.replace(/#/g, '')}#${after}`;
          expect(fragmentOf(address)).toBe(after);
          expect(fragmentOf(before.replace(/#/g, ''))).toBe('');
        },
      ),
      { numRuns: 500 },
    );
  });
});
