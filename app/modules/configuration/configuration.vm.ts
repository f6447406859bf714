import type { BiometryInfo, BiometryKind } from '../../platform/biometric/definitions.ts';
import { langFormatTolmo } from '../../record/app.ts';
import type { Language } from '../../record/types.ts';
import { validatePassword } from '../../record/validators.ts';

/** The fields of the configuration request beyond `clientRef`. */
export interface ConfigurationChange {
  newPassword?: string;
  newLanguage?: 'ES' | 'EN';
}

/**
 * What tapping Change asks of the service: a new password only when one was typed (surrounding
 * white space does not count), a new language only when the chosen one is not the app's. A
 * typed password that breaks the rule stops the request.
 */
export function configurationChange(
  typed: string,
  chosen: Language,
  current: Language,
): { ok: true; change: ConfigurationChange } | { ok: false } {
  const password = typed.trim();
  if (password !== '' && !validatePassword(password)) return { ok: false };
  const change: ConfigurationChange = {};
  if (password !== '') change.newPassword = password;
  if (chosen !== current) change.newLanguage = langFormatTolmo(chosen);
  return { ok: true, change };
}

export interface LanguageTile {
  language: Language;
  /** The language's own name, so each tile is named in the language it stands for. */
  name: string;
  lang: string;
  chosen: boolean;
}

const TILES: ReadonlyArray<Omit<LanguageTile, 'chosen'>> = [
  { language: 'es-ES', name: 'Español', lang: 'es' },
  { language: 'en-US', name: 'English', lang: 'en' },
];

/** Spanish then English; every tile but the chosen one is shown faded. */
export function languageTiles(chosen: Language): LanguageTile[] {
  return TILES.map((tile) => ({ ...tile, chosen: tile.language === chosen }));
}

/** A tile's `data-language`, read back as a language of the app; anything else is no choice. */
export function tileLanguage(value: string | undefined): Language | undefined {
  return value === 'es-ES' || value === 'en-US' ? value : undefined;
}

const LOCK_LABELS: Readonly<Record<BiometryKind, string>> = {
  faceId: 'langBiometricLockFaceId',
  touchId: 'langBiometricLockTouchId',
  fingerprint: 'langBiometricLockFingerprint',
  face: 'langBiometricLockFace',
  iris: 'langBiometricLockIris',
  other: 'langBiometricLock',
};

/**
 * The biometric lock's row: only where the phone has enrolled biometrics, labelled with the
 * facility's own name when the phone reports one.
 */
export function biometricRow(offers: BiometryInfo): { labelKey: string } | undefined {
  return offers.enrolled ? { labelKey: LOCK_LABELS[offers.kind] } : undefined;
}
