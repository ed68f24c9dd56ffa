/** @jest-environment node */
// Bodies are read only for a live ticket or upload token, and only up to what each route needs.
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import { startTestServer } from '../testing';
import { multipart, post, replyBeforeBody, request } from './testHttp';

/**
 * Sends requests whose bodies are incomplete, oversized or not JSON and checks the status and the
 * body of the refusal. One server, one signed-in user and one upload token are made in beforeAll
 * and shared by all tests, while each part test starts its own upload. Most size tests hand
 * replyBeforeBody the first bytes and a declared length, so a server that waited for the whole
 * body would not pass. The JSON API must refuse with the code and msg envelope, the upload host
 * with an object holding error.
 */
const MB = 1024 * 1024;
const SIGNED_OUT = { code: 401, msg: '登录已失效，请重新登录' };
const TOO_LARGE = { code: 413, msg: '请求内容过大' };

/**
 * These three are set in beforeAll, which runs after the test.each tables have been built. A table
 * row that needs them must therefore wrap them in a function.
 */
let t: Awaited<ReturnType<typeof startTestServer>>;
let user: ReturnType<typeof t.signIn>;
let token: string;

beforeAll(async () => {
  t = await startTestServer();
  user = t.signIn();
  // The token comes from the real endpoint, so the upload tests use one the server itself issued.
  token = (await t.call('POST', 'upload/getUploadToken', { headers: user.headers })).body.data
    .token;
});
afterAll(async () => {
  await t.close();
});

const api = (p: string) => `${t.server.apiBaseUrl}${p}`;
const json = { 'content-type': 'application/json' };
// The first bytes of a JSON body that would be 31 MB.
const jsonHead = Buffer.from(`{"username":"${'x'.repeat(64 * 1024)}`);

describe('the JSON API', () => {
  test.each([
    ['no ticket', {}],
    ['an unknown ticket', { ticket: 'f'.repeat(32), uid: '10000001' }],
  ])('with %s answers 401 before a 31 MB body is sent', async (_name, headers) => {
    // The guard must refuse each of these routes before reading a body, whatever body limit the
    // route has.
    for (const p of ['murmel/ai/createOrUpdate', 'user/updateUserInfo', 'upload/getUploadToken']) {
      const res = await replyBeforeBody('POST', api(p), {
        headers: { ...json, ...headers },
        head: jsonHead,
        length: 31 * MB,
      });
      // The path is part of the compared array so that a failed comparison shows which route it
      // was.
      expect([p, res.status, res.json()]).toEqual([p, 401, SIGNED_OUT]);
    }
  });

  // The first row sends about 64 KB and is refused for the 2 MB it declares. The second declares
  // nothing and sends 13 + 65536 + 1048576 = 1114125 bytes, so only counting what arrives can
  // catch it.
  test.each([
    ['declared over 1 MB', 2 * MB, jsonHead],
    ['streamed past 1 MB', undefined, Buffer.concat([jsonHead, Buffer.alloc(MB, 'x')])],
  ])('a signed-in body %s gets 413 in the envelope', async (_name, length, head) => {
    const res = await replyBeforeBody('POST', api('murmel/ai/createOrUpdate'), {
      headers: { ...json, ...user.headers },
      head,
      length,
    });
    expect(res.status).toBe(413);
    expect(res.json()).toEqual(TOO_LARGE);
  });

  // Registration has no ticket check, so here the size limit alone must produce the refusal.
  test('an open endpoint has the same limit', async () => {
    const res = await replyBeforeBody('POST', api('account/register'), {
      headers: json,
      head: jsonHead,
      length: 2 * MB,
    });
    expect([res.status, res.json()]).toEqual([413, TOO_LARGE]);
  });

  // Runs after the refusals above, on the same server, and so shows that an abandoned body did not
  // block it.
  test('refused bodies leave the server answering', async () => {
    const res = await t.call('POST', 'user/userInfo', { headers: user.headers });
    expect(res.body.code).toBe(0);
  });
});

describe('a body that is not JSON', () => {
  const NOT_JSON = { code: 415, msg: '请求内容须为JSON' };
  const BROKEN = { code: 400, msg: '请求内容格式有误' };
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  const text = { 'content-type': 'text/plain;charset=UTF-8' };
  // A function, because user is still undefined when the table below is built.
  const signedIn = () => user.headers;

  // The last row fixes the order of the checks: without a ticket, a form gets 401 and not 415,
  // since the onRequest hook runs before the content type is looked at.
  test.each<[string, string, () => Record<string, string>, string, number, object]>([
    ['a form', 'account/register', () => form, 'type=1&code=abc', 415, NOT_JSON],
    ['a text', 'account/register', () => text, '{"type":1}', 415, NOT_JSON],
    ['a body with no type', 'account/register', () => ({}), '{"type":1}', 415, NOT_JSON],
    ['broken JSON', 'account/register', () => json, '{"type":1', 400, BROKEN],
    [
      'a signed-in form',
      'user/updateUserInfo',
      () => ({ ...form, ...signedIn() }),
      'a=1',
      415,
      NOT_JSON,
    ],
    [
      'signed-in broken JSON',
      'user/updateUserInfo',
      () => ({ ...json, ...signedIn() }),
      '{',
      400,
      BROKEN,
    ],
    ['a form with no ticket', 'user/updateUserInfo', () => form, 'a=1', 401, SIGNED_OUT],
  ])('%s posted to %s is answered in the envelope', async (_n, p, headers, body, status, reply) => {
    const res = await request('POST', api(p), { headers: headers(), body });
    expect([res.status, res.json()]).toEqual([status, reply]);
  });

  // With no fields there is no toUid, so the handler answers with the caller's own record and code
  // 0.
  test('an empty JSON body still reads as no fields', async () => {
    const res = await request('POST', api('user/userInfo'), {
      headers: { ...json, ...user.headers },
    });
    expect([res.status, res.json().code]).toEqual([200, 0]);
  });
});

