// Upload tokens in Qiniu's format: accessKey ":" urlsafe-base64(HMAC-SHA1(secretKey, policy))
// ":" policy, where policy is the urlsafe-base64 JSON {scope, deadline, endUser}; and the keys
// a token allows.
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import { fromUrlsafeBase64, urlsafeBase64 } from './hashes';
import type { QiniuError } from './qiniuError';

/** Keys the stand-in stores: one safe file name, no folders ("3f…9a.jpg"). */
const KEY_RE = /^[A-Za-z0-9_-]{1,128}(\.[A-Za-z0-9]{1,8})?$/;
const UPLOAD_ID_RE = /^[0-9a-f]{32}$/;

/** Qiniu credentials and bucket of the stand-in; deployment settings with development defaults. */
function settings() {
  return {
    accessKey: process.env.NIVOLA_QINIU_ACCESS_KEY || 'nivola-dev-access-key',
    secretKey: process.env.NIVOLA_QINIU_SECRET_KEY || 'nivola-dev-qiniu-secret',
    bucket: process.env.NIVOLA_QINIU_BUCKET || 'nivola-dev',
    fileHost: process.env.NIVOLA_UPLOAD_FILE_HOST || '',
  };
}

/** Signs an upload token for a put policy. */
function makeUploadToken(policy: { scope: string; deadline: number; endUser?: string }) {
  const { accessKey, secretKey } = settings();
  const encoded = urlsafeBase64(Buffer.from(JSON.stringify(policy)));
  const sign = urlsafeBase64(crypto.createHmac('sha1', secretKey).update(encoded).digest());
  return `${accessKey}:${sign}:${encoded}`;
}

type Grant = { bucket: string; scopeKey: string | null; uid: string | null };

/** Checks a token's signature and deadline and returns what it allows. */
function verifyUploadToken(token: unknown): Grant | QiniuError {
  if (typeof token !== 'string' || token === '')
    return { status: 401, error: 'token not specified' };
  const parts = token.split(':');
  if (parts.length !== 3) return { status: 401, error: 'bad token' };
  const [accessKey, sign, encoded] = parts;
  const s = settings();
  const expected = urlsafeBase64(crypto.createHmac('sha1', s.secretKey).update(encoded).digest());
  const given = Buffer.from(sign);
  if (
    accessKey !== s.accessKey ||
    given.length !== expected.length ||
    !crypto.timingSafeEqual(given, Buffer.from(expected))
  ) {
    return { status: 401, error: 'bad token' };
  }
  let policy: { scope?: unknown; deadline?: unknown; endUser?: unknown };
  try {
    policy = JSON.parse(fromUrlsafeBase64(encoded).toString('utf8'));
  } catch {
    return { status: 401, error: 'bad token' };
  }
  if (typeof policy?.scope !== 'string' || typeof policy.deadline !== 'number')
    return { status: 401, error: 'bad token' };
  if (policy.deadline * 1000 <= Date.now()) return { status: 401, error: 'expired token' };
  const colon = policy.scope.indexOf(':');
  return {
    bucket: colon < 0 ? policy.scope : policy.scope.slice(0, colon),
    scopeKey: colon < 0 ? null : policy.scope.slice(colon + 1),
    uid: typeof policy.endUser === 'string' ? policy.endUser : null,
  };
}

function checkKey(key: string | null, grant: Grant): QiniuError | null {
  if (key !== null && !KEY_RE.test(key)) return { status: 400, error: 'invalid key' };
  if (grant.scopeKey !== null && key !== grant.scopeKey)
    return { status: 403, error: "key doesn't match with scope" };
  return null;
}

export { settings, makeUploadToken, verifyUploadToken, checkKey, KEY_RE, UPLOAD_ID_RE };
export type { Grant };
