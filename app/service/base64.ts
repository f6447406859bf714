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

/** A multiple of 3, so each chunk encodes to whole Base64 quanta that can be joined as they are. */
const ENCODE_CHUNK = 3 * 8192;

export function bytesToBase64(bytes: Uint8Array): string {
  const native = bytes as Uint8Array & NativeBase64;
  if (native.toBase64) return native.toBase64();
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += ENCODE_CHUNK) {
    const chunk = bytes.subarray(start, start + ENCODE_CHUNK);
    parts.push(btoa(String.fromCharCode(...chunk)));
  }
  return parts.join('');
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** The 6-bit value of each ASCII character; `NOT_BASE64` marks every other one. */
const NOT_BASE64 = 0x80;
const VALUES = new Uint8Array(128).fill(NOT_BASE64);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

function valueAt(text: string, i: number): number {
  const code = text.charCodeAt(i);
  return code < 128 ? (VALUES[code] as number) : NOT_BASE64;
}

function notBase64(): never {
  throw new DOMException('The string to be decoded is not correctly encoded.', 'InvalidCharacterError');
}

/** Decodes `text` without its padding; undefined when it holds a character outside the alphabet. */
function decodeQuanta(text: string): Uint8Array | undefined {
  const length = text.length;
  if (length % 4 === 1) return undefined;
  const whole = length - (length % 4);
  const bytes = new Uint8Array((whole / 4) * 3 + Math.max(0, (length % 4) - 1));
  let bad = 0;
  let at = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = valueAt(text, i);
    const b = valueAt(text, i + 1);
    const c = valueAt(text, i + 2);
    const d = valueAt(text, i + 3);
    bad |= a | b | c | d;
    const quantum = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[at++] = quantum >> 16;
    bytes[at++] = (quantum >> 8) & 0xff;
    bytes[at++] = quantum & 0xff;
  }
  const rest = length - whole;
  if (rest > 1) {
    const a = valueAt(text, whole);
    const b = valueAt(text, whole + 1);
    const c = rest === 3 ? valueAt(text, whole + 2) : 0;
    bad |= a | b | c;
    const quantum = (a << 18) | (b << 12) | (c << 6);
    bytes[at++] = quantum >> 16;
    if (rest === 3) bytes[at] = (quantum >> 8) & 0xff;
  }
  return bad & NOT_BASE64 ? undefined : bytes;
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
 * The fallback decoder, by the same forgiving rules as `atob`, straight into bytes: going
 * through `atob`'s one-byte string and copying it out took longer than decoding itself. One
 * pass decodes and checks; only a text with white space in it is cleaned and decoded again.
 */
function decodeFallback(text: string): Uint8Array {
  const bytes = decodeQuanta(withoutPadding(text));
  if (bytes) return bytes;
  const cleaned = text.replace(/[\t\n\f\r ]+/g, '');
  if (cleaned.length === text.length) notBase64();
  return decodeQuanta(withoutPadding(cleaned)) ?? notBase64();
}

/**
 * The bytes of a Base64 text, by the browser's forgiving rules (ASCII white space skipped,
 * padding optional); throws on anything else, in both paths alike.
 */
export function base64ToBytes(text: string): Uint8Array {
  const native = Uint8Array as typeof Uint8Array & NativeBase64Static;
  if (native.fromBase64) return native.fromBase64(text);
  return decodeFallback(text);
}
