// util/: leaf helpers that know nothing of the app (Base64, icons, text shortening and direction, scroll watchers). Import no app code.
/**
 * Standard Base64 with padding. The native `Uint8Array` methods are used where the WebView has
 * them; the fallback works on chunks so that a photo of several megabytes never becomes a
 * string built one character at a time.
 */

interface NativeBase64 {
  toBase64?: () => string;
}
export interface NativeBase64Static {
  fromBase64?: (text: string) => Uint8Array;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** The 6-bit value of each ASCII character; `NOT_BASE64` marks every other one. */
const NOT_BASE64 = 0x80;
const VALUES = new Uint8Array(128).fill(NOT_BASE64);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;
/** The ASCII code of each 6-bit value. */
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
/** Reads the encoder's ASCII codes as text, and the native decoder's bytes as UTF-8. */
const utf8 = new TextDecoder('utf-8');

/** Bytes encoded at a time by the fallback: a multiple of 3, so chunks join as they are. */
const ENCODE_CHUNK = 3 * 8192;
/**
 * Characters decoded at a time by the fallback (a multiple of 4): on the way to text, each
 * chunk's bytes go to the UTF-8 decoder while they are still in the processor's cache, which
 * made the whole a third faster than decoding every byte first and the text after.
 */
const DECODE_CHUNK = 16_384;

/**
 * The Base64 of `bytes` from `start` to `end` (a multiple of 3 apart), written as ASCII codes
 * into `codes` and read as text in one call: building a one-byte string for `btoa` with
 * `String.fromCharCode` took about ten times longer.
 */
function encodeRange(bytes: Uint8Array, start: number, end: number, codes: Uint8Array): string {
  let at = 0;
  for (let i = start; i < end; i += 3) {
    const quantum = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    codes[at++] = CODES[quantum >> 18] as number;
    codes[at++] = CODES[(quantum >> 12) & 63] as number;
    codes[at++] = CODES[(quantum >> 6) & 63] as number;
    codes[at++] = CODES[quantum & 63] as number;
  }
  return utf8.decode(codes.subarray(0, at));
}

export function bytesToBase64(bytes: Uint8Array): string {
  const native = bytes as Uint8Array & NativeBase64;
  if (native.toBase64) return native.toBase64();
  const whole = bytes.length - (bytes.length % 3);
  // Sized to the text, not the chunk: most envelopes are a few hundred bytes.
  const codes = new Uint8Array((Math.min(ENCODE_CHUNK, whole) / 3) * 4);
  const parts: string[] = [];
  for (let start = 0; start < whole; start += ENCODE_CHUNK) {
    parts.push(encodeRange(bytes, start, Math.min(whole, start + ENCODE_CHUNK), codes));
  }
  // The last one or two bytes, with their padding.
  if (whole < bytes.length) parts.push(btoa(String.fromCharCode(...bytes.subarray(whole))));
  return parts.join('');
}

function valueAt(text: string, i: number): number {
  const code = text.charCodeAt(i);
  return code < 128 ? (VALUES[code] as number) : NOT_BASE64;
}

function notBase64(): never {
  throw new DOMException('Not Base64', 'InvalidCharacterError');
}

/**
 * Decodes the whole quanta of `text` from `start` to `end` (a multiple of 4 apart) into `out`;
 * returns their values or-ed together, whose `NOT_BASE64` bit tells a character outside the
 * alphabet.
 */
function decodeRange(text: string, start: number, end: number, out: Uint8Array): number {
  let bad = 0;
  let at = 0;
  for (let i = start; i < end; i += 4) {
    const a = valueAt(text, i);
    const b = valueAt(text, i + 1);
    const c = valueAt(text, i + 2);
    const d = valueAt(text, i + 3);
    bad |= a | b | c | d;
    const quantum = (a << 18) | (b << 12) | (c << 6) | d;
    out[at++] = quantum >> 16;
    out[at++] = (quantum >> 8) & 0xff;
    out[at++] = quantum & 0xff;
  }
  return bad;
}

/**
 * Decodes `text` without its padding, handing its bytes to `take` chunk by chunk (each chunk's
 * array is reused for the next); false, and nothing more handed, at a character outside the
 * alphabet.
 */
export function decodeQuanta(text: string, take: (bytes: Uint8Array) => void): boolean {
  const length = text.length;
  if (length % 4 === 1) return false;
  const whole = length - (length % 4);
  // Sized to the text (at least the 3 bytes of a last quantum): most answers are short.
  const chunk = new Uint8Array(Math.max(3, (Math.min(DECODE_CHUNK, whole) / 4) * 3));
  for (let start = 0; start < whole; start += DECODE_CHUNK) {
    const end = Math.min(whole, start + DECODE_CHUNK);
    if (decodeRange(text, start, end, chunk) & NOT_BASE64) return false;
    take(chunk.subarray(0, ((end - start) / 4) * 3));
  }
  const rest = length - whole;
  if (rest > 0) {
    // Two or three characters, completed with zero values ("A"): one or two bytes.
    if (decodeRange(`${text.slice(whole)}AA`, 0, 4, chunk) & NOT_BASE64) return false;
    take(chunk.subarray(0, rest - 1));
  }
  return true;
}

/** The decoder carries a character split between two chunks over to the next. */
function decodeToText(text: string): string | undefined {
  const reader = new TextDecoder('utf-8');
  const parts: string[] = [];
  const whole = decodeQuanta(text, (chunk) => parts.push(reader.decode(chunk, { stream: true })));
  return whole ? parts.join('') + reader.decode() : undefined;
}

/** Up to two "=" at the end of a text whose length is a multiple of 4 are padding. */
function withoutPadding(text: string): string {
  if (text.length % 4 !== 0) return text;
  let end = text.length;
  if (text.charCodeAt(end - 1) === 61) end--;
  if (text.charCodeAt(end - 1) === 61) end--;
  return end === text.length ? text : text.slice(0, end);
}

/**
 * The fallback decoders, by the same forgiving rules as `atob`, straight into bytes (or text):
 * going through `atob`'s one-byte string and copying it out took longer than decoding itself.
 * One pass decodes and checks; only a text with white space in it is cleaned and decoded again.
 */
export function decodeFallback<T>(text: string, decode: (text: string) => T | undefined): T {
  const decoded = decode(withoutPadding(text));
  if (decoded !== undefined) return decoded;
  const cleaned = text.replace(/[\t\n\f\r ]+/g, '');
  if (cleaned.length === text.length) notBase64();
  return decode(withoutPadding(cleaned)) ?? notBase64();
}

/**
 * The text whose UTF-8 bytes a Base64 text holds, by the browser's forgiving rules (ASCII white
 * space skipped, padding optional; throws on anything else, in both paths alike); bytes that
 * are not UTF-8 read as U+FFFD, and a leading byte order mark is dropped.
 */
export function base64ToText(text: string): string {
  const native = Uint8Array as typeof Uint8Array & NativeBase64Static;
  if (native.fromBase64) return utf8.decode(native.fromBase64(text));
  return decodeFallback(text, decodeToText);
}
