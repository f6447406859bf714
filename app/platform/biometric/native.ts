import { BiometricAuth, BiometryErrorType, BiometryType } from '@aparajita/capacitor-biometric-auth';
import type { BiometricCheck, BiometryKind, CheckFailure } from './definitions.ts';
import { NOT_ENROLLED } from './definitions.ts';

const KINDS: Partial<Record<BiometryType, BiometryKind>> = {
  [BiometryType.faceId]: 'faceId',
  [BiometryType.touchId]: 'touchId',
  [BiometryType.fingerprintAuthentication]: 'fingerprint',
  [BiometryType.faceAuthentication]: 'face',
  [BiometryType.irisAuthentication]: 'iris',
};

/** An Android phone with several kinds lets the owner choose at the prompt: no one name fits. */
function kindOf(types: readonly BiometryType[], primary: BiometryType): BiometryKind {
  if (types.length > 1) return 'other';
  return KINDS[primary] ?? 'other';
}

function failureOf(error: unknown): CheckFailure {
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case BiometryErrorType.userCancel:
    case BiometryErrorType.appCancel:
    case BiometryErrorType.systemCancel:
      return 'cancelled';
    case BiometryErrorType.biometryLockout:
      return 'lockout';
    case BiometryErrorType.biometryNotAvailable:
    case BiometryErrorType.biometryNotEnrolled:
    case BiometryErrorType.passcodeNotSet:
    case BiometryErrorType.noDeviceCredential:
      return 'unavailable';
    default:
      return 'failed';
  }
}

/** Face ID, Touch ID or the Android biometric prompt, through the biometric plugin. */
export function createNativeBiometric(): BiometricCheck {
  return {
    async info() {
      try {
        const result = await BiometricAuth.checkBiometry();
        if (!result.isAvailable) return NOT_ENROLLED;
        return { enrolled: true, kind: kindOf(result.biometryTypes, result.biometryType) };
      } catch {
        return NOT_ENROLLED;
      }
    },
    async check({ reason, cancelTitle, allowPasscode }) {
      try {
        await BiometricAuth.authenticate({
          reason,
          cancelTitle,
          allowDeviceCredential: allowPasscode,
          androidTitle: reason,
          androidConfirmationRequired: false,
        });
        return { passed: true };
      } catch (error) {
        return { passed: false, reason: failureOf(error) };
      }
    },
  };
}
