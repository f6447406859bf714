/*
 * Checks the application record's helpers and the validators against tables of inputs and expected
 * results, then the session and the key-value store as one sequence of writes, clean-up and reads.
 * The pure functions need no preparation. The last group works on the shared `app` object, so it
 * resets the session around each test and opens a fake store before it. There `setLocal` and
 * `getLocal` go through `app.store`, while the fake's own entries show what became durable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeStore } from '../platform/store/fake.ts';
import {
  app,
  cleanUserVars,
  getLocal,
  getOSCode,
  langFormat,
  langFormatTolmo,
  parseDomainInHeader,
  parseItemInList,
  resetSession,
  setLocal,
} from './app.ts';
import { langText } from './texts.ts';
import { tolmoValidateMessage, validateMailNIFCIF, validatePassword } from './validators.ts';

describe('validateMailNIFCIF', () => {
  // The control characters are real ones. For a NIF the number modulo 23 picks the letter:
  // 12345678 leaves 14, which is Z. A NIE first turns X, Y or Z into 0, 1 or 2, so Y1234567
  // becomes 11234567, leaves 10 and gives X. For the CIF B1234567 the even digits add up to 12 and
  // the doubled odd ones, digits summed, to 14; 26 needs 4 to reach a multiple of ten, written as
  // 4 or as its letter D.
  it.each([
    ['12345678Z', true, 'NIF'],
    ['12345678z', true, 'NIF in lower case'],
    ['  12345678Z ', true, 'NIF with blanks around'],
    ['12345678A', false, 'NIF with a wrong letter'],
    ['1234567Z', false, 'NIF one digit short'],
    ['12345678-Z', false, 'NIF with a hyphen'],
    ['1234 5678Z', false, 'NIF with an inner space'],
    ['X1234567L', true, 'NIE with X'],
    ['Y1234567X', true, 'NIE with Y'],
    ['z1234567r', true, 'NIE with Z, lower case'],
    ['X1234567A', false, 'NIE with a wrong letter'],
    ['A58818501', true, 'CIF, digit control'],
    ['B12345674', true, 'CIF, digit control'],
    ['B1234567D', true, 'CIF, same control as a letter'],
    ['b1234567d', true, 'CIF in lower case'],
    ['B12345675', false, 'CIF with a wrong control'],
    ['I12345674', false, 'CIF with a letter that names no organisation'],
    ['B123456740', false, 'CIF too long'],
    ['demo@tolmo.example', true, 'e-mail'],
    ['demo@tolmo', false, 'e-mail without a top-level domain'],
    ['demo tolmo.example', false, 'neither'],
    ['', false, 'empty'],
    ['   ', false, 'blanks only'],
  ])('%s → %s (%s)', (input, expected) => {
    expect(validateMailNIFCIF(input)).toBe(expected);
  });
});

describe('validatePassword', () => {
  // The rows fix both ends of the length, 6 and 12 characters accepted, 5 and 13 refused, and need
  // a lower-case letter, a capital and a digit. An underscore or an accented capital fails even
  // when those three are present.
  it.each([
    ['abcDE1', true],
    ['abcde1', false],
    ['ABCDE1', false],
    ['abcDEf', false],
    ['abDE1', false],
    ['abcDE1abcDE1', true],
    ['abcDE1abcDE12', false],
    ['abc_DE1', false],
    ['abcDÉ1', false],
  ])('%s → %s', (input, expected) => {
    expect(validatePassword(input)).toBe(expected);
  });
});

describe('tolmoValidateMessage', () => {
  // An empty message passes, so a caller that needs some text has to check for that itself. The
  // titles use %j, which prints line breaks and tabs as escapes.
  it.each([
    ['', true],
    ['¿Podéis revisar el 100% del tráfico? ¡Gracias! Ñandú, señor.', true],
    ['Line one\nline two\r\n\ttabbed\u00a0and spaced', true],
    // Exactly the Unicode white space: next line, no-break and ideographic spaces, separators...
    ['a\u0085b\u1680c\u2007d\u2028e\u2029f\u202fg\u3000h\u000bi\u000cj', true],
    // ...and not the byte-order mark or the zero-width space, which are no white space.
    ['a\ufeffb', false],
    ['a\u200bb', false],
    ['mail me: a.b+c@x.es (urgent) #12 ~ = & / º ª · _', true],
    ["it's broken", false],
    ['say "hi"', false],
    ['one; two', false],
    ['2 * 3', false],
    ['<b>', false],
    ['price 5€', false],
    ['hello 👋', false],
  ])('%j → %s', (input, expected) => {
    expect(tolmoValidateMessage(input)).toBe(expected);
  });
});

describe('shortening of names', () => {
  // The limit is 18 and the cut comes after 15, so a 19-character name loses four characters and
  // gains three dots. The name with 🎉 and 17 letters has 19 code units but 18 characters, and
  // therefore stays whole.
  it.each([
    ['', ''],
    ['exactly-18-chars.e', 'exactly-18-chars.e'],
    ['nineteen-chars.shop', 'nineteen-chars....'],
    // Whole characters: an emoji at the cut stays whole, and one counts as one character.
    [`${'a'.repeat(14)}😀bcdef`, `${'a'.repeat(14)}😀...`],
    [`${'a'.repeat(14)}👋🏽bcdef`, `${'a'.repeat(14)}👋🏽...`],
    [`${'b'.repeat(13)}🇪🇸👨‍👩‍👧cdef`, `${'b'.repeat(13)}🇪🇸👨‍👩‍👧...`],
    [`🎉${'c'.repeat(17)}`, `🎉${'c'.repeat(17)}`],
    ['señor-ñandú-café.es', 'señor-ñandú-caf...'],
    // A combining accent or a line break (one character in two code units) at the cut.
    [`${'d'.repeat(14)}e\u0301fghij`, `${'d'.repeat(14)}e\u0301...`],
    [`${'a'.repeat(14)}\r\nbcdef`, `${'a'.repeat(14)}\r\n...`],
  ])('%j → %j', (input, expected) => {
    expect(parseDomainInHeader(input)).toBe(expected);
    expect(parseItemInList(input)).toBe(expected);
    // No half of a surrogate pair (in a "u" pattern a pair is one code point and does not match).
    expect(parseItemInList(input)).not.toMatch(/[\uD800-\uDFFF]/u);
  });

  it('cuts plain Latin names without the segmenter, whose first use is slow', () => {
    // The spy still calls the real `segment`, so the results below are genuine and only the calls
    // are counted. It sits on the shared prototype, hence the restore at the end.
    const segment = vi.spyOn(Intl.Segmenter.prototype, 'segment');
    expect(parseItemInList('buzon.principal@dominio-largo.es')).toBe('buzon.principal...');
    expect(parseItemInList('Señor Ñandú, café & co.')).toBe('Señor Ñandú, ca...');
    expect(segment).not.toHaveBeenCalled();
    expect(parseItemInList(`${'a'.repeat(14)}😀bcdef`)).toBe(`${'a'.repeat(14)}😀...`);
    expect(segment).toHaveBeenCalledOnce();
    segment.mockRestore();
  });
});

describe('language and platform codes', () => {
  it.each([
    ['es', 'es-ES'],
    ['ES', 'es-ES'],
    ['eS', 'es-ES'],
    ['EN', 'en-US'],
    ['pt', 'en-US'],
    ['', 'en-US'],
  ])('langFormat(%j) → %s', (code, expected) => {
    expect(langFormat(code)).toBe(expected);
  });

  // Only the exact form `es-ES` gives ES; a bare `es` falls to EN, so codes must go through
  // `langFormat` first.
  it.each([
    ['es-ES', 'ES'],
    ['en-US', 'EN'],
    ['es', 'EN'],
  ])('langFormatTolmo(%j) → %s', (code, expected) => {
    expect(langFormatTolmo(code)).toBe(expected);
  });

  // Passing undefined selects the default parameter, `app.platform`, which is itself still
  // undefined at this point, so the name becomes empty and the result is 2.
  it.each([
    ['iOS', 1],
    ['iPhone', 1],
    ['Android', 2],
    ['web', 2],
    [undefined, 2],
  ])('getOSCode(%j) → %s', (platform, expected) => {
    expect(getOSCode(platform)).toBe(expected);
  });
});

describe('built-in texts', () => {
  it('keep the provider’s exact forms', () => {
    // The two zero-width spaces are written as escapes because they would be invisible in an
    // editor; tidying the text would break this match.
    expect(langText.errorTolmoMessage['en-US']).toBe('The values \u200B\u200Bentered are not valid.');
    expect(langText.errorGeneric['en-US']).toContain('occurred .');
    expect(langText.errorEmailFormat['es-ES'].endsWith('.')).toBe(false);
    for (const [key, texts] of Object.entries(langText)) {
      expect(texts['es-ES'], key).not.toBe('');
      expect(texts['en-US'], key).not.toBe('');
    }
  });
});

describe('session and local store', () => {
  beforeEach(async () => {
    resetSession();
    // `resetSession` restores only the session fields and leaves the store alone, so each test
    // also opens a new fake one.
    await app.store.open(createFakeStore());
  });
  afterEach(() => resetSession());

  it('cleanUserVars ends the session but keeps alerts, language and push state', () => {
    // The keys are spelled out instead of taken from `STORE_KEYS`, so a changed key there makes
    // this test fail rather than leaving old entries behind unnoticed.
    for (const key of [
      'user',
      'password',
      'products_lastModified',
      'x_access_token',
      'userLast',
      'passwordLast',
      'biometric_lock',
    ]) {
      setLocal(key, 'v', true);
    }
    setLocal('alerts', '[{"message":"kept"}]', true);
    Object.assign(app, {
      logged: true,
      clientRef: 'C1',
      accessKeyId: 'QzE=',
      language: 'es-ES',
      dateDif: 42,
      pushToken: 'tok',
      pushTokenSent: true,
    });

    cleanUserVars();

    expect(app).toMatchObject({ logged: false, clientRef: undefined, accessKeyId: undefined });
    expect(app).toMatchObject({ language: 'es-ES', dateDif: 42, pushToken: 'tok', pushTokenSent: true });
    for (const key of [
      'user',
      'password',
      'products_lastModified',
      'x_access_token',
      'userLast',
      'passwordLast',
      'biometric_lock',
    ]) {
      expect(getLocal(key), key).toBeUndefined();
    }
    expect(getLocal('alerts')).toBe('[{"message":"kept"}]');
  });

  it('writes through to the durable store in order and flushes before a restart', async () => {
    const durable = createFakeStore({ alerts: '[]' });
    await app.store.open(durable);
    expect(getLocal('alerts')).toBe('[]');
    setLocal('x_access_token', 'one', true);
    setLocal('x_access_token', 'two', true);
    // Writes reach the durable store asynchronously, so its entries are read only after the flush;
    // `restartApp` waits in the same way before it reloads the page.
    await app.store.flush();
    expect(durable.entries.get('x_access_token')).toBe('two');
  });

  it('without a durable store stores nothing and reports false', async () => {
    await app.store.open(null);
    // The false result and the undefined read belong together: a refused value is not kept in
    // memory either.
    expect(setLocal('x_access_token', 'tok', true)).toBe(false);
    expect(getLocal('x_access_token')).toBeUndefined();
  });
});