describe('the upload host', () => {
  // A function for the same reason as signedIn: t.url exists only once the server has started.
  const bucketPath = () => `${t.url}/qiniu/buckets/nivola-dev/objects/${'YS5qcGc='}/uploads`;
  const octets = { 'content-type': 'application/octet-stream' };
  const partHead = crypto.randomBytes(64 * 1024);

  // Opens an upload and returns the id that part and completion URLs end with. The status is
  // checked here so that a failed start is not mistaken for the refusal under test.
  async function startUpload(): Promise<string> {
    const res = await post(bucketPath(), { headers: { authorization: `UpToken ${token}` } });
    expect(res.status).toBe(200);
    return res.json().uploadId;
  }

  // The replacement swaps what stands between the first two colons for AAAA and keeps the rest, so
  // the token still has its usual shape but must not be accepted.
  test.each([
    ['a forged token', () => `UpToken ${token.replace(/:[^:]+:/, ':AAAA:')}`, 401],
    ['no token', () => '', 401],
  ])('a part with %s is refused before its 4 MB are sent', async (_name, auth, status) => {
    const uploadId = await startUpload();
    const res = await replyBeforeBody('PUT', `${bucketPath()}/${uploadId}/1`, {
      headers: { ...octets, authorization: auth() },
      head: partHead,
      length: 4 * MB,
    });
    expect(res.status).toBe(status);
    // Only the shape is checked, so that both rows can share the assertion.
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  // The token is valid here, so the refusal can only come from the upload id, which no test has
  // started.
  test('a part for an unknown upload is refused before its body is sent', async () => {
    const res = await replyBeforeBody('PUT', `${bucketPath()}/${'0'.repeat(32)}/1`, {
      headers: { ...octets, authorization: `UpToken ${token}` },
      head: partHead,
      length: 4 * MB,
    });
    expect([res.status, res.json()]).toEqual([612, { error: 'no such uploadId' }]);
  });

  test('a completion in broken JSON gets 400 in its own body', async () => {
    const uploadId = await startUpload();
    const res = await request('POST', `${bucketPath()}/${uploadId}`, {
      headers: { ...json, authorization: `UpToken ${token}` },
      body: '{"parts":[',
    });
    expect([res.status, res.json()]).toEqual([400, { error: 'bad request' }]);
  });

  // The declared row sends only 64 KB and relies on the length; the streamed row sends the full 5
  // MB without one.
  test.each([
    ['declared over the limit', 5 * MB, partHead],
    ['streamed past the limit', undefined, crypto.randomBytes(5 * MB)],
  ])('a part %s gets 413', async (_name, length, head) => {
    const uploadId = await startUpload();
    const res = await replyBeforeBody('PUT', `${bucketPath()}/${uploadId}/1`, {
      headers: { ...octets, authorization: `UpToken ${token}` },
      head,
      length,
    });
    expect([res.status, res.json()]).toEqual([413, { error: 'request entity too large' }]);
  });

  /** A form upload's first bytes: its fields and the start of a file of `size` bytes. */
  function formHead(fields: [string, string][], size: number, sent: number) {
    const file = { filename: 'a.jpg', data: crypto.randomBytes(size), type: 'image/jpeg' };
    const { body, type } = multipart([...fields, ['file', file]]);
    // The file is random data, so its first 64 bytes mark where it begins in the built body.
    // Cutting at fileStart + sent keeps all the fields before it whole, while length still tells
    // the size of the full form.
    const fileStart = body.indexOf(file.data.subarray(0, 64));
    const head = body.subarray(0, fileStart + sent);
    return { head, type, length: body.length };
  }

  test.each<[string, [string, string][], number, { error: string }]>([
    [
      'a forged token',
      [
        ['token', 'ak:AAAA:e30='],
        ['key', 'f.jpg'],
      ],
      401,
      { error: 'bad token' },
    ],
    ['no token before the file', [['key', 'f.jpg']], 401, { error: 'token not specified' }],
  ])('a form with %s is refused before its file is sent', async (_name, fields, status, body) => {
    // The fields stand before the file in the form, so the server has all it needs to refuse once
    // the file begins.
    const { head, type, length } = formHead(fields, 4 * MB, 64 * 1024);
    const res = await replyBeforeBody('POST', `${t.url}/qiniu/`, {
      headers: { 'content-type': type },
      head,
      length,
    });
    expect([res.status, res.json()]).toEqual([status, body]);
  });

  test.each([
    ['declared over the limit', true],
    ['streamed past the limit', false],
  ])('a form whose file is %s gets 413', async (_name, declared) => {
    const size = 5 * MB;
    // The streamed case sends every byte of the file but not the closing boundary, so the 413 must
    // come from the file's size and not from the end of the form.
    const { head, type, length } = formHead(
      [
        ['token', token],
        ['key', 'big.jpg'],
      ],
      size,
      declared ? 64 * 1024 : size,
    );
    const res = await replyBeforeBody('POST', `${t.url}/qiniu/`, {
      headers: { 'content-type': type },
      head,
      length: declared ? length : undefined,
    });
    expect(res.status).toBe(413);
    expect(res.json()).toEqual({ error: expect.any(String) });
    // A further request must still succeed after the large form was refused.
    expect((await t.call('POST', 'user/userInfo', { headers: user.headers })).body.code).toBe(0);
  });
});
