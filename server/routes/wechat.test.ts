/** @jest-environment node */
import { afterAll, beforeAll, expect, jest, test } from '@jest/globals';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../app';
import { get, post } from './testHttp';
import type { Json } from '../testing';

/**
 * Must equal the app id and secret that the server under test accepts, or each exchange in this
 * file would be refused.
 */
const APP_ID = 'wxdev000000000001';
const SECRET = 'dev-wechat-secret';

let server: Awaited<ReturnType<typeof startServer>>;
let dataDir: string;

// Port 0 lets the system pick a free port, so server.url has to be read after the start. The fresh
// data folder keeps runs apart.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-wechat-'));
  server = await startServer({ port: 0, dataDir, testMode: true });
});
// The server is closed first, so that it no longer uses the folder when it is deleted.
afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Returns the body without checking the status, as refusals are tested through it as well. Entries
 * in body override the defaults.
 */
async function authorize(body: Record<string, unknown> = {}) {
  const res = await post(`${server.url}/wechat/dev/authorize`, {
    json: { appid: APP_ID, scope: 'snsapi_userinfo', state: 'state', ...body },
  });
  return res.json() as Record<string, Json>;
}

/**
 * Refusals also arrive with status 200 and an errcode in the body, so the status assertion holds
 * for failing calls too.
 */
async function wx(pathname: string, query: Record<string, string>) {
  const res = await get(`${server.url}/wechat/${pathname}?${new URLSearchParams(query)}`);
  expect(res.status).toBe(200);
  return res.json() as Record<string, Json>;
}

/**
 * The overrides are spread last, so a test can spoil a single parameter and leave the rest valid.
 */
function exchange(code: string, over: Record<string, string> = {}) {
  return wx('sns/oauth2/access_token', {
    appid: APP_ID,
    secret: SECRET,
    code,
    grant_type: 'authorization_code',
    ...over,
  });
}

test('a code from the dev authorization buys a token and the profile, once', async () => {
  const auth = await authorize();
  expect(auth).toEqual({ code: expect.stringMatching(/^[0-9a-f]{32}$/), state: 'state' });

  const token = await exchange(auth.code);
  expect(token).toMatchObject({
    access_token: expect.any(String),
    openid: expect.any(String),
    scope: 'snsapi_userinfo',
    unionid: expect.any(String),
    expires_in: 7200,
  });
  // toMatchObject ignores extra properties, so the absence of an error code needs its own check.
  expect(token.errcode).toBeUndefined();

  const user = await wx('sns/userinfo', { access_token: token.access_token, openid: token.openid });
  expect(user).toMatchObject({
    openid: token.openid,
    unionid: token.unionid,
    nickname: '微信用户',
    sex: 1,
    headimgurl: `${server.url}/static/wechat_avatar.png`,
  });

  // The second exchange sends the same parameters, so the refusal can only come from the code
  // having been spent.
  expect(await exchange(auth.code)).toEqual({ errcode: 40163, errmsg: 'code been used' });
});

test('the dev authorization can sign in as another pretend account', async () => {
  const auth = await authorize({
    openid: 'oOther1',
    nickname: '小雨',
    sex: 2,
    headimgurl: 'http://x.test/a.png',
  });
  const token = await exchange(auth.code);
  const user = await wx('sns/userinfo', { access_token: token.access_token, openid: 'oOther1' });
  expect(user).toMatchObject({
    openid: 'oOther1',
    nickname: '小雨',
    sex: 2,
    headimgurl: 'http://x.test/a.png',
  });
  // Same account, same unionid on the next sign-in.
  const again = await exchange((await authorize({ openid: 'oOther1' })).code);
  expect(again.unionid).toBe(token.unionid);
});

// Each row changes one parameter of an otherwise valid request, which ties the error code to that
// parameter. An empty secret is sent as an empty query value and gives the same code as a wrong
// one.
test.each([
  ['a wrong app id', { appid: 'wxother' }, 40013],
  ['a wrong secret', { secret: 'nope' }, 40125],
  ['a missing secret', { secret: '' }, 40125],
  ['a wrong grant type', { grant_type: 'client_credential' }, 40002],
  ['an unknown code', { code: 'f'.repeat(32) }, 40029],
])('the token exchange refuses %s', async (_name, over, errcode) => {
  const { code } = await authorize();
  const reply = await exchange(code, over);
  expect(reply).toEqual({ errcode, errmsg: expect.any(String) });
  expect(reply.access_token).toBeUndefined();
});

test('the dev authorization refuses a wrong app id', async () => {
  expect(await authorize({ appid: 'wxother' })).toEqual({
    errcode: 40013,
    errmsg: 'invalid appid',
  });
});

// Three separate refusals: an unknown token, a real token with another account's openid, and a
// matching pair whose scope is too narrow.
test('user info needs the token of that openid and the userinfo scope', async () => {
  const token = await exchange((await authorize()).code);
  expect((await wx('sns/userinfo', { access_token: 'bogus', openid: token.openid })).errcode).toBe(
    40001,
  );
  expect(
    (await wx('sns/userinfo', { access_token: token.access_token, openid: 'oOther1' })).errcode,
  ).toBe(40003);

  const base = await exchange((await authorize({ scope: 'snsapi_base' })).code);
  expect(
    (await wx('sns/userinfo', { access_token: base.access_token, openid: base.openid })).errcode,
  ).toBe(48001);
});

test('a code expires after five minutes', async () => {
  const { code } = await authorize();
  const now = Date.now();
  // The server runs in this process, so mocking Date.now moves its clock as well. The jump of
  // 300001 ms is one millisecond past five minutes.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 5 * 60 * 1000 + 1);
  try {
    // An expired code gets the same error as an unknown one, not the 40163 of a used code.
    expect((await exchange(code)).errcode).toBe(40029);
  } finally {
    // Restored even when the assertion fails, so the shifted clock does not leak into the
    // shutdown.
    clock.mockRestore();
  }
});
