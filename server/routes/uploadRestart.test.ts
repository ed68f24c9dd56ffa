/** @jest-environment node */
// A start after a stop in the middle of a write: the half-written temp files are removed, and
// the finished files and the parts of live uploads stay.
import { afterAll, expect, test } from '@jest/globals';
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../app';
import { makeUploadToken } from './upload';
import { urlsafeBase64 } from './upload/hashes';
import { get, post, put } from './testHttp';

/**
 * Both server starts share this folder, so the second finds the files and rows the first one left.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-restart-'));
const partsDir = path.join(dataDir, 'uploads', '.parts');
/**
 * A scope without a colon grants the whole bucket, so one token serves both kept.jpg and
 * later.jpg. The name has to equal the bucket in settings().
 */
const token = makeUploadToken({
  scope: 'nivola-dev',
  deadline: Math.floor(Date.now() / 1000) + 600,
});
const auth = { authorization: `UpToken ${token}` };
/**
 * The server URL is a parameter because port 0 lets the system choose a port, which can differ
 * after the restart.
 */
const objectUrl = (url: string, key: string) =>
  `${url}/qiniu/buckets/nivola-dev/objects/${urlsafeBase64(Buffer.from(key))}/uploads`;

afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

test('leftover temp files are gone after a start; stored files and live parts stay', async () => {
  const stored = crypto.randomBytes(2000);
  const part = crypto.randomBytes(3000);
  const before = await startServer({ port: 0, dataDir });
  const form = await post(`${before.url}/qiniu/`, {
    form: [
      ['token', token],
      ['key', 'kept.jpg'],
      ['file', { filename: 'kept.jpg', data: stored, type: 'image/jpeg' }],
    ],
  });
  expect(form.status).toBe(200);
  const live = objectUrl(before.url, 'later.jpg');
  const { uploadId } = (await post(live, { headers: auth })).json();
  const { etag } = (
    await put(`${live}/${uploadId}/1`, {
      headers: { ...auth, 'content-type': 'application/octet-stream' },
      body: part,
    })
  ).json();
  await before.close();

  // What a stop part-way through a completion and through a part's write leaves behind.
  const leftovers = [
    path.join(partsDir, `${crypto.randomBytes(16).toString('hex')}.tmp`),
    path.join(partsDir, uploadId, `2.${crypto.randomBytes(8).toString('hex')}.tmp`),
  ];
  for (const file of leftovers) fs.writeFileSync(file, crypto.randomBytes(1000));

  const after = await startServer({ port: 0, dataDir });
  // The finally block closes the second server even when an expectation fails.
  try {
    expect(leftovers.filter((f) => fs.existsSync(f))).toEqual([]);
    // The exact listing checks both sides at once: the temp file is gone and part 1 is still
    // there.
    expect(fs.readdirSync(path.join(partsDir, uploadId))).toEqual(['1']);
    const file = await get(`${after.url}/qiniu/files/kept.jpg`);
    expect([file.status, file.body.equals(stored)]).toEqual([200, true]);
    // Completing succeeds only if the session row, the part's row with its etag and the part's
    // bytes all outlived the restart. At 3000 bytes the part is accepted because it is the last
    // one.
    const done = await post(`${objectUrl(after.url, 'later.jpg')}/${uploadId}`, {
      headers: auth,
      json: { parts: [{ partNumber: 1, etag }] },
    });
    expect([done.status, done.json().key]).toEqual([200, 'later.jpg']);
    expect((await get(`${after.url}/qiniu/files/later.jpg`)).body.equals(part)).toBe(true);
  } finally {
    await after.close();
  }
});
