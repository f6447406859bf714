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
const VALUES = new Uint8Array(128);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

function notBase64(): never {
  throw new DOMException('The string to be decoded is not correctly encoded.', 'InvalidCharacterError');
}

/**
 * The fallback decoder, by the same forgiving rules as `atob`, straight into bytes: going
 * through `atob`'s one-byte string and copying it out took longer than decoding itself.
 */
function decodeFallback(text: string): Uint8Array {
  let data = /[\t\n\f\r ]/.test(text) ? text.replace(/[\t\n\f\r ]+/g, '') : text;
  if (data.length % 4 === 0) data = data.replace(/={1,2}$/, '');
  if (data.length % 4 === 1 || /[^A-Za-z0-9+/]/.test(data)) notBase64();
  const whole = data.length - (data.length % 4);
  const bytes = new Uint8Array((whole / 4) * 3 + Math.max(0, (data.length % 4) - 1));
  let at = 0;
  for (let i = 0; i < whole; i += 4) {
    const quantum =
      ((VALUES[data.charCodeAt(i)] as number) << 18) |
      ((VALUES[data.charCodeAt(i + 1)] as number) << 12) |
      ((VALUES[data.charCodeAt(i + 2)] as number) << 6) |
      (VALUES[data.charCodeAt(i + 3)] as number);
    bytes[at++] = quantum >> 16;
    bytes[at++] = (quantum >> 8) & 0xff;
    bytes[at++] = quantum & 0xff;
  }
  const rest = data.length - whole;
  if (rest > 1) {
    const quantum =
      ((VALUES[data.charCodeAt(whole)] as number) << 18) |
      ((VALUES[data.charCodeAt(whole + 1)] as number) << 12) |
      (rest === 3 ? (VALUES[data.charCodeAt(whole + 2)] as number) << 6 : 0);
    bytes[at++] = quantum >> 16;
    if (rest === 3) bytes[at] = (quantum >> 8) & 0xff;
  }
  return bytes;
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
