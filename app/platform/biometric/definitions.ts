/** The facility the phone offers, named as the platform names it; `other` when it names none. */
export type BiometryKind = 'faceId' | 'touchId' | 'fingerprint' | 'face' | 'iris' | 'other';

export interface BiometryInfo {
  /** The phone has biometrics and the owner has enrolled in them. */
  enrolled: boolean;
  kind: BiometryKind;
}

export interface CheckOptions {
  /** Why the app asks, shown in the platform's prompt. */
  reason: string;
  /** The label of the prompt's cancel button. */
  cancelTitle: string;
  /** The platform may offer the device passcode (PIN, pattern) in place of the biometrics. */
  allowPasscode: boolean;
}

/** Why a check did not pass; a cancel by the owner is not a failure of the check. */
export type CheckFailure = 'cancelled' | 'failed' | 'lockout' | 'unavailable';

export type CheckOutcome = { passed: true } | { passed: false; reason: CheckFailure };

/** The phone's biometric check of its owner. */
export interface BiometricCheck {
  /** What the phone offers; never rejects (a phone that cannot tell offers nothing). */
  info(): Promise<BiometryInfo>;
  /** Shows the platform's prompt; never rejects: every outcome is a `CheckOutcome`. */
  check(options: CheckOptions): Promise<CheckOutcome>;
}

export const NOT_ENROLLED: BiometryInfo = Object.freeze({ enrolled: false, kind: 'other' });
