// WeChat's OAuth endpoints as the app calls them, under /wechat/, plus a development
// authorization endpoint that plays the WeChat app: it hands out the authorization code that
// WeChat would return to the app after the user agreed. Errors are WeChat-style JSON
// ({errcode, errmsg}) with HTTP 200, as WeChat answers them.
import crypto from 'node:crypto';
import { requestOrigin } from '../envelope';
import { LIMITS } from '../limits';
import { bodyOf, queryOf, readString } from './readers';
import type { Database } from 'better-sqlite3';
import type { ModuleContext } from '../api';
import type { FastifyInstance } from 'fastify';

const PREFIX = '/wechat/';
const CODE_TTL_MS = 5 * 60 * 1000;
const TOKEN_TTL_S = 7200;

/** The stand-in's one pretend WeChat account, used when the dev authorization names none. */
const DEV_OPENID = 'oDev000000000000000000000001';
const DEV_NICKNAME = '微信用户';

const schema = `
CREATE TABLE IF NOT EXISTS wechat_accounts (
  openid TEXT PRIMARY KEY,
  unionid TEXT NOT NULL,
  nickname TEXT NOT NULL,
  sex INTEGER NOT NULL,
  headimgurl TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS wechat_codes (
  code TEXT PRIMARY KEY,
  appid TEXT NOT NULL,
  openid TEXT NOT NULL,
  scope TEXT NOT NULL,
  expires INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS wechat_tokens (
  access_token TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  scope TEXT NOT NULL,
  expires INTEGER NOT NULL
);
`;

/** The development app id and secret; both are deployment settings. */
function credentials() {
  return {
    appId: process.env.NIVOLA_WECHAT_APP_ID || 'wxdev000000000001',
    appSecret: process.env.NIVOLA_WECHAT_APP_SECRET || 'dev-wechat-secret',
  };
}

function wxError(errcode: number, errmsg: string) {
  return { errcode, errmsg };
}

/** Compares two texts in constant time. */
function sameSecret(a: string, b: string) {
  const x = crypto.createHash('sha256').update(a).digest();
  const y = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(x, y);
}

/** A stable unionid per openid, as one WeChat user has one unionid across apps. */
function unionidOf(openid: string) {
  return 'uDev' + crypto.createHash('sha256').update(openid).digest('hex').slice(0, 24);
}

/**
 * The WeChat identity behind a live access token, or null; used by account/register to check
 * that the app really signed in with WeChat.
 */
function verifyAccessToken(
  db: Database,
  accessToken: string,
  openid: string,
): { openid: string; unionid: string } | null {
  const row = db
    .prepare(
      `SELECT t.openid AS openid, a.unionid AS unionid FROM wechat_tokens t
         JOIN wechat_accounts a ON a.openid = t.openid
         WHERE t.access_token = ? AND t.expires > ?`,
    )
    .get(accessToken, Date.now()) as { openid: string; unionid: string } | undefined;
  if (!row || row.openid !== openid) return null;
  return row;
}

