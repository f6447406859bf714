import { md5, sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The MD5 part of the signature depends on the client reference alone: one per customer signed in. */
let clientHashOf: { clientRef: string; hash: string } | undefined;

function clientHash(clientRef: string): string {
  if (clientHashOf?.clientRef !== clientRef)
    clientHashOf = { clientRef, hash: bytesToHex(md5(utf8ToBytes(clientRef))) };
  return clientHashOf.hash;
}

/** Lower-case hex SHA-1 of (lower-case hex MD5 of the client reference + function name + timestamp). */
export function signatureOf(clientRef: string, functionName: string, timestamp: string): string {
  return bytesToHex(sha1(utf8ToBytes(clientHash(clientRef) + functionName + timestamp)));
}
