// MD5 of a byte array as 32 lower-case hex digits: the storage service answers each part with
// the MD5 of what it received, and Hermes and the browser have no MD5 of their own.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export function md5Hex(data: Uint8Array): string {
  return bytesToHex(md5(data));
}
