/** The form checks take any text a customer can type and answer yes or no, never throw. */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  isValidCif,
  isValidNifNie,
  tolmoValidateMessage,
  validateEmail,
  validateMailNIFCIF,
  validatePassword,
} from './validators.ts';

const RUNS = 500;
/**
 * Order matters: a letter's position is the remainder it stands for, as 12345678 % 23 = 14 gives
 * Z. This copy keeps the expected letters independent of the module under test.
 */
const NIF_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKE';

/**
 * The second arm draws from the digits, letters and signs of identity numbers and addresses, so
 * that near misses turn up far more often than among arbitrary characters.
 */
const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.string({ unit: fc.constantFrom(...'0123456789XYZABCJ@.-_ '), maxLength: 14 }),
);

/** A NIF (eight digits) or NIE (X, Y or Z and seven digits) with its mod-23 letter. */
const validNifNie = fc.oneof(
  fc.integer({ min: 0, max: 99_999_999 }).map((n) => {
    // Padding keeps the width at eight without changing the remainder: 5 becomes 00000005 and
    // takes M.
    const digits = String(n).padStart(8, '0');
    return digits + NIF_LETTERS[n % 23];
  }),
  fc.tuple(fc.integer({ min: 0, max: 2 }), fc.integer({ min: 0, max: 9_999_999 })).map(([prefix, n]) => {
    const digits = String(n).padStart(7, '0');
    // The prefix counts as its index put before the digits: Y1234567 is reckoned as 11234567,
    // whose remainder 10 gives X.
    return `${'XYZ'[prefix]}${digits}${NIF_LETTERS[Number(`${prefix}${digits}`) % 23]}`;
  }),
);

describe('the validators, fuzzed', () => {
  it('answer a boolean for any text', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        for (const check of [
          isValidCif,
          isValidNifNie,
          validateEmail,
          validateMailNIFCIF,
          validatePassword,
          tolmoValidateMessage,
        ]) {
          expect(typeof check(text)).toBe('boolean');
        }
      }),
      { numRuns: RUNS },
    );
  });

  it('accept every NIF and NIE with its right letter and refuse every other letter', () => {
    fc.assert(
      fc.property(validNifNie, fc.constantFrom(...NIF_LETTERS), (id, letter) => {
        expect(isValidNifNie(id)).toBe(true);
        expect(validateMailNIFCIF(id)).toBe(true);
        const other = id.slice(0, -1) + letter;
        // The drawn letter may be the right one, so the expected answer is a comparison, not a
        // plain false.
        expect(isValidNifNie(other)).toBe(letter === id.at(-1));
      }),
      { numRuns: RUNS },
    );
  });

  it('a password passes only with 6 to 12 letters and digits of all three kinds', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        // Checks one direction only: a refused text ends its run without an assertion.
        if (!validatePassword(text)) return;
        expect(text).toMatch(/^[A-Za-z0-9]{6,12}$/);
        expect(text).toMatch(/\d/);
        expect(text).toMatch(/[a-z]/);
        expect(text).toMatch(/[A-Z]/);
      }),
      { numRuns: RUNS },
    );
  });
});
