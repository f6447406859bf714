/**
 * Standard Base64 with padding. The native `Uint8Array` methods are used where the WebView has
 * them; the fallback works on chunks so that a photo of several megabytes never becomes a
 * string built one character at a time.
 */

interface NativeBase64 {
  toBase64?: () => string;
}
interface NativeBase64Static {
  fromBase64?: (text: string) => Uint8Array;
}

/** Bytes encoded at a time by the fallback: a multiple of 3, so chunks join as they are. */
const ENCODE_CHUNK = 3 * 8192;

/**
 * The fallback writes each chunk's Base64 characters as ASCII codes and reads them as text in
 * one call: building a one-byte string for `btoa` with `String.fromCharCode` took about ten
 * times longer.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  const native = bytes as Uint8Array & NativeBase64;
  if (native.toBase64) return native.toBase64();
  const whole = bytes.length - (bytes.length % 3);
  const codes = new Uint8Array((ENCODE_CHUNK / 3) * 4);
  const parts: string[] = [];
  for (let start = 0; start < whole; start += ENCODE_CHUNK) {
    const end = Math.min(whole, start + ENCODE_CHUNK);
    let at = 0;
    for (let i = start; i < end; i += 3) {
      const quantum =
        ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
      codes[at++] = CODES[quantum >> 18] as number;
      codes[at++] = CODES[(quantum >> 12) & 63] as number;
      codes[at++] = CODES[(quantum >> 6) & 63] as number;
      codes[at++] = CODES[quantum & 63] as number;
    }
    parts.push(ascii.decode(codes.subarray(0, at)));
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const quantum = ((bytes[whole] as number) << 16) | (rest === 2 ? (bytes[whole + 1] as number) << 8 : 0);
    const third = rest === 2 ? ALPHABET.charAt((quantum >> 6) & 63) : '=';
    parts.push(`${ALPHABET.charAt(quantum >> 18)}${ALPHABET.charAt((quantum >> 12) & 63)}${third}=`);
  }
  return parts.join('');
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** The 6-bit value of each ASCII character; `NOT_BASE64` marks every other one. */
const NOT_BASE64 = 0x80;
const VALUES = new Uint8Array(128).fill(NOT_BASE64);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;
/** The ASCII code of each 6-bit value, and the decoder that reads such codes back as text. */
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const ascii = new TextDecoder('utf-8');

function valueAt(text: string, i: number): number {
  const code = text.charCodeAt(i);
  return code < 128 ? (VALUES[code] as number) : NOT_BASE64;
}

function notBase64(): never {
  throw new DOMException('The string to be decoded is not correctly encoded.', 'InvalidCharacterError');
}

/**
 * Decodes the whole quanta of `text` from `start` to `end` (a multiple of 4 apart) into `out`
 * from `at`; returns their values or-ed together, whose `NOT_BASE64` bit tells a character
 * outside the alphabet.
 */
function decodeRange(text: string, start: number, end: number, out: Uint8Array, at: number): number {
  let bad = 0;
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

/** Decodes the two or three characters after the last whole quantum, if any, into `out` from `at`. */
function decodeTail(text: string, whole: number, out: Uint8Array, at: number): number {
  const rest = text.length - whole;
  if (rest < 2) return 0;
  const a = valueAt(text, whole);
  const b = valueAt(text, whole + 1);
  const c = rest === 3 ? valueAt(text, whole + 2) : 0;
  const quantum = (a << 18) | (b << 12) | (c << 6);
  out[at] = quantum >> 16;
  if (rest === 3) out[at + 1] = (quantum >> 8) & 0xff;
  return a | b | c;
}

/** The bytes after the last whole quantum: one for two characters, two for three. */
const tailBytes = (length: number): number => Math.max(0, (length % 4) - 1);

/** Decodes `text` without its padding; undefined when it holds a character outside the alphabet. */
function decodeQuanta(text: string): Uint8Array | undefined {
  const length = text.length;
  if (length % 4 === 1) return undefined;
  const whole = length - (length % 4);
  const bytes = new Uint8Array((whole / 4) * 3 + tailBytes(length));
  const bad = decodeRange(text, 0, whole, bytes, 0) | decodeTail(text, whole, bytes, (whole / 4) * 3);
  return bad & NOT_BASE64 ? undefined : bytes;
}

/**
 * Characters decoded at a time on the way to text (a multiple of 4): each chunk's bytes go to
 * the UTF-8 decoder while they are still in the processor's cache, which made the whole a
 * third faster than decoding every byte first and the text after.
 */
const TEXT_CHUNK = 16_384;

/** As `decodeQuanta`, then read as UTF-8, chunk by chunk (the decoder carries a character split between two). */
function decodeQuantaToText(text: string): string | undefined {
  const length = text.length;
  if (length % 4 === 1) return undefined;
  const whole = length - (length % 4);
  const chunk = new Uint8Array((TEXT_CHUNK / 4) * 3);
  const utf8 = new TextDecoder('utf-8');
  const parts: string[] = [];
  for (let start = 0; start < whole; start += TEXT_CHUNK) {
    const end = Math.min(whole, start + TEXT_CHUNK);
    if (decodeRange(text, start, end, chunk, 0) & NOT_BASE64) return undefined;
    parts.push(utf8.decode(chunk.subarray(0, ((end - start) / 4) * 3), { stream: true }));
  }
  if (decodeTail(text, whole, chunk, 0) & NOT_BASE64) return undefined;
  parts.push(utf8.decode(chunk.subarray(0, tailBytes(length))));
  return parts.join('');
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
function decodeFallback<T>(text: string, decode: (text: string) => T | undefined): T {
  const decoded = decode(withoutPadding(text));
  if (decoded !== undefined) return decoded;
  const cleaned = text.replace(/[\t\n\f\r ]+/g, '');
  if (cleaned.length === text.length) notBase64();
  return decode(withoutPadding(cleaned)) ?? notBase64();
}

const fromUtf8 = new TextDecoder('utf-8');

/**
 * The bytes of a Base64 text, by the browser's forgiving rules (ASCII white space skipped,
 * padding optional); throws on anything else, in both paths alike.
 */
export function base64ToBytes(text: string): Uint8Array {
  const native = Uint8Array as typeof Uint8Array & NativeBase64Static;
  if (native.fromBase64) return native.fromBase64(text);
  return decodeFallback(text, decodeQuanta);
}

/**
 * The text whose UTF-8 bytes a Base64 text holds, by the same rules as `base64ToBytes`; bytes
 * that are not UTF-8 read as U+FFFD, and a leading byte order mark is dropped.
 */
export function base64ToText(text: string): string {
  const native = Uint8Array as typeof Uint8Array & NativeBase64Static;
  if (native.fromBase64) return fromUtf8.decode(native.fromBase64(text));
  return decodeFallback(text, decodeQuantaToText);
}
