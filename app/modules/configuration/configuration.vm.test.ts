import { describe, expect, it } from 'vitest';
import { biometricRow, configurationChange, languageTiles, tileLanguage } from './configuration.vm.ts';

describe('configurationChange', () => {
  it.each([
    ['nothing typed, same language: only clientRef goes', '', 'en-US', 'en-US', {}],
    ['white space alone counts as nothing typed', '   ', 'en-US', 'en-US', {}],
    ['another language alone', '', 'es-ES', 'en-US', { newLanguage: 'ES' }],
    ['back to English', '', 'en-US', 'es-ES', { newLanguage: 'EN' }],
    ['a valid password, trimmed', '  Abc123  ', 'es-ES', 'es-ES', { newPassword: 'Abc123' }],
    ['both at once', 'Abcdefgh1234', 'en-US', 'es-ES', { newPassword: 'Abcdefgh1234', newLanguage: 'EN' }],
  ] as const)('%s', (_case, typed, chosen, current, change) => {
    expect(configurationChange(typed, chosen, current)).toEqual({ ok: true, change });
  });

  it.each(['Abc12', 'Abcdefgh12345', 'Abc 123', 'Abç123', 'Abc-123', 'abc123', 'Abcdef'])(
    'refuses %s even when a language change comes with it',
    (typed) => {
      expect(configurationChange(typed, 'es-ES', 'en-US')).toEqual({ ok: false });
    },
  );
});

describe('language tiles', () => {
  it('lists Spanish then English and marks only the chosen one', () => {
    expect(languageTiles('en-US').map((tile) => [tile.language, tile.chosen])).toEqual([
      ['es-ES', false],
      ['en-US', true],
    ]);
  });

  it('reads back only the languages of the app', () => {
    expect([
      tileLanguage('es-ES'),
      tileLanguage('en-US'),
      tileLanguage('ES'),
      tileLanguage(undefined),
    ]).toEqual(['es-ES', 'en-US', undefined, undefined]);
  });
});

describe('biometric lock row', () => {
  it.each([
    [{ enrolled: false, kind: 'faceId' } as const, undefined],
    [{ enrolled: true, kind: 'faceId' } as const, 'langBiometricLockFaceId'],
    [{ enrolled: true, kind: 'fingerprint' } as const, 'langBiometricLockFingerprint'],
    [{ enrolled: true, kind: 'other' } as const, 'langBiometricLock'],
  ])('%o is labelled %s', (offers, labelKey) => {
    expect(biometricRow(offers)?.labelKey).toBe(labelKey);
  });
});