async function register(app: FastifyInstance, ctx: ModuleContext) {
  const { db } = ctx;

  // Dev-only stand-in for the WeChat app's consent screen. Body: {appid, scope?, state?, and
  // optionally openid, nickname, sex, headimgurl to sign in as another pretend account}.
  app.post(`${PREFIX}dev/authorize`, async (req) => {
    const body = bodyOf(req);
    const { appId } = credentials();
    if (readString(body.appid) !== appId) return wxError(40013, 'invalid appid');
    const scope = readString(body.scope) || 'snsapi_userinfo';
    if (scope !== 'snsapi_userinfo' && scope !== 'snsapi_base')
      return wxError(10005, 'invalid scope');
    const openid = readString(body.openid) || DEV_OPENID;
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(openid)) return wxError(40003, 'invalid openid');

    const existing = db
      .prepare('SELECT nickname, sex, headimgurl FROM wechat_accounts WHERE openid = ?')
      .get(openid) as { nickname: string; sex: number; headimgurl: string } | undefined;
    const nickname = readString(body.nickname).slice(0, 64) || existing?.nickname || DEV_NICKNAME;
    const sex = Number.isInteger(body.sex) ? Number(body.sex) : (existing?.sex ?? 1);
    const sentImage = readString(body.headimgurl);
    const headimgurl =
      /^https?:\/\//.test(sentImage) && sentImage.length <= LIMITS.imageUrl
        ? sentImage
        : existing?.headimgurl || `${requestOrigin(req)}/static/wechat_avatar.png`;
    const code = crypto.randomBytes(16).toString('hex');
    const now = Date.now();
    db.transaction(() => {
      db.prepare(
        `INSERT INTO wechat_accounts (openid, unionid, nickname, sex, headimgurl) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (openid) DO UPDATE SET nickname = excluded.nickname, sex = excluded.sex,
         headimgurl = excluded.headimgurl`,
      ).run(openid, unionidOf(openid), nickname, sex, headimgurl);
      db.prepare('DELETE FROM wechat_codes WHERE expires <= ?').run(now);
      db.prepare(
        'INSERT INTO wechat_codes (code, appid, openid, scope, expires) VALUES (?, ?, ?, ?, ?)',
      ).run(code, appId, openid, scope, now + CODE_TTL_MS);
    })();
    return { code, state: readString(body.state) };
  });

  app.get(`${PREFIX}sns/oauth2/access_token`, async (req) => {
    const q = queryOf(req);
    const { appId, appSecret } = credentials();
    if (readString(q.appid) !== appId) return wxError(40013, 'invalid appid');
    if (!sameSecret(readString(q.secret), appSecret)) return wxError(40125, 'invalid appsecret');
    if (readString(q.grant_type) !== 'authorization_code')
      return wxError(40002, 'invalid grant_type');
    const code = readString(q.code);
    const now = Date.now();
    const row = db
      .prepare('SELECT appid, openid, scope, expires, used FROM wechat_codes WHERE code = ?')
      .get(code) as
      { appid: string; openid: string; scope: string; expires: number; used: number } | undefined;
    if (!row || row.appid !== appId || row.expires <= now) return wxError(40029, 'invalid code');
    // Single use: only the request that flips the flag gets a token.
    const taken = db
      .prepare('UPDATE wechat_codes SET used = 1 WHERE code = ? AND used = 0')
      .run(code);
    if (row.used || taken.changes !== 1) return wxError(40163, 'code been used');

    const accessToken = crypto.randomBytes(32).toString('hex');
    db.prepare('DELETE FROM wechat_tokens WHERE expires <= ?').run(now);
    db.prepare(
      'INSERT INTO wechat_tokens (access_token, openid, scope, expires) VALUES (?, ?, ?, ?)',
    ).run(accessToken, row.openid, row.scope, now + TOKEN_TTL_S * 1000);
    return {
      access_token: accessToken,
      expires_in: TOKEN_TTL_S,
      refresh_token: crypto.randomBytes(32).toString('hex'),
      openid: row.openid,
      scope: row.scope,
      unionid: unionidOf(row.openid),
    };
  });

  app.get(`${PREFIX}sns/userinfo`, async (req) => {
    const q = queryOf(req);
    const row = db
      .prepare('SELECT openid, scope, expires FROM wechat_tokens WHERE access_token = ?')
      .get(readString(q.access_token)) as
      { openid: string; scope: string; expires: number } | undefined;
    if (!row) return wxError(40001, 'invalid credential, access_token is invalid or not latest');
    if (row.expires <= Date.now()) return wxError(42001, 'access_token expired');
    if (readString(q.openid) !== row.openid) return wxError(40003, 'invalid openid');
    if (row.scope !== 'snsapi_userinfo') return wxError(48001, 'api unauthorized');
    const account = db
      .prepare('SELECT unionid, nickname, sex, headimgurl FROM wechat_accounts WHERE openid = ?')
      .get(row.openid) as { unionid: string; nickname: string; sex: number; headimgurl: string };
    return {
      openid: row.openid,
      nickname: account.nickname,
      sex: account.sex,
      province: '',
      city: '',
      country: 'CN',
      headimgurl: account.headimgurl,
      privilege: [],
      unionid: account.unionid,
    };
  });
}

export { schema, register, verifyAccessToken, credentials, DEV_OPENID };
