import { type BiometricCheck, NOT_ENROLLED } from './definitions.ts';

/** Browsers offer no biometric check of the phone's owner: the lock is not available. */
export function createWebBiometric(): BiometricCheck {
  return {
    async info() {
      return NOT_ENROLLED;
    },
    async check() {
      return { passed: false, reason: 'unavailable' };
    },
  };
}
