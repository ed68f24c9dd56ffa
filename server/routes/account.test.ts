/** @jest-environment node */
import { afterAll, beforeAll, expect, test } from '@jest/globals';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../app';
import { registerUserCleanup } from '../store';
import { get, post, request } from './testHttp';

/**
 * Goes both into the request for a code and into the exchange of that code for a token.
 */
const APP_ID = 'wxdev000000000001';

let server: Awaited<ReturnType<typeof startServer>>;
let dataDir: string;
let api: string;

beforeAll(async () => {
  // A fresh temporary directory and port 0, where the system picks a free port, keep runs apart.
  // That is why every URL in these tests is read from the started server.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-account-'));
  server = await startServer({ port: 0, dataDir, testMode: true });
  api = server.apiBaseUrl;
});
afterAll(async () => {
  // The server stops before its directory is removed, so it no longer works on files that are
  // being deleted.
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The app's WeChat road: authorization, token, then the WeChat fields the app registers with. */
async function wechatSignIn(openid = 'oAccount1') {
  // The openid decides which WeChat account signs in. All tests share one store, so each uses
  // openids of its own to get users that no other test has touched.
  const { code } = (
    await post(`${server.url}/wechat/dev/authorize`, { json: { appid: APP_ID, openid } })
  ).json();
  const query = new URLSearchParams({
    appid: APP_ID,
    secret: 'dev-wechat-secret',
    code,
    grant_type: 'authorization_code',
  });
  const token = (await get(`${server.url}/wechat/sns/oauth2/access_token?${query}`)).json();
  return { accessToken: token.access_token, code, openid: token.openid };
}

/**
 * Goes through the whole WeChat sign-in and then registers. Repeating it with the same openid
 * finds the same user and yields one more ticket, which is how the tests get a second device.
 */
async function register(openid?: string) {
  const reply = (
    await post(`${api}account/register`, {
      json: { type: 4, wechatRegisterParam: await wechatSignIn(openid) },
    })
  ).json();
  expect(reply.code).toBe(0);
  return reply.data as { ticket: string; uid: string; needUpdateInfo: boolean; newUser: boolean };
}

/**
 * Both headers are sent together: the ticket check accepts a missing uid but refuses one that
 * differs from the ticket's owner.
 */
const headersOf = (user: { ticket: string; uid: string }) => ({
  ticket: user.ticket,
  uid: user.uid,
});

async function call(
  method: string,
  pathname: string,
  user: { ticket: string; uid: string } | null,
  json?: unknown,
) {
  const res = await request(method, `${api}${pathname}`, {
    headers: user ? headersOf(user) : {},
    json,
  });
  // Merges the HTTP status with the reply envelope, so one matcher can check both. A refused
  // ticket gives status 401 and code 401, while refused input leaves the status at 200 and shows
  // only in the code.
  return { status: res.status, ...res.json() };
}

/**
 * The order counts: the list is compared with Object.keys through toEqual, so a moved key fails
 * just like a missing one.
 */
const USER_INFO_KEYS = [
  'ticket',
  'address',
  'age',
  'ageDesc',
  'askDesc',
  'askUrl',
  'askedCount',
  'backgroundImageUrl',
  'birthday',
  'constellation',
  'gender',
  'height',
  'iconImage',
  'joinDays',
  'occupation',
  'signature',
  'uid',
  'username',
];

test('sign-in road: a new user edits the profile, a known one goes straight in', async () => {
  const first = await register('oRoad');
  // The eight digits of the uid follow from the range newUid draws from. needUpdateInfo is true
  // because a new record has an empty username.
  expect(first).toEqual({
    needBindPhone: false,
    needUpdateInfo: true,
    newUser: true,
    realNameVerify: false,
    ticket: expect.stringMatching(/^[0-9a-f]{48}$/),
    uid: expect.stringMatching(/^\d{8}$/),
    userSig: '',
  });

  const info = await call('GET', 'zq/userInfo', first);
  expect(info.code).toBe(0);
  expect(Object.keys(info.data.userInfo)).toEqual(USER_INFO_KEYS);
  // joinDays counts the first day as 1: right after creation no full 24 hours have passed, so it
  // is 0 + 1.
  expect(info.data.userInfo).toMatchObject({
    uid: first.uid,
    username: '',
    ticket: null,
    joinDays: 1,
  });

  // The spaces around the nickname must come back unchanged: the server trims only to test for a
  // blank name, not before storing.
  const saved = await call('POST', 'user/updateUserInfo', first, {
    username: ' 小林 ',
    iconImage: 'http://cdn.test/a.jpg',
    gender: 1,
  });
  expect(saved).toEqual({ status: 200, code: 0, msg: '' });
  const mine = await call('POST', 'user/userInfo', first, { toUid: first.uid });
  expect(mine.data.userInfo).toMatchObject({
    username: ' 小林 ',
    iconImage: 'http://cdn.test/a.jpg',
    gender: 1,
  });

  // Leaving iconImage out keeps it; an empty one clears it.
  await call('POST', 'user/updateUserInfo', first, { username: '小林', gender: 0 });
  expect((await call('GET', 'zq/userInfo', first)).data.userInfo).toMatchObject({
    iconImage: 'http://cdn.test/a.jpg',
    gender: 0,
  });
  await call('POST', 'user/updateUserInfo', first, { username: '小林', iconImage: '', gender: 0 });
  expect((await call('GET', 'zq/userInfo', first)).data.userInfo.iconImage).toBe('');

  // The same openid finds the existing user. needUpdateInfo is now false because a nickname was
  // saved above, and the new ticket is added beside the old one.
  const second = await register('oRoad');
  expect(second).toMatchObject({ uid: first.uid, needUpdateInfo: false, newUser: false });
  expect(second.ticket).not.toBe(first.ticket);
});

test('logout ends only that ticket', async () => {
  // One user with two live tickets. Logout deletes by ticket and not by uid, so the second one has
  // to go on working.
  const phone = await register('oLogout');
  const tablet = await register('oLogout');
  expect(await call('POST', 'account/logout', phone)).toMatchObject({ status: 200, code: 0 });
  expect(await call('GET', 'zq/userInfo', phone)).toMatchObject({ status: 401, code: 401 });
  expect((await call('GET', 'zq/userInfo', tablet)).code).toBe(0);
});

test.each([
  ['GET', 'zq/userInfo', undefined],
  ['POST', 'user/userInfo', { toUid: '1' }],
  ['POST', 'user/updateUserInfo', { username: 'x', gender: 0 }],
  ['POST', 'push/savePushToken', { pushToken: 't' }],
  ['POST', 'account/logout', undefined],
  ['POST', 'account/closeAccount', undefined],
  ['POST', 'mix/feedback', { contact: '', feedback: 'x' }],
  ['POST', 'upload/getUploadToken', undefined],
])('%s %s answers 401 without a live ticket', async (method, pathname, body) => {
  const user = await register('o401');
  // Three ways to fail: no ticket at all, a ticket of the right shape that is not in the store,
  // and a live ticket sent with a uid that is not its owner's.
  const attempts: Record<string, string>[] = [
    {},
    { ticket: 'f'.repeat(48), uid: user.uid },
    { ticket: user.ticket, uid: '1' },
  ];
  for (const headers of attempts) {
    const res = await request(method, `${api}${pathname}`, { headers, json: body });
    expect(res.status).toBe(401);
    expect(res.json()).toEqual({ code: 401, msg: expect.any(String) });
  }
});

test.each([
  ['another sign-in type', { type: 1, wechatRegisterParam: {} }, 400],
  ['no WeChat fields', { type: 4 }, 400],
  [
    'an unknown access token',
    { type: 4, wechatRegisterParam: { accessToken: 'x', code: 'c', openid: 'oX' } },
    1001,
  ],
])('register refuses %s', async (_name, body, code) => {
  // The cases with 400 fail on the shape of the body; 1001 comes from the later lookup of the
  // access token, which needs both fields filled.
  const res = await post(`${api}account/register`, { json: body });
  expect(res.json()).toEqual({ code, msg: expect.any(String) });
});

test('register refuses a token of another WeChat account', async () => {
  // The token itself is live but belongs to another openid, so the pair must be refused as a
  // whole.
  const other = await wechatSignIn('oVictim');
  const reply = await post(`${api}account/register`, {
    json: { type: 4, wechatRegisterParam: { ...other, openid: 'oAttacker' } },
  });
  expect(reply.json().code).toBe(1001);
});

test.each([
  ['an empty nickname', { username: '  ', gender: 0 }],
  ['no nickname', { gender: 0 }],
  ['a too long nickname', { username: 'x'.repeat(101), gender: 0 }],
  [
    'an avatar that is no web address',
    { username: 'a', iconImage: 'file:///etc/passwd', gender: 0 },
  ],
  ['an unknown gender', { username: 'a', gender: 5 }],
])('updateUserInfo refuses %s and keeps the record', async (_name, body) => {
  const user = await register('oValidate');
  // Stores a known profile first, so a refused update that still wrote something would show below.
  // The cases share one user, and this also resets the record between them.
  await call('POST', 'user/updateUserInfo', user, { username: '原名', gender: 1 });
  const reply = await call('POST', 'user/updateUserInfo', user, body);
  // The code differs by case, 1007 for the long nickname and 400 for the others, so only a failure
  // with some message is asked for.
  expect(reply.code).not.toBe(0);
  expect(reply.msg).not.toBe('');
  expect((await call('GET', 'zq/userInfo', user)).data.userInfo).toMatchObject({
    username: '原名',
    gender: 1,
  });
});

test('user/userInfo of an unknown uid is an error, of another user carries no ticket', async () => {
  const me = await register('oMe');
  const other = await register('oOther');
  // Registered uids have eight digits, so "999" cannot belong to a user made here.
  expect((await call('POST', 'user/userInfo', me, { toUid: '999' })).code).toBe(404);
  const seen = await call('POST', 'user/userInfo', me, { toUid: other.uid });
  expect(seen.data.userInfo).toMatchObject({ uid: other.uid, ticket: null });
});

test('push token and feedback are stored; empty feedback is refused', async () => {
  const user = await register('oFeedback');
  // The rows are read straight from the store, as the account routes offer no way to read push
  // tokens or feedback back.
  const db = server.app.store;
  expect((await call('POST', 'push/savePushToken', user, { pushToken: 'reg-1' })).code).toBe(0);
  expect((await call('POST', 'push/savePushToken', user, { pushToken: 'reg-2' })).code).toBe(0);
  // One row and not two: uid is the primary key of push_tokens, so the second save replaces the
  // first token.
  expect(db.prepare('SELECT token FROM push_tokens WHERE uid = ?').all(user.uid)).toEqual([
    { token: 'reg-2' },
  ]);
  expect((await call('POST', 'push/savePushToken', user, {})).code).toBe(400);

  const sent = await call('POST', 'mix/feedback', user, {
    contact: ' 微信 abc ',
    feedback: '\n希望增加语音\n',
  });
  expect(sent.code).toBe(0);
  // Outer spaces and line breaks are stored as typed; trimming serves only the test for blank
  // feedback.
  expect(db.prepare('SELECT contact, feedback FROM feedback WHERE uid = ?').get(user.uid)).toEqual({
    contact: ' 微信 abc ',
    feedback: '\n希望增加语音\n',
  });
  const empty = await call('POST', 'mix/feedback', user, { contact: '', feedback: '' });
  expect(empty).toMatchObject({ code: 400, msg: '请输入反馈内容' });
});

test('closing the account deletes the user, every ticket and their data', async () => {
  // Two tickets of the closing user and one bystander show that closing reaches the user's other
  // devices and stops at other uids.
  const user = await register('oClose');
  const otherDevice = await register('oClose');
  const bystander = await register('oBystander');
  await call('POST', 'push/savePushToken', user, { pushToken: 'reg' });
  await call('POST', 'mix/feedback', user, { contact: '', feedback: 'bye' });
  await call('POST', 'mix/feedback', bystander, { contact: '', feedback: 'stay' });
  const { data: upload } = await call('POST', 'upload/getUploadToken', user);
  const key = `${'c'.repeat(32)}.jpg`;
  // Puts a file in place, so closing has more to remove than database rows; the request for it
  // near the end must answer 404.
  const put = await post(`${server.url}/qiniu/`, {
    form: [
      ['token', upload.token],
      ['key', key],
      ['file', { filename: 'a.jpg', data: Buffer.from('avatar') }],
    ],
  });
  expect(put.status).toBe(200);

  // Rows of other modules go by their "uid" column, or by a registered step.
  const db = server.app.store;
  // This table is made here and belongs to no module, so its "uid" column alone must be enough for
  // closing to sweep its rows.
  db.exec('CREATE TABLE closing_owned (uid TEXT NOT NULL, v TEXT)');
  db.prepare('INSERT INTO closing_owned (uid, v) VALUES (?, ?), (?, ?)').run(
    user.uid,
    'gone',
    bystander.uid,
    'kept',
  );
  const cleaned: string[] = [];
  registerUserCleanup(db, (uid) => cleaned.push(uid));

  expect(await call('POST', 'account/closeAccount', user)).toMatchObject({ status: 200, code: 0 });
  // Exactly one call with the closed uid: a step that ran twice, or also for the bystander, would
  // show here.
  expect(cleaned).toEqual([user.uid]);
  expect(db.prepare('SELECT v FROM closing_owned').all()).toEqual([{ v: 'kept' }]);

  expect((await call('GET', 'zq/userInfo', user)).status).toBe(401);
  expect((await call('GET', 'zq/userInfo', otherDevice)).status).toBe(401);
  // SQL cannot bind a table name as a parameter, so the names come from this fixed list and go
  // into the text.
  for (const table of ['users', 'tickets', 'push_tokens', 'feedback', 'uploads']) {
    expect(db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE uid = ?`).get(user.uid)).toEqual({
      n: 0,
    });
  }
  expect((await get(`${upload.host}/${key}`)).status).toBe(404);
  expect((await call('GET', 'zq/userInfo', bystander)).code).toBe(0);
  expect(db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE uid = ?').get(bystander.uid)).toEqual(
    { n: 1 },
  );

  // The same WeChat account starts over as a new user.
  const again = await register('oClose');
  expect(again).toMatchObject({ newUser: true, needUpdateInfo: true });
  // The uid is drawn at random from 90 million values, so getting the old one again is possible
  // but very unlikely.
  expect(again.uid).not.toBe(user.uid);
});
