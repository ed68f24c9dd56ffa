// Registration through WeChat, the user record, profile edits, the push token, logout,
// account closing and feedback.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { ok, fail, requireUser } from '../envelope';
import { issueTicket, deleteUserData } from '../store';
import { checkLengths } from '../limits';
import { verifyAccessToken } from './wechat';
import { bodyOf, readString, uidOf } from './readers';
import { userUploadPaths } from './upload';
import type { Database } from 'better-sqlite3';
import type {
  FeedbackBody,
  ModuleContext,
  PushTokenBody,
  RegisterBody,
  RegisterReply,
  UpdateUserInfoBody,
  UserInfo,
  UserInfoBody,
} from '../api';
import { fieldsOf } from '../api';
import type { FastifyInstance } from 'fastify';

/**
 * Signs users in through WeChat and then serves their record, push token and feedback until the
 * account is closed. Editable profile fields live as JSON in users.record, while uid and join time
 * are columns; userInfoOf merges both into the record the app gets. The register route needs no
 * ticket and issues one; the other routes go through signedIn, whose hook puts the uid on the
 * request before uidOf reads it. A fail() returned by a handler goes out with HTTP status 200, so
 * the outcome is in the envelope's code.
 */
const WECHAT_REGISTER = 4;

/**
 * IF NOT EXISTS lets this run on every start. The primary key on push_tokens.uid allows one token
 * per user, and the upsert in savePushToken depends on it.
 */
const schema = `
CREATE TABLE IF NOT EXISTS push_tokens (
  uid TEXT PRIMARY KEY,
  token TEXT NOT NULL,
  updated INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL,
  contact TEXT NOT NULL,
  feedback TEXT NOT NULL,
  created INTEGER NOT NULL
);
`;

/** Profile fields kept in users.record; the rest of the reply record is derived. */
const TEXT_FIELDS = [
  'address',
  'ageDesc',
  'askDesc',
  'askUrl',
  'backgroundImageUrl',
  'constellation',
  'height',
  'iconImage',
  'occupation',
  'signature',
  'username',
];
/**
 * Both lists decide what a profile update writes back. A field added to userInfoOf but not listed
 * here would be lost from the stored record at the user's next edit.
 */
const INT_FIELDS = ['age', 'askedCount', 'birthday', 'gender'];

/**
 * The user record as the app reads it: all 18 keys, in the app's order. The ticket is never
 * sent back: the app keeps the one it got at registration.
 */
function userInfoOf(row: { uid: string; record: string; created: number }): UserInfo {
  let stored: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(row.record);
    // Valid JSON may still be null, a number or an array; those too read as an empty profile.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) stored = parsed;
  } catch {
    // A damaged record reads as an empty profile.
  }
  const str = (k: string) => readString(stored[k]);
  // Only a real integer counts: the text "5" or the number 1.5 reads as 0.
  const int = (k: string) => (Number.isInteger(stored[k]) ? (stored[k] as number) : 0);
  // The join day counts as day 1, in steps of 24 hours and not calendar days. 25 hours after
  // joining, 90000000 / 86400000 floors to 1, which gives 2. A created time of 0 means unknown and
  // gives 0.
  const joinDays = row.created > 0 ? Math.floor((Date.now() - row.created) / 86400000) + 1 : 0;
  return {
    ticket: null,
    address: str('address'),
    age: int('age'),
    ageDesc: str('ageDesc'),
    askDesc: str('askDesc'),
    askUrl: str('askUrl'),
    askedCount: int('askedCount'),
    backgroundImageUrl: str('backgroundImageUrl'),
    birthday: int('birthday'),
    constellation: str('constellation'),
    gender: int('gender'),
    height: str('height'),
    iconImage: str('iconImage'),
    joinDays,
    occupation: str('occupation'),
    signature: str('signature'),
    uid: row.uid,
    username: str('username'),
  };
}

/**
 * Gives a new user every stored key with its empty value, and updateUserInfo a base to lay the
 * stored values over.
 */
function emptyRecord() {
  const record: Record<string, string | number> = {};
  for (const k of TEXT_FIELDS) record[k] = '';
  for (const k of INT_FIELDS) record[k] = 0;
  return record;
}

