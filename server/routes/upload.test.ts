/** @jest-environment node */
import { afterAll, beforeAll, expect, test } from '@jest/globals';
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../app';
import { issueTicket } from '../store';
import { makeUploadToken } from './upload';
import { get, post, put, request } from './testHttp';

/**
 * Tests file uploads over real HTTP, both as a single form and in parts, and the public URLs the
 * files are served from. The setup obtains one upload token through the API, and most tests reuse
 * it. A parts upload opens a session for a key, sends numbered parts, then completes with the list
 * of their etags. The later tests cover bad parts, tokens and keys, which must be refused without
 * leaving a readable file.
 */
const BUCKET = 'nivola-dev';
const MB = 1024 * 1024;

let server: Awaited<ReturnType<typeof startServer>>;
let dataDir: string;
let grant: { host: string; token: string };

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-upload-'));
  server = await startServer({ port: 0, dataDir, testMode: true });
  const db = server.app.store;
  // The user row is written straight to the database, so a ticket can be issued without going
  // through a login.
  db.prepare(
    "INSERT INTO users (uid, openid, record, created) VALUES ('10000001', 'oUp', '{}', 1)",
  ).run();
  const ticket = issueTicket(db, '10000001');
  const reply = (
    await post(`${server.apiBaseUrl}upload/getUploadToken`, {
      headers: { ticket, uid: '10000001' },
    })
  ).json();
  expect(reply.code).toBe(0);
  grant = reply.data;
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Random keys keep the tests apart, since a key that already holds other bytes is refused.
 */
const newKey = () => `${crypto.randomBytes(16).toString('hex')}.jpg`;
/**
 * Makes the key fit into one path segment: Base64 with '+' and '/' swapped for '-' and '_',
 * padding kept. For example, 'a.jpg' becomes 'YS5qcGc='.
 */
const encodeKey = (key: string) =>
  Buffer.from(key).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
/**
 * The parts requests carry the token in this header, while the form upload sends it as a field.
 */
const auth = (token: string = grant.token) => ({ authorization: `UpToken ${token}` });

/**
 * The key field decides where the file is served. The filename is the same for every upload and
 * plays no part in the URL.
 */
function formUpload(key: string, data: Buffer, token: string = grant.token) {
  return post(`${server.url}/qiniu/`, {
    form: [
      ['token', token],
      ['key', key],
      ['file', { filename: 'avatar.jpg', data, type: 'image/jpeg' }],
    ],
  });
}

/**
 * Root of the parts requests for a key. POST here opens a session; adding the upload id lists it
 * with GET or completes it with POST, and a part number after that takes a PUT.
 */
const objectUrl = (key: string) =>
  `${server.url}/qiniu/buckets/${BUCKET}/objects/${encodeKey(key)}/uploads`;

test('the token reply names the file host and a signed token', () => {
  expect(grant.host).toBe(`${server.url}/qiniu/files`);
  expect(grant.token).toMatch(/^[^:]+:[A-Za-z0-9_=-]+:[A-Za-z0-9_=-]+$/);
});

test('a form upload is served at host + "/" + key', async () => {
  const key = newKey();
  const data = crypto.randomBytes(3000);
  const res = await formUpload(key, data);
  expect(res.status).toBe(200);
  // The hash starts with 'F' for a form upload and with 'l' for one completed from parts.
  expect(res.json()).toEqual({ key, hash: expect.stringMatching(/^F/) });

  const file = await get(`${grant.host}/${key}`);
  expect(file.status).toBe(200);
  expect(file.headers['content-type']).toBe('image/jpeg');
  expect(file.body.equals(data)).toBe(true);

  // Same key again: the same bytes are fine, other bytes are refused (614).
  expect((await formUpload(key, data)).status).toBe(200);
  // A retry with the same bytes succeeds, but an existing file can't be overwritten.
  expect((await formUpload(key, Buffer.from('other'))).status).toBe(614);
});

test('a parts upload in 4 MB parts is assembled in part order', async () => {
  const key = newKey();
  // 4195538 bytes: one full part of 4194304 and a last part of 1234.
  const data = crypto.randomBytes(4 * MB + 1234);
  const first = data.subarray(0, 4 * MB);
  const last = data.subarray(4 * MB);

  const init = await post(objectUrl(key), { headers: auth() });
  expect(init.status).toBe(200);
  const { uploadId, expireAt } = init.json();
  expect(uploadId).toMatch(/^[0-9a-f]{32}$/);
  // The expiry is in seconds, so the clock's milliseconds are divided by 1000.
  expect(expireAt).toBeGreaterThan(Date.now() / 1000);

  const partUrl = (n: number) => `${objectUrl(key)}/${uploadId}/${n}`;
  const octets = { ...auth(), 'content-type': 'application/octet-stream' };
  // Sent out of order, as parallel part requests finish.
  const p2 = await put(partUrl(2), { headers: octets, body: last });
  // This part also sends its MD5 as hex, which the server compares with the bytes it received. The
  // other part shows that the header is optional.
  const p1 = await put(partUrl(1), {
    headers: { ...octets, 'content-md5': crypto.createHash('md5').update(first).digest('hex') },
    body: first,
  });
  expect([p1.status, p2.status]).toEqual([200, 200]);
  expect(p1.json()).toEqual({
    etag: expect.any(String),
    md5: crypto.createHash('md5').update(first).digest('hex'),
  });

  // Part 2 arrived first, yet the list is sorted by part number.
  const listed = (await get(`${objectUrl(key)}/${uploadId}`, { headers: auth() })).json();
  expect(listed.parts.map((p: { partNumber: number }) => p.partNumber)).toEqual([1, 2]);

  const parts = [
    { etag: p1.json().etag, partNumber: 1 },
    { etag: p2.json().etag, partNumber: 2 },
  ];
  const done = await post(`${objectUrl(key)}/${uploadId}`, {
    headers: auth(),
    json: { parts, fname: 'a.jpg', mimeType: 'image/jpeg' },
  });
  expect(done.status).toBe(200);
  expect(done.json()).toEqual({ key, hash: expect.stringMatching(/^l/) });

  const file = await get(`${grant.host}/${key}`);
  // Equal bytes prove that the parts were joined by number and not by arrival.
  expect(file.body.equals(data)).toBe(true);

  // The upload id is spent.
  expect(
    (await post(`${objectUrl(key)}/${uploadId}`, { headers: auth(), json: { parts } })).status,
  ).toBe(612);
});

