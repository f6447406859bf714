import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): PasswordHash {
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH) };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const candidate = scryptSync(password, stored.salt, KEY_LENGTH);
  return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
}

const DUMMY = hashPassword('no-such-account');

/** Spends the same work as a real check, so that timing tells nobody which accounts exist. */
export function verifyNothing(password: string): false {
  verifyPassword(password, DUMMY);
  return false;
}

/** The service's own copy of the app's password rule: 6-12 ASCII letters and digits, each kind present. */
export function isValidPassword(password: string): boolean {
  return (
    /^[A-Za-z0-9]{6,12}$/.test(password) &&
    /\d/.test(password) &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password)
  );
}
