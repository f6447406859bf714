/*
 * Checks `isValidNifNie` twice: against a table of fixed examples, then against the `validator`
 * library's own Spanish check as the reference on generated texts.
 */
import fc from 'fast-check';
import isIdentityCard from 'validator/es/lib/isIdentityCard';
import { describe, expect, it } from 'vitest';
import { isValidNifNie } from './validators.ts';

describe('isValidNifNie', () => {
  it.each([
    ['12345678Z', true],
    [' 12345678z ', true],
    ['X1234567L', true],
    ['Y1234567X', true],
    ['Z1234567R', true],
    ['12345678A', false],
    ['X1234567A', false],
    ['1234567Z', false],
    ['A1234567Z', false],
    ['12345678-Z', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidNifNie(text)).toBe(valid);
  });

  it("gives validator's Spanish answer for every text of the NIF or NIE shape", () => {
    const char = (set: string) => fc.constantFrom(...set.split(''));
    // Seven digits in the middle give the valid length, six or eight a near miss; lower-case
    // letters, blanks and the unused I, O and U exercise trimming, case folding and refusal.
    const shaped = fc
      .tuple(
        char('0123456789XYZxyzA '),
        fc.array(char('0123456789'), { minLength: 6, maxLength: 8 }),
        char('TRWAGMYFPDXBNJZSQVHLCKEtrwIOU'),
        fc.constantFrom('', ' '),
      )
      .map(([first, digits, letter, blank]) => `${blank}${first}${digits.join('')}${letter}${blank}`);
    fc.assert(
      fc.property(fc.oneof(shaped, fc.string()), (text) => {
        expect(isValidNifNie(text)).toBe(isIdentityCard(text, 'ES'));
      }),
      { numRuns: 3000 },
    );
  });
});
