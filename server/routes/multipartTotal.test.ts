/** @jest-environment node */
// The parts of one multipart upload never hold more than the upload limit together: a part
// that would pass it is refused when it comes, not when the upload is completed.
import { afterAll, beforeAll, expect, test } from '@jest/globals';
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../app';
import { makeUploadToken } from './upload';
import { urlsafeBase64 } from './upload/hashes';
import { get, post, put, replyBeforeBody } from './testHttp';

const MB = 1024 * 1024;
/**
 * 2621440 bytes. The two parts stored by the helper below take 2097152 of them and leave 524288.
 */
const LIMIT = 2.5 * MB;
const TOO_LARGE = { error: 'file too large' };

let server: Awaited<ReturnType<typeof startServer>>;
let dataDir: string;
/**
 * Signed once when the file loads and valid for ten minutes. The scope names only the bucket, so
 * the same token fits the random key of each upload.
 */
const token = makeUploadToken({
  scope: 'nivola-dev',
  deadline: Math.floor(Date.now() / 1000) + 600,
});
const auth = { authorization: `UpToken ${token}` };
const octets = { ...auth, 'content-type': 'application/octet-stream' };

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-total-'));
  // Port 0 lets the system pick a free port, which is why every address is built from server.url.
  server = await startServer({ port: 0, dataDir, maxUploadObject: LIMIT });
});
afterAll(async () => {
  // The server is closed first, so that it no longer uses the directory when it is removed.
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A new upload with two 1 MB parts stored: 0.5 MB left below the limit. */
async function uploadWithTwoParts() {
  // A random key keeps the tests apart, since they share one server and one data directory.
  const key = `${crypto.randomBytes(8).toString('hex')}.jpg`;
  const objectUrl = `${server.url}/qiniu/buckets/nivola-dev/objects/${urlsafeBase64(Buffer.from(key))}/uploads`;
  const { uploadId } = (await post(objectUrl, { headers: auth })).json();
  const partUrl = (n: number) => `${objectUrl}/${uploadId}/${n}`;
  const parts = [crypto.randomBytes(MB), crypto.randomBytes(MB)];
  const etags: string[] = [];
  // Sent one after the other, so both are stored before a test begins. Part numbers start at 1,
  // hence i + 1.
  for (const [i, body] of parts.entries()) {
    const res = await put(partUrl(i + 1), { headers: octets, body });
    expect(res.status).toBe(200);
    etags.push(res.json().etag);
  }
  const listed = async () =>
    (await get(`${objectUrl}/${uploadId}`, { headers: auth }))
      .json()
      .parts.map((p: { partNumber: number; size: number }) => [p.partNumber, p.size]);
  // Looks at the disk, while listed asks the server, so a test can tell a leftover file from a
  // leftover record.
  const partFiles = () => fs.readdirSync(path.join(dataDir, 'uploads', '.parts', uploadId)).sort();
  return { key, objectUrl, uploadId, partUrl, parts, etags, listed, partFiles };
}

test('a part past the total is refused, declared or sent chunked, and nothing of it is kept', async () => {
  const up = await uploadWithTwoParts();

  // Declares 1 MB but sends only 64 KB. The reply has to arrive while the rest is unsent, so the
  // server must decide from the declared length: 2 MB + 1 MB is over 2.5 MB.
  const declared = await replyBeforeBody('PUT', up.partUrl(3), {
    headers: octets,
    head: crypto.randomBytes(64 * 1024),
    length: MB,
  });
  expect([declared.status, declared.json()]).toEqual([413, TOO_LARGE]);
  // Without a Content-Length the server can learn the size only by counting what arrives.
  const chunked = await put(up.partUrl(3), {
    headers: octets,
    body: crypto.randomBytes(MB),
    chunked: true,
  });
  expect([chunked.status, chunked.json()]).toEqual([413, TOO_LARGE]);

  expect(await up.listed()).toEqual([
    [1, MB],
    [2, MB],
  ]);
  // The exact list also excludes a partial or temporary file left in the upload's folder.
  expect(up.partFiles()).toEqual(['1', '2']);
  // What is stored can still be completed.
  const done = await post(`${up.objectUrl}/${up.uploadId}`, {
    headers: auth,
    json: { parts: up.etags.map((etag, i) => ({ partNumber: i + 1, etag })) },
  });
  expect([done.status, done.json().key]).toEqual([200, up.key]);
  const file = await get(`${server.url}/qiniu/files/${up.key}`);
  expect(file.body.equals(Buffer.concat(up.parts))).toBe(true);
});

test('a part sent again counts once, and a part that reaches the total exactly is taken', async () => {
  const up = await uploadWithTwoParts();
  // Replaces the 1 MB of part 2, so the total becomes 2.25 MB. Counting both versions would give
  // 3.25 MB and a refusal.
  const again = await put(up.partUrl(2), { headers: octets, body: crypto.randomBytes(1.25 * MB) });
  expect(again.status).toBe(200);
  // 2.25 MB + 0.25 MB + 1 byte passes the limit by a single byte; the next request, one byte
  // shorter, lands on it exactly.
  const last = await put(up.partUrl(3), { headers: octets, body: Buffer.alloc(0.25 * MB + 1) });
  expect([last.status, last.json()]).toEqual([413, TOO_LARGE]);
  expect(
    (await put(up.partUrl(3), { headers: octets, body: Buffer.alloc(0.25 * MB) })).status,
  ).toBe(200);
  expect(await up.listed()).toEqual([
    [1, MB],
    [2, 1.25 * MB],
    [3, 0.25 * MB],
  ]);
});

test('parts sent side by side never pass the total together', async () => {
  const up = await uploadWithTwoParts();
  // Each fits alone (2.2 MB), two fit (2.4 MB), three do not (2.6 MB).
  const body = () => crypto.randomBytes(0.2 * MB);
  // All three are started without waiting, so a check that looks only at parts already stored
  // could let each of them through.
  const replies = await Promise.all(
    [3, 4, 5].map((n) => put(up.partUrl(n), { headers: octets, body: body() })),
  );
  // Which part is refused depends on timing, so the statuses are sorted and only their number is
  // checked.
  expect(replies.map((r) => r.status).sort()).toEqual([200, 200, 413]);
  const sizes = (await up.listed()).map(([, size]: [number, number]) => size);
  expect(sizes.reduce((a: number, b: number) => a + b, 0)).toBeLessThanOrEqual(LIMIT);
});
