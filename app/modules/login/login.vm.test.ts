import { describe, expect, it } from 'vitest';
import { clockOffset, conditionsPending, languageFromPhone } from './login.vm.ts';

describe('sign-in view-model', () => {
  it.each([
    ['es-AR', 'es-ES'],
    ['es', 'es-ES'],
    ['ES-es', 'es-ES'],
    ['ca-ES', 'en-US'],
    ['fr-FR', 'en-US'],
    ['', 'en-US'],
  ])('a phone set to %j opens in %s', (tag, language) => {
    expect(languageFromPhone(tag)).toBe(language);
  });

  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    ['1', false],
    [1, false],
    [undefined, false],
    ['', false],
  ])('acceptedconditions %j pending: %s', (value, pending) => {
    expect(conditionsPending(value)).toBe(pending);
  });

  it.each([
    ['1700000005000', 1_700_000_000_000, 5000],
    [1_699_999_999_000, 1_700_000_000_000, -1000],
    ['not a time', 1_700_000_000_000, undefined],
  ])('service time %j against phone time %s gives %s', (timestamp, now, offset) => {
    expect(clockOffset(timestamp, now)).toBe(offset);
  });
});
