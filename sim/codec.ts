/**
 * The account service's wire format, implemented with Node's own primitives only, so that a fault in
 * the app's envelope code shows up here instead of being mirrored.
 *
 * Envelope: JSON text of an object, encoded as UTF-8, then as standard Base64 with padding.
 * Signature: lower-case hex SHA-1 of (lower-case hex MD5 of the client reference + function name +
 * timestamp text). Timestamp text: "yyyy-dd-MM'T'HH:mm:ss" on the service clock (UTC), day first.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

export type Fields = Record<string, unknown>;

export type DecodeResult = { ok: true; fields: Fields } | { ok: false; reason: DecodeFailure };
export type DecodeFailure = 'missing' | 'notBase64' | 'notUtf8' | 'notJson' | 'notObject';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** Buffer.from(…, 'base64') skips anything it does not understand; the service does not. */
export function isStrictBase64(text: string): boolean {
  return text.length > 0 && BASE64.test(text);
}

export function decodeEnvelope(text: string | undefined | null): DecodeResult {
  if (text === undefined || text === null || text === '') return { ok: false, reason: 'missing' };
  if (!isStrictBase64(text)) return { ok: false, reason: 'notBase64' };
  let json: string;
  try {
    json = UTF8.decode(Buffer.from(text, 'base64'));
  } catch {
    return { ok: false, reason: 'notUtf8' };
  }
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return { ok: false, reason: 'notJson' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, reason: 'notObject' };
  }
  return { ok: true, fields: value as Fields };
}

/** U+FDD0, a noncharacter no customer text holds, in UTF-8; sent as two bytes that are not UTF-8. */
const NOT_UTF8_MARK = Buffer.from('\uFDD0', 'utf8');
const NOT_UTF8_BYTES = Buffer.from([0xff, 0xfe]);

/** Base64 of the text's UTF-8 bytes, where each U+FDD0 stands for bytes that are not UTF-8. */
export function encodeText(text: string): string {
  let bytes = Buffer.from(text, 'utf8');
  if (text.includes('\uFDD0')) {
    const parts: Buffer[] = [];
    let at = bytes.indexOf(NOT_UTF8_MARK);
    while (at >= 0) {
      parts.push(bytes.subarray(0, at), NOT_UTF8_BYTES);
      bytes = bytes.subarray(at + NOT_UTF8_MARK.length);
      at = bytes.indexOf(NOT_UTF8_MARK);
    }
    bytes = Buffer.concat([...parts, bytes]);
  }
  return bytes.toString('base64');
}

export function encodeEnvelope(value: unknown): string {
  return encodeText(JSON.stringify(value));
}

/**
 * The `params` value of a GET, read from the raw query string. The client appends the Base64 text
 * without percent-encoding, so "+" is a Base64 digit here, never a space, and a percent-encoded
 * value is refused later as not Base64.
 */
export function rawQueryParam(url: string, name: string): string | undefined {
  const q = url.indexOf('?');
  if (q < 0) return undefined;
  for (const pair of url.slice(q + 1).split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (key === name) return eq < 0 ? '' : pair.slice(eq + 1);
  }
  return undefined;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The timestamp text for an instant, e.g. 5 March 2015 14:07:09 UTC → "2015-05-03T14:07:09". */
export function formatServiceTimestamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad2(d.getUTCDate())}-${pad2(d.getUTCMonth() + 1)}` +
    `T${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
  );
}

const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** The instant a timestamp text names, or null when it is not a real date and time in that form. */
export function parseServiceTimestamp(text: string): number | null {
  const m = TIMESTAMP.exec(text);
  if (!m) return null;
  const [year, day, month, hour, minute, second] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  // Date.UTC rolls 31 April over into May; such a text names no real day.
  if (new Date(ms).getUTCDate() !== day) return null;
  return ms;
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function sha1Hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

export function expectedSignature(clientRef: string, functionName: string, timestamp: string): string {
  return sha1Hex(md5Hex(clientRef) + functionName + timestamp);
}

export function accessKeyIdOf(clientRef: string): string {
  return encodeText(clientRef);
}

/** Constant-time text comparison; texts of different lengths are simply unequal. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

export type SignatureFailure = 'missing' | 'accessKeyId' | 'timestampForm' | 'timestampRange' | 'signature';

export interface SignatureCheck {
  fields: Fields;
  clientRef: string;
  functionName: string;
  now: number;
  maxSkewMs: number;
}

export const SIGNATURE_FIELDS = ['accessKeyId', 'timestamp', 'signature'] as const;

export function hasAnySignatureField(fields: Fields): boolean {
  return SIGNATURE_FIELDS.some((name) => name in fields);
}

/** Null when the three signature fields prove the session's customer for this operation. */
export function checkSignature(check: SignatureCheck): SignatureFailure | null {
  const { accessKeyId, timestamp, signature } = check.fields;
  if (typeof accessKeyId !== 'string' || typeof timestamp !== 'string' || typeof signature !== 'string') {
    return 'missing';
  }
  if (!sameText(accessKeyId, accessKeyIdOf(check.clientRef))) return 'accessKeyId';
  const at = parseServiceTimestamp(timestamp);
  if (at === null) return 'timestampForm';
  if (Math.abs(at - check.now) > check.maxSkewMs) return 'timestampRange';
  if (!sameText(signature, expectedSignature(check.clientRef, check.functionName, timestamp))) {
    return 'signature';
  }
  return null;
}
