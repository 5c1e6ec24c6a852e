// HMAC-MD5 of the signed header set. Only signed requests (the arrival notice) need it: its code comes with
// the first of them, not with the page's first screen.
import { hmac } from "@noble/hashes/hmac.js";
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** Lower-case hexadecimal HMAC-MD5 of `message` under `key`, both as UTF-8 bytes. */
export function getHmac(message: string, key: string): string {
  return hmacMd5Hex(utf8ToBytes(message), utf8ToBytes(key));
}

/** Lower-case hexadecimal HMAC-MD5 (64-byte block) of the message bytes under the key bytes. */
export function hmacMd5Hex(message: Uint8Array, key: Uint8Array): string {
  return bytesToHex(hmac(md5, key, message));
}
