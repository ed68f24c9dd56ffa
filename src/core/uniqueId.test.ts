/** @jest-environment node */
import { createHash } from 'node:crypto';
import { generateUniqueId } from './uniqueId';

/**
 * The uuid mock reads this on each call, not when the mock is built, so a test can switch to fixed
 * values midway. The mock prefix matters: Jest hoists jest.mock and rejects outer variables
 * without it.
 */
let mockFixed: { v1: string; v4: string } | null = null;

jest.mock('uuid', () => {
  const actual = jest.requireActual('uuid');
  // Only v1 and v4 are replaced; v5 stays real, so the hashing under test is the library's own.
  return {
    ...actual,
    v1: () => mockFixed?.v1 ?? actual.v1(),
    v4: () => mockFixed?.v4 ?? actual.v4(),
  };
});

// RFC 4122 version 5, written out independently of the library.
function referenceV5(name: string, namespace: string): string {
  // The namespace enters the hash as its 16 bytes, not as its 36-character text.
  const ns = Buffer.from(namespace.replace(/-/g, ''), 'hex');
  const hash = createHash('sha1')
    .update(Buffer.concat([ns, Buffer.from(name, 'utf8')]))
    .digest();
  // Keeps the low four bits and sets the version: 0xab becomes 0x5b.
  hash[6] = (hash[6] & 0x0f) | 0x50;
  hash[8] = (hash[8] & 0x3f) | 0x80;
  // SHA-1 gives 20 bytes, of which a UUID uses the first 16.
  const hex = hash.subarray(0, 16).toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

afterEach(() => {
  mockFixed = null;
});

describe('generateUniqueId', () => {
  test('gives a different lower-case version-5 UUID text each call', () => {
    const ids = Array.from({ length: 200 }, () => generateUniqueId());
    for (const id of ids) {
      expect(id).toHaveLength(36);
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('hashes the time-based UUID followed by the random one in the URL namespace', () => {
    const v1 = 'c232ab00-9414-11ec-b3c8-9f6bdeced846';
    const v4 = '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed';
    mockFixed = { v1, v4 };
    expect(generateUniqueId()).toBe(
      referenceV5(`${v1}${v4}`, '6ba7b811-9dad-11d1-80b4-00c04fd430c8'),
    );
    expect(generateUniqueId()).not.toBe(
      referenceV5(`${v4}${v1}`, '6ba7b811-9dad-11d1-80b4-00c04fd430c8'),
    );
  });
});
