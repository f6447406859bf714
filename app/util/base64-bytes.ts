// util/: leaf helpers that know nothing of the app (Base64, icons, text shortening and direction, scroll watchers). Import no app code.
import { decodeFallback, decodeQuanta, type NativeBase64Static } from './base64.ts';

// Apart from the text decoder, which start-up needs: only the native transport reads bytes.

function decodeToBytes(text: string): Uint8Array | undefined {
  const bytes = new Uint8Array(Math.floor(text.length / 4) * 3 + Math.max(0, (text.length % 4) - 1));
  let at = 0;
  const whole = decodeQuanta(text, (chunk) => {
    bytes.set(chunk, at);
    at += chunk.length;
  });
  return whole ? bytes : undefined;
}

/**
 * The bytes of a Base64 text, by the browser's forgiving rules (ASCII white space skipped,
 * padding optional); throws on anything else, in both paths alike.
 */
export function base64ToBytes(text: string): Uint8Array {
  const native = Uint8Array as typeof Uint8Array & NativeBase64Static;
  if (native.fromBase64) return native.fromBase64(text);
  return decodeFallback(text, decodeToBytes);
}
