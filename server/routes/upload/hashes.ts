// Qiniu's encodings and content hashes.
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';

const QETAG_BLOCK = 4 * 1024 * 1024;

/** Qiniu's URL-safe Base64 keeps the padding. */
function urlsafeBase64(buf: Buffer) {
  return buf.toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

function fromUrlsafeBase64(text: string) {
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
}

function sha1(buf: Buffer) {
  return crypto.createHash('sha1').update(buf).digest();
}

/** Qiniu's content hash: SHA-1 of the file, or of the SHA-1s of its 4 MB blocks. */
function qetag(buf: Buffer) {
  if (buf.length <= QETAG_BLOCK)
    return urlsafeBase64(Buffer.concat([Buffer.from([0x16]), sha1(buf)]));
  const blocks = [];
  for (let i = 0; i < buf.length; i += QETAG_BLOCK)
    blocks.push(sha1(buf.subarray(i, i + QETAG_BLOCK)));
  return urlsafeBase64(Buffer.concat([Buffer.from([0x96]), sha1(Buffer.concat(blocks))]));
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export { urlsafeBase64, fromUrlsafeBase64, qetag, crc32 };
