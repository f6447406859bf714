import { md5, sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { format } from 'date-fns';
import { app } from '../app.ts';

/** Day before month: the order the account service reads. */
const TIMESTAMP_PATTERN = "yyyy-dd-MM'T'HH:mm:ss";

/**
 * The service clock: phone time corrected by `dateDif` and shifted by the phone's zone offset,
 * so that reading the result as local time shows the service's date and time in UTC.
 */
export function getCurrentDateTolmo(): Date {
  const now = Date.now();
  const offsetMinutes = new Date(now).getTimezoneOffset();
  return new Date(now + (app.dateDif ?? 0) + offsetMinutes * 60_000);
}

/** The service clock as the timestamp text that requests carry and signatures cover. */
export function getTimestampTolmoFormat(): string {
  return format(getCurrentDateTolmo(), TIMESTAMP_PATTERN);
}

/** Lower-case hex SHA-1 of (lower-case hex MD5 of the client reference + function name + timestamp). */
export function createSignature(clientRef: string, functionName: string, timestamp: string): string {
  const clientHash = bytesToHex(md5(utf8ToBytes(clientRef)));
  return bytesToHex(sha1(utf8ToBytes(clientHash + functionName + timestamp)));
}