test.each([
  ['a part number of 0', '0', {}, 400],
  ['a part number above 10000', '10001', {}, 400],
  ['a wrong Content-MD5', '1', { 'content-md5': 'ffffffffffffffffffffffffffffffff' }, 406],
])('a part with %s is refused', async (_name, n, headers, status) => {
  const key = newKey();
  // The session is valid, so the refusal can only come from the part itself.
  const { uploadId } = (await post(objectUrl(key), { headers: auth() })).json();
  const res = await put(`${objectUrl(key)}/${uploadId}/${n}`, {
    headers: { ...auth(), 'content-type': 'application/octet-stream', ...headers },
    body: Buffer.from('part'),
  });
  expect(res.status).toBe(status);
  expect(res.json()).toEqual({ error: expect.any(String) });
});

test('completing refuses wrong etags, a short middle part and another key', async () => {
  const key = newKey();
  const { uploadId } = (await post(objectUrl(key), { headers: auth() })).json();
  const send = (n: number, body: Buffer) =>
    put(`${objectUrl(key)}/${uploadId}/${n}`, {
      headers: { ...auth(), 'content-type': 'application/octet-stream' },
      body,
    });
  // Five bytes are accepted here although the part is short. Its size matters only on completing,
  // when it turns out not to be the last one.
  const e1 = (await send(1, Buffer.from('small'))).json().etag;
  const e2 = (await send(2, Buffer.from('tail'))).json().etag;
  const complete = (parts: unknown) =>
    post(`${objectUrl(key)}/${uploadId}`, { headers: auth(), json: { parts } });

  // A refused completion must not use up the session: the same upload id goes through all these
  // failures and still succeeds at the end.
  expect((await complete([{ etag: 'nope', partNumber: 1 }])).status).toBe(400);
  expect(
    (
      await complete([
        { etag: e1, partNumber: 1 },
        { etag: e2, partNumber: 2 },
      ])
    ).status,
  ).toBe(400);
  // An empty list is refused instead of producing an empty file.
  expect((await complete([])).status).toBe(400);
  // The session belongs to its key.
  const other = await post(`${objectUrl(newKey())}/${uploadId}`, {
    headers: auth(),
    json: { parts: [{ etag: e1, partNumber: 1 }] },
  });
  expect(other.status).toBe(612);
  // A single short part is a whole file.
  expect((await complete([{ etag: e1, partNumber: 1 }])).status).toBe(200);
});

// The tokens are built by functions because the table is evaluated before beforeAll has set the
// grant. It also means that deadlines are counted from the moment the test runs.
test.each([
  ['a forged signature', () => grant.token.replace(/:[^:]+:/, ':AAAA:')],
  [
    'an expired token',
    () => makeUploadToken({ scope: BUCKET, deadline: Math.floor(Date.now() / 1000) - 1 }),
  ],
  [
    'another bucket',
    () => makeUploadToken({ scope: 'elsewhere', deadline: Math.floor(Date.now() / 1000) + 60 }),
  ],
  [
    'a token bound to another key',
    () =>
      makeUploadToken({
        scope: `${BUCKET}:fixed.jpg`,
        deadline: Math.floor(Date.now() / 1000) + 60,
      }),
  ],
  ['no token', () => ''],
])('uploads with %s are refused', async (_name, makeToken) => {
  const token = makeToken();
  const key = newKey();
  const form = await formUpload(key, Buffer.from('x'), token);
  // The rows fail for different reasons, so any error status is accepted here.
  expect(form.status).toBeGreaterThanOrEqual(400);
  const init = await post(objectUrl(key), { headers: auth(token) });
  expect(init.status).toBeGreaterThanOrEqual(400);
  // Neither attempt may leave a file under the key.
  expect((await get(`${grant.host}/${key}`)).status).toBe(404);
});

test.each(['../escape.jpg', '..', 'a/b.jpg', '.hidden', 'x.jpg/../../standin.db', 'a b.jpg'])(
  'the key %j is refused and nothing is written outside the uploads folder',
  async (key) => {
    // Each key is tried both as a plain form field and encoded in the parts path, as the two
    // routes take it in differently.
    expect((await formUpload(key, Buffer.from('x'))).status).toBe(400);
    expect((await post(objectUrl(key), { headers: auth() })).status).toBe(400);
    // This is where '../escape.jpg' would land from an uploads folder directly inside the data
    // folder.
    expect(fs.existsSync(path.join(dataDir, 'escape.jpg'))).toBe(false);
  },
);

test.each(['..%2Fstandin.db', '..%2F..%2Fetc%2Fpasswd', '%2E%2E', '.parts'])(
  'GET of the file %j is refused',
  async (key) => {
    const res = await request('GET', `${grant.host}/${key}`);
    // Refusing the name and finding no such file are both accepted.
    expect([400, 404]).toContain(res.status);
    // A SQLite database file begins with this word, so finding it would mean that the store itself
    // was sent.
    expect(res.body.includes('SQLite')).toBe(false);
  },
);
