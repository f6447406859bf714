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

/**
 * The bytes of a Base64 text, by the browser's forgiving rules (ASCII white space skipped,
 * padding optional); throws on anything else, in both paths alike.
 */
export function base64ToBytes(text: string): Uint8Array {
  const native = Uint8Array as typeof Uint8Array & NativeBase64Static;
  if (native.fromBase64) return native.fromBase64(text);
  const binary = atob(text);
  const length = binary.length;
  const bytes = new Uint8Array(length);
  let i = 0;
  // Four at a time: the copy, not `atob`, is what a large answer waits for on this path.
  for (; i + 3 < length; i += 4) {
    bytes[i] = binary.charCodeAt(i);
    bytes[i + 1] = binary.charCodeAt(i + 1);
    bytes[i + 2] = binary.charCodeAt(i + 2);
    bytes[i + 3] = binary.charCodeAt(i + 3);
  }
  for (; i < length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
