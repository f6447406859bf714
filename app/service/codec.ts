import { showGenericError } from '../presenter/index.ts';
import { base64ToText, bytesToBase64 } from '../util/base64.ts';

/** A lone surrogate has no UTF-8 form; such a text cannot be wrapped faithfully. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
const utf8 = new TextEncoder();

/** The UTF-8 bytes of a text in Base64; undefined when the text has no UTF-8 form. */
function encodeUtf8Base64(text: string): string | undefined {
  if (LONE_SURROGATE.test(text)) return undefined;
  return bytesToBase64(utf8.encode(text));
}

/** The text whose UTF-8 bytes a Base64 text holds; undefined when it is not Base64. */
export function decode64(text: string): string | undefined {
  try {
    return base64ToText(text);
  } catch {
    return undefined;
  }
}

/** Base64 of the text's UTF-8 bytes; an unencodable text shows the generic error and halts. */
export function tolmoEncode(text: string): string | undefined {
  const encoded = encodeUtf8Base64(text);
  if (encoded === undefined) showGenericError('encode');
  return encoded;
}

/** The text a Base64 body holds; a body that is not Base64 shows the generic error and halts. */
export function tolmoDecode(text: string): string | undefined {
  const decoded = decode64(text);
  if (decoded === undefined) showGenericError('decode');
  return decoded;
}

/** The `accessKeyId` of a signed-in customer: the client reference in Base64. */
export function tolmoEncodeAccessKeyId(clientRef: string): string | undefined {
  return tolmoEncode(clientRef);
}

/** Request fields: a field without a value (undefined or null) is left out of the JSON text. */
export type Fields = Readonly<Record<string, unknown>>;

/** The JSON text of the fields in the order they were written, without those that hold no value. */
export function fieldsToJson(fields: Fields): string {
  const kept: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) kept[name] = value;
  }
  return JSON.stringify(kept);
}

/** The envelope of a request: JSON text, UTF-8, Base64. Any failure shows the generic error. */
export function wrapFields(fields: Fields): string | undefined {
  let json: string;
  try {
    json = fieldsToJson(fields);
  } catch (error) {
    showGenericError(error);
    return undefined;
  }
  return tolmoEncode(json);
}