/**
 * The upper bound of randomInt is exclusive, so a uid runs from 10000000 to 99999999: eight digits
 * with no leading zero. A number already in use is drawn again.
 */
function newUid(db: Database) {
  const taken = db.prepare('SELECT 1 FROM users WHERE uid = ?');
  for (;;) {
    const uid = String(crypto.randomInt(10000000, 100000000));
    if (!taken.get(uid)) return uid;
  }
}

async function register(app: FastifyInstance, ctx: ModuleContext) {
  const { db, apiV2 } = ctx;
  const signedIn = { onRequest: requireUser(db) };

  const userRow = (uid: string) =>
    db.prepare('SELECT uid, record, created FROM users WHERE uid = ?').get(uid) as
      { uid: string; record: string; created: number } | undefined;

  // Body: {type: 4, wechatRegisterParam: {accessToken, code, openid}}. The code was already
  // spent by the app on WeChat's token, so the server checks the access token instead.
  app.post(`${apiV2}account/register`, async (req) => {
    const body = bodyOf<RegisterBody>(req);
    if (body.type !== WECHAT_REGISTER) return fail(400, '不支持的登录方式');
    const param = fieldsOf<RegisterBody['wechatRegisterParam']>(body.wechatRegisterParam);
    const accessToken = readString(param.accessToken);
    const openid = readString(param.openid);
    if (accessToken === '' || openid === '') return fail(400, '参数错误');
    const wechat = verifyAccessToken(db, accessToken, openid);
    if (!wechat) return fail(1001, '微信授权已失效，请重新登录');

    // The two conditions can match two different users. The comparison in ORDER BY is 1 for the
    // unionid match and 0 for a row matched by openid alone, so the unionid match wins.
    const found = db
      .prepare(
        'SELECT uid FROM users WHERE unionid = ? OR openid = ? ORDER BY unionid = ? DESC LIMIT 1',
      )
      .get(wechat.unionid, wechat.openid, wechat.unionid) as { uid: string } | undefined;
    // A new user and the first ticket are stored together: if issuing the ticket throws, the
    // inserted user is rolled back too.
    const result = db.transaction(() => {
      let uid = found?.uid;
      const newUser = uid === undefined;
      if (uid === undefined) {
        uid = newUid(db);
        db.prepare(
          'INSERT INTO users (uid, openid, unionid, record, created) VALUES (?, ?, ?, ?, ?)',
        ).run(uid, wechat.openid, wechat.unionid, JSON.stringify(emptyRecord()), Date.now());
      }
      const ticket = issueTicket(db, uid);
      return { uid, ticket, newUser };
    })();
    // Read after the transaction, so a user inserted a moment ago is found as well; the cast
    // relies on that.
    const row = userRow(result.uid) as { uid: string; record: string; created: number };
    return ok<RegisterReply>({
      needBindPhone: false,
      // A user without a nickname has not finished the profile: the app opens the editor.
      needUpdateInfo: userInfoOf(row).username === '',
      newUser: result.newUser,
      realNameVerify: false,
      ticket: result.ticket,
      uid: result.uid,
      userSig: '',
    });
  });

  // Body: {toUid}; without one, the caller's own record.
  app.post(`${apiV2}user/userInfo`, signedIn, async (req) => {
    const body = bodyOf<UserInfoBody>(req);
    // Any signed-in user may ask for another user's record by uid.
    const toUid = typeof body.toUid === 'string' && body.toUid !== '' ? body.toUid : uidOf(req);
    const row = userRow(toUid);
    if (!row) return fail(404, '用户不存在');
    return ok({ userInfo: userInfoOf(row) });
  });

  app.get(`${apiV2}zq/userInfo`, signedIn, async (req) => {
    const row = userRow(uidOf(req));
    if (!row) return fail(404, '用户不存在');
    return ok({ userInfo: userInfoOf(row) });
  });

  // Body: {username, iconImage?, gender}; a missing iconImage or gender keeps the stored one.
  app.post(`${apiV2}user/updateUserInfo`, signedIn, async (req) => {
    const body = bodyOf<UpdateUserInfoBody>(req);
    const row = userRow(uidOf(req));
    if (!row) return fail(404, '用户不存在');
    // The trimmed text is only tested; the name is stored with the spaces it was sent with.
    if (typeof body.username !== 'string' || body.username.trim() === '')
      return fail(400, '请填写昵称');
    const iconImage = body.iconImage;
    const tooLong = checkLengths([
      ['nickname', body.username],
      ['imageUrl', readString(iconImage)],
    ]);
    if (tooLong) return tooLong;
    // Undefined and null both mean "keep the picture". An empty text passes the check below and
    // clears it; anything else must be an http or https URL without whitespace.
    if (iconImage !== undefined && iconImage !== null) {
      if (
        typeof iconImage !== 'string' ||
        (iconImage !== '' && !/^https?:\/\/\S+$/.test(iconImage))
      ) {
        return fail(400, '头像地址无效');
      }
    }
    const gender = body.gender;
    if (gender !== undefined && gender !== null && gender !== 0 && gender !== 1)
      return fail(400, '性别无效');

    // userInfoOf has already replaced unreadable values by defaults, so saving an edit also
    // rewrites a damaged record as a complete one.
    const record = { ...emptyRecord(), ...userInfoOf(row) };
    record.username = body.username;
    if (typeof iconImage === 'string') record.iconImage = iconImage;
    if (gender === 0 || gender === 1) record.gender = gender;
    // Copies just the 15 stored fields. The ticket, uid and joinDays keys of the reply record are
    // left out, because they come from elsewhere on each read.
    const stored: Record<string, unknown> = {};
    for (const k of [...TEXT_FIELDS, ...INT_FIELDS]) stored[k] = record[k as keyof typeof record];
    db.prepare('UPDATE users SET record = ? WHERE uid = ?').run(JSON.stringify(stored), row.uid);
    return ok();
  });

  // Body: {pushToken}.
  app.post(`${apiV2}push/savePushToken`, signedIn, async (req) => {
    const token = bodyOf<PushTokenBody>(req).pushToken;
    // A token over 512 UTF-16 units is refused, not cut.
    if (typeof token !== 'string' || token === '' || token.length > 512)
      return fail(400, '参数错误');
    db.prepare(
      `INSERT INTO push_tokens (uid, token, updated) VALUES (?, ?, ?)
       ON CONFLICT (uid) DO UPDATE SET token = excluded.token, updated = excluded.updated`,
    ).run(uidOf(req), token, Date.now());
    return ok();
  });

  // Ends this device's session only; other tickets of the user stay valid.
  app.post(`${apiV2}account/logout`, signedIn, async (req) => {
    // The guard has already matched this header to a live ticket, so String() only satisfies the
    // type.
    db.prepare('DELETE FROM tickets WHERE ticket = ?').run(String(req.headers['ticket']));
    return ok();
  });

  app.post(`${apiV2}account/closeAccount`, signedIn, async (req) => {
    const uid = uidOf(req);
    // The paths are collected before the user's data is deleted, and the files are removed only
    // once that has succeeded. When deletion throws, the user gets a failure and the files are
    // still there.
    const files = userUploadPaths(db, ctx.dataDir, uid);
    try {
      deleteUserData(db, uid);
    } catch {
      return fail(500, '注销失败，请稍后再试');
    }
    // With force, a file that is already missing does not make the closing fail.
    for (const file of files) fs.rmSync(file, { recursive: true, force: true });
    return ok();
  });

  // Body: {contact, feedback}, both sent as typed.
  app.post(`${apiV2}mix/feedback`, signedIn, async (req) => {
    const body = bodyOf<FeedbackBody>(req);
    const feedback = readString(body.feedback);
    const contact = readString(body.contact);
    if (feedback.trim() === '') return fail(400, '请输入反馈内容');
    const tooLong = checkLengths([
      ['feedback', feedback],
      ['contact', contact],
    ]);
    if (tooLong) return tooLong;
    db.prepare('INSERT INTO feedback (uid, contact, feedback, created) VALUES (?, ?, ?, ?)').run(
      uidOf(req),
      contact,
      feedback,
      Date.now(),
    );
    return ok();
  });
}

export { schema, register, userInfoOf };
