/** @jest-environment node */
import crypto from 'node:crypto';
import { md5Hex } from './md5';

// MD5 pads to 64-byte blocks and ends with an 8-byte length, so 55 bytes fit one block and 56 need
// two.
test.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 4 * 1024 * 1024 + 3])(
  'the MD5 of %i bytes, read from inside a larger buffer, matches Node',
  (length) => {
    const bytes = crypto.randomBytes(length + 7).subarray(3, 3 + length);
    expect(md5Hex(bytes)).toBe(crypto.createHash('md5').update(bytes).digest('hex'));
  },
);
