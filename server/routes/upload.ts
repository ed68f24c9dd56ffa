// Upload tokens for the app ("upload/getUploadToken") and a stand-in of Qiniu's upload host
// under /qiniu/: the form upload (POST /qiniu/) and the v2 multipart upload
// (/qiniu/buckets/<bucket>/objects/<encoded key>/uploads...). Finished files live in
// <dataDir>/uploads and are served at GET /qiniu/files/<key>, the "host" of the token reply.
// Tokens follow Qiniu's format: accessKey ":" urlsafe-base64(HMAC-SHA1(secretKey, policy)) ":" policy,
// where policy is the urlsafe-base64 JSON {scope, deadline, endUser}.
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import { ok, requireUser, requestOrigin } from '../envelope';
import type { Database } from 'better-sqlite3';
import type { ModuleContext, UploadTokenReply } from '../api';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const TOKEN_TTL_S = 3600;
/**
 * Seconds, 604800 in all. The session row stores its expiry in milliseconds, so the value is
 * multiplied by 1000 on the way in.
 */
const SESSION_TTL_S = 7 * 24 * 3600;
const MIN_PART = 1024 * 1024; // every part but the last
const MAX_OBJECT = 64 * 1024 * 1024; // files are assembled in memory
const QETAG_BLOCK = 4 * 1024 * 1024;
// The app sends 4 MB parts, and files of at most 4 MB in one form upload; the rest is headroom
// for the form's framing and fields.
const MAX_UPLOAD_BODY = 4 * 1024 * 1024 + 256 * 1024;
// The completion's part list: 10000 parts of about 80 bytes each.
const MAX_COMPLETE_BODY = 1024 * 1024;

/** Keys the stand-in stores: one safe file name, no folders ("3f…9a.jpg"). */
const KEY_RE = /^[A-Za-z0-9_-]{1,128}(\.[A-Za-z0-9]{1,8})?$/;
/**
 * The form of 16 random bytes in hex. Ids become folder names under .parts, so an id is matched
 * against this before it is used in a path.
 */
const UPLOAD_ID_RE = /^[0-9a-f]{32}$/;

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/**
 * Units differ between columns: created and expires are in milliseconds, put_time is in seconds. A
 * session's key is NULL when the upload was opened without a name. The parts of a session go with
 * its row through the cascade, which needs foreign keys to be enforced.
 */
const schema = `
CREATE TABLE IF NOT EXISTS uploads (
  key TEXT PRIMARY KEY,
  uid TEXT,
  bucket TEXT NOT NULL,
  hash TEXT NOT NULL,
  size INTEGER NOT NULL,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS upload_sessions (
  upload_id TEXT PRIMARY KEY,
  uid TEXT,
  bucket TEXT NOT NULL,
  key TEXT,
  expires INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS upload_parts (
  upload_id TEXT NOT NULL REFERENCES upload_sessions (upload_id) ON DELETE CASCADE,
  part_number INTEGER NOT NULL,
  etag TEXT NOT NULL,
  size INTEGER NOT NULL,
  put_time INTEGER NOT NULL,
  PRIMARY KEY (upload_id, part_number)
);
`;

/** Qiniu credentials and bucket of the stand-in; deployment settings with development defaults. */
function settings() {
  // Read from the environment at each call, and an empty variable counts as unset. Signing and
  // checking both come here, so they use the same keys.
  return {
    accessKey: process.env.NIVOLA_QINIU_ACCESS_KEY || 'nivola-dev-access-key',
    secretKey: process.env.NIVOLA_QINIU_SECRET_KEY || 'nivola-dev-qiniu-secret',
    bucket: process.env.NIVOLA_QINIU_BUCKET || 'nivola-dev',
    fileHost: process.env.NIVOLA_UPLOAD_FILE_HOST || '',
  };
}

/** Qiniu's URL-safe Base64 keeps the padding. */
function urlsafeBase64(buf: Buffer) {
  return buf.toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * Node's decoder skips characters that are not Base64 instead of throwing, so callers must check
 * the result: the key pattern does it for names, JSON.parse for policies.
 */
function fromUrlsafeBase64(text: string) {
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
}

function sha1(buf: Buffer) {
  return crypto.createHash('sha1').update(buf).digest();
}

/** Qiniu's content hash: SHA-1 of the file, or of the SHA-1s of its 4 MB blocks. */
function qetag(buf: Buffer) {
  // A file of exactly 4 MB still takes this branch. The lead byte and the 20-byte digest make 21
  // bytes, which encode to 28 characters without padding, so a hash also fits KEY_RE and can serve
  // as a key.
  if (buf.length <= QETAG_BLOCK)
    return urlsafeBase64(Buffer.concat([Buffer.from([0x16]), sha1(buf)]));
  const blocks = [];
  // A 9 MB file gives blocks of 4, 4 and 1 MB, so the outer SHA-1 runs over 3 × 20 = 60 bytes. The
  // different lead byte keeps the two forms apart.
  for (let i = 0; i < buf.length; i += QETAG_BLOCK)
    blocks.push(sha1(buf.subarray(i, i + QETAG_BLOCK)));
  return urlsafeBase64(Buffer.concat([Buffer.from([0x96]), sha1(Buffer.concat(blocks))]));
}

/**
 * Built once at load. Entry n is what eight single-bit steps make of byte n, which lets crc32 take
 * a whole byte per lookup.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // JavaScript's XOR gives a signed 32-bit number; the unsigned shift brings it back to
  // 0..4294967295, so its decimal text has no minus sign. The ASCII text "123456789" gives
  // 3421780262.
  return (c ^ 0xffffffff) >>> 0;
}

/** Signs an upload token for a put policy. */
function makeUploadToken(policy: { scope: string; deadline: number; endUser?: string }) {
  const { accessKey, secretKey } = settings();
  const encoded = urlsafeBase64(Buffer.from(JSON.stringify(policy)));
  // The signature covers the encoded text, not the JSON, so the check can hash the text as
  // received and does not depend on field order.
  const sign = urlsafeBase64(crypto.createHmac('sha1', secretKey).update(encoded).digest());
  // Neither Base64 part can contain a colon. The check expects exactly three parts, so the access
  // key must not contain one either.
  return `${accessKey}:${sign}:${encoded}`;
}

/**
 * A null scopeKey means the token covers the whole bucket; a null uid means the policy named no
 * user.
 */
type Grant = { bucket: string; scopeKey: string | null; uid: string | null };

/**
 * Told apart from a successful result by the presence of "error", so no success type used beside
 * it may have a field of that name.
 */
type QiniuError = { status: number; error: string };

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
  // The lengths are compared first because timingSafeEqual throws when its inputs differ in
  // length.
  if (
    accessKey !== s.accessKey ||
    given.length !== expected.length ||
    !crypto.timingSafeEqual(given, Buffer.from(expected))
  ) {
    return { status: 401, error: 'bad token' };
  }
  let policy: { scope?: unknown; deadline?: unknown; endUser?: unknown };
  try {
    // Parsed only after the signature matched, so this JSON was encoded by a holder of the secret
    // key.
    policy = JSON.parse(fromUrlsafeBase64(encoded).toString('utf8'));
  } catch {
    return { status: 401, error: 'bad token' };
  }
  // The optional chaining covers a policy that is the JSON value null.
  if (typeof policy?.scope !== 'string' || typeof policy.deadline !== 'number')
    return { status: 401, error: 'bad token' };
  // The deadline is in seconds and the clock in milliseconds. A token is already expired at the
  // very moment of its deadline.
  if (policy.deadline * 1000 <= Date.now()) return { status: 401, error: 'expired token' };
  // Only the first colon splits: "photos:a.jpg" gives bucket "photos" and scopeKey "a.jpg", while
  // "photos" alone gives a null scopeKey.
  const colon = policy.scope.indexOf(':');
  return {
    bucket: colon < 0 ? policy.scope : policy.scope.slice(0, colon),
    scopeKey: colon < 0 ? null : policy.scope.slice(colon + 1),
    uid: typeof policy.endUser === 'string' ? policy.endUser : null,
  };
}

function isError(g: Grant | QiniuError): g is QiniuError {
  return 'error' in g;
}

function checkKey(key: string | null, grant: Grant): QiniuError | null {
  if (key !== null && !KEY_RE.test(key)) return { status: 400, error: 'invalid key' };
  // A token bound to one key also refuses a null key, so an upload without a name needs a
  // bucket-wide token.
  if (grant.scopeKey !== null && key !== grant.scopeKey)
    return { status: 403, error: "key doesn't match with scope" };
  return null;
}

/**
 * Sends Qiniu's error body; its own codes (612, 614) lie outside what Fastify's reply allows.
 */
function sendError(reply: FastifyReply, e: QiniuError) {
  if (e.status <= 599)
    return reply.code(e.status).type('application/json').send({ error: e.error });
  // Takes the reply away from Fastify before the raw response is written, so that it does not try
  // to send a second one when the handler returns.
  reply.hijack();
  reply.raw.writeHead(e.status, { 'content-type': 'application/json' });
  reply.raw.end(JSON.stringify({ error: e.error }));
  return reply;
}

function mimeOf(key: string) {
  // The extension is looked up in lower case, so "a.JPG" gives image/jpeg; a key with no extension
  // or an unlisted one is served as plain bytes.
  return MIME[path.extname(key).slice(1).toLowerCase()] ?? 'application/octet-stream';
}

/** The files a user uploaded and the folders of their unfinished multipart uploads. */
function userUploadPaths(db: Database, dataDir: string, uid: string) {
  const dir = path.join(dataDir, 'uploads');
  const keys = db.prepare('SELECT key FROM uploads WHERE uid = ?').all(uid) as { key: string }[];
  const sessions = db.prepare('SELECT upload_id FROM upload_sessions WHERE uid = ?').all(uid) as {
    upload_id: string;
  }[];
  // Only builds paths and does not look at the disk, so a caller must allow for entries that do
  // not exist. Rows whose key or id does not fit its pattern are left out, as they could point
  // outside the uploads folder.
  return [
    ...keys.filter((k) => KEY_RE.test(k.key)).map((k) => path.join(dir, k.key)),
    ...sessions
      .filter((s) => UPLOAD_ID_RE.test(s.upload_id))
      .map((s) => path.join(dir, '.parts', s.upload_id)),
  ];
}

/** The keys of the files a user uploaded. */
function userUploadKeys(db: Database, uid: string): string[] {
  return (db.prepare('SELECT key FROM uploads WHERE uid = ?').all(uid) as { key: string }[]).map(
    (k) => k.key,
  );
}

async function register(app: FastifyInstance, ctx: ModuleContext) {
  const { db } = ctx;
  const uploadsDir = path.join(ctx.dataDir, 'uploads');
  const partsDir = path.join(uploadsDir, '.parts');
  // Recursive, so this also creates the uploads folder itself and does nothing when both exist.
  fs.mkdirSync(partsDir, { recursive: true });
  // Unfinished uploads older than their 7 days are dropped at start.
  const stale = db
    .prepare('SELECT upload_id FROM upload_sessions WHERE expires <= ?')
    .all(Date.now()) as { upload_id: string }[];
  // Same steps as dropSession, except that an id of unexpected form loses only its row and no path
  // is built from it.
  for (const { upload_id: id } of stale) {
    db.prepare('DELETE FROM upload_sessions WHERE upload_id = ?').run(id);
    if (UPLOAD_ID_RE.test(id)) fs.rmSync(path.join(partsDir, id), { recursive: true, force: true });
  }

  const fileHost = (req: FastifyRequest) =>
    settings().fileHost || `${requestOrigin(req)}/qiniu/files`;

  app.post(`${ctx.apiV2}upload/getUploadToken`, { onRequest: requireUser(db) }, async (req) => {
    const uid = req.uid ?? '';
    // The user id travels inside the signed policy. The /qiniu/ routes check only this token, so
    // endUser is how an upload's row gets its uid.
    const token = makeUploadToken({
      scope: settings().bucket,
      deadline: Math.floor(Date.now() / 1000) + TOKEN_TTL_S,
      endUser: uid,
    });
    return ok<UploadTokenReply>({ host: fileHost(req), token });
  });

  /**
   * Stores a finished file under its key; an existing key keeps its content unless the new
   * content is the same (Qiniu's insert-only mode for a bucket-wide token).
   */
  function storeObject(
    grant: Grant,
    wantedKey: string | null,
    data: Buffer,
  ): { hash: string; key: string } | QiniuError {
    const hash = qetag(data);
    // A file without a wanted key is named by its content hash, so sending the same bytes again
    // leads to the same key.
    const key = wantedKey ?? hash;
    const bad = checkKey(key, grant);
    if (bad) return bad;
    const existing = db.prepare('SELECT hash FROM uploads WHERE key = ?').get(key) as
      { hash: string } | undefined;
    // Repeating an upload with the same content succeeds without writing anything, so a client can
    // retry after a lost reply. The existing row stays as it is, uid included.
    if (existing)
      return existing.hash === hash ? { hash, key } : { status: 614, error: 'file exists' };
    // Written under a temporary name within the same uploads tree and then renamed, so the file
    // route cannot serve a half-written file.
    const tmp = path.join(partsDir, `${crypto.randomBytes(16).toString('hex')}.tmp`);
    fs.writeFileSync(tmp, data);
    fs.renameSync(tmp, path.join(uploadsDir, key));
    // The row follows the file, so a failed write leaves no row behind. Everything from the lookup
    // to this insert is synchronous, so no other request in this process can claim the key in
    // between.
    db.prepare(
      'INSERT INTO uploads (key, uid, bucket, hash, size, created) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(key, grant.uid, grant.bucket, hash, data.length, Date.now());
    return { hash, key };
  }

  function grantOf(req: FastifyRequest): Grant | QiniuError {
    const auth = req.headers.authorization;
    const m = typeof auth === 'string' ? /^UpToken\s+(\S+)$/.exec(auth) : null;
    // A missing or differently formed header becomes an empty token, which is answered with 401
    // "token not specified".
    const grant = verifyUploadToken(m ? m[1] : '');
    if (isError(grant)) return grant;
    const { bucket } = req.params as { bucket: string };
    if (bucket !== grant.bucket) return { status: 403, error: "bucket doesn't match with scope" };
    return grant;
  }

  function decodeObjectName(encoded: string): string | null | QiniuError {
    // "~" stands for an upload without a name and gives null, which is a valid result and not an
    // error.
    if (encoded === '~') return null;
    const key = fromUrlsafeBase64(encoded).toString('utf8');
    return KEY_RE.test(key) ? key : { status: 400, error: 'invalid key' };
  }

  /** The live session of a multipart request, checked against its token and path. */
  function sessionOf(
    req: FastifyRequest,
  ): { grant: Grant; session: { upload_id: string; key: string | null } } | QiniuError {
    const grant = grantOf(req);
    if (isError(grant)) return grant;
    const { objectName, uploadId } = req.params as { objectName: string; uploadId: string };
    const key = decodeObjectName(objectName);
    // typeof null is also "object", so null has to be excluded before the value is taken for an
    // error.
    if (key !== null && typeof key === 'object') return key;
    const session = (
      UPLOAD_ID_RE.test(uploadId)
        ? db
            .prepare(
              'SELECT upload_id, bucket, key, expires FROM upload_sessions WHERE upload_id = ?',
            )
            .get(uploadId)
        : undefined
    ) as { upload_id: string; bucket: string; key: string | null; expires: number } | undefined;
    // Unknown, expired and mismatched sessions all get the same answer. An upload opened with "~"
    // has a null key and must be addressed with "~" in later requests too.
    if (
      !session ||
      session.bucket !== grant.bucket ||
      session.key !== key ||
      session.expires <= Date.now()
    ) {
      return { status: 612, error: 'no such uploadId' };
    }
    return { grant, session };
  }

  type Checked = { grant: Grant; session?: { upload_id: string; key: string | null } };
  // Carries the hook's result to the handler. The keys are held weakly, so an entry goes away with
  // its request and needs no cleanup.
  const checked = new WeakMap<FastifyRequest, Checked>();

  /**
   * onRequest hooks: the token (and the upload session) are checked from the URL and headers
   * before any of the body is read; the handler takes what they found.
   */
  const withGrant = async (req: FastifyRequest, reply: FastifyReply) => {
    const grant = grantOf(req);
    // Returning the reply from the hook ends the request here, so neither the body parser nor the
    // handler runs.
    if (isError(grant)) return sendError(reply, grant);
    checked.set(req, { grant });
  };
  const withSession = async (req: FastifyRequest, reply: FastifyReply) => {
    const found = sessionOf(req);
    if ('error' in found) return sendError(reply, found);
    checked.set(req, found);
  };
  const sessionFor = (req: FastifyRequest) => {
    const found = checked.get(req);
    // Reached only if a route was registered without withSession, which is a programming error and
    // not something a client can cause.
    if (!found?.session) throw new Error('route without the session check');
    return { grant: found.grant, session: found.session };
  };

  function dropSession(uploadId: string) {
    // The row goes first: from then on sessionOf answers 612, even if removing the folder fails.
    db.prepare('DELETE FROM upload_sessions WHERE upload_id = ?').run(uploadId);
    fs.rmSync(path.join(partsDir, uploadId), { recursive: true, force: true });
  }

  // Registering a function opens a scope of its own, so the multipart plugin, the catch-all parser
  // and the error handler below apply to these routes and not to the rest of the app.
  await app.register(async (qiniu) => {
    await qiniu.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BODY, files: 1, fields: 20, fieldSize: 16 * 1024, parts: 25 },
    });
    // Part bodies are raw bytes; clients differ in the content type they label them with.
    qiniu.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BODY },
      (_req, body, done) => done(null, body),
    );
    qiniu.setErrorHandler((error: FastifyError, req, reply) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
        return sendError(reply, { status: 413, error: 'request entity too large' });
      // Other errors go to the app's own handler; only the body-size error is turned into Qiniu's
      // form.
      return app.errorHandler(error, req, reply);
    });

    /** Stops reading a form that is refused part-way: the rest of it is let through unread. */
    const refuseForm = (req: FastifyRequest, reply: FastifyReply, e: QiniuError) => {
      // Detaches the form parser, then keeps the socket draining so that a client still sending
      // can finish and read the reply.
      req.raw.unpipe();
      req.raw.resume();
      return sendError(reply, e);
    };

    // A form body has no header of its own for the token: a declared length over the limit is
    // refused at once, and the token field must come before the file, so that a file is only
    // read for a valid token.
    const formLength = async (req: FastifyRequest, reply: FastifyReply) => {
      // Without the header the value is NaN and the comparison is false, so a chunked form passes
      // here and is held by the file size limit while it is read.
      if (Number(req.headers['content-length']) > MAX_UPLOAD_BODY)
        return sendError(reply, { status: 413, error: 'request entity too large' });
    };

    const formUpload = async (req: FastifyRequest, reply: FastifyReply) => {
      if (!req.isMultipart())
        return sendError(reply, { status: 400, error: 'multipart/form-data required' });
      // Filled in the order the parts arrive. Only the token has to precede the file; key and
      // crc32 are read after the loop and may come later.
      const fields: Record<string, string> = {};
      let grant: Grant | null = null;
      let file: Buffer | null = null;
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file') {
              // A file part under another name must still be drained, or the parser would wait on
              // it and not deliver the next part.
              part.file.resume();
              continue;
            }
            const verdict = verifyUploadToken(fields.token);
            if (isError(verdict)) return refuseForm(req, reply, verdict);
            grant = verdict;
            // Read here rather than by toBuffer, which would read a truncated file to its end.
            const chunks: Buffer[] = [];
            for await (const chunk of part.file) {
              if (part.file.truncated) break;
              chunks.push(chunk as Buffer);
            }
            if (part.file.truncated)
              return refuseForm(req, reply, { status: 413, error: 'file too large' });
            file = Buffer.concat(chunks);
          } else if (typeof part.value === 'string') {
            fields[part.fieldname] = part.value;
          }
        }
      } catch (error) {
        const code = (error as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE')
          return refuseForm(req, reply, { status: 413, error: 'file too large' });
        return refuseForm(req, reply, { status: 400, error: 'bad multipart body' });
      }
      // No file part was seen. A bad token is still reported first, so "file is empty" is an
      // answer only for a valid token.
      if (!grant) {
        const verdict = verifyUploadToken(fields.token);
        return sendError(
          reply,
          isError(verdict) ? verdict : { status: 400, error: 'file is empty' },
        );
      }
      if (!file) return sendError(reply, { status: 400, error: 'file is empty' });
      if (grant.bucket !== settings().bucket)
        return sendError(reply, { status: 631, error: 'no such bucket' });
      // The field is compared as unsigned decimal text, such as "3421780262"; a hexadecimal value
      // would not match. Without the field the check is skipped.
      if (fields.crc32 !== undefined && String(crc32(file)) !== fields.crc32.trim()) {
        return sendError(reply, { status: 406, error: 'crc32 not match' });
      }
      const stored = storeObject(grant, fields.key ?? null, file);
      if ('error' in stored) return sendError(reply, stored);
      return stored;
    };
    const form = { onRequest: formLength };
    // Registered with and without the final slash because Fastify treats them as two routes by
    // default.
    qiniu.post('/qiniu/', form, formUpload);
    qiniu.post('/qiniu', form, formUpload);

    const objectPath = '/qiniu/buckets/:bucket/objects/:objectName/uploads';
    const partRoute = { onRequest: withSession, bodyLimit: MAX_UPLOAD_BODY };
    const sessionRoute = { onRequest: withSession, bodyLimit: MAX_COMPLETE_BODY };

    qiniu.post(
      objectPath,
      { onRequest: withGrant, bodyLimit: MAX_COMPLETE_BODY },
      async (req, reply) => {
        const grant = checked.get(req)?.grant;
        if (!grant) throw new Error('route without the token check');
        if (grant.bucket !== settings().bucket)
          return sendError(reply, { status: 631, error: 'no such bucket' });
        const key = decodeObjectName((req.params as { objectName: string }).objectName);
        if (key !== null && typeof key === 'object') return sendError(reply, key);
        // Checked when the upload is opened, so a key the token does not cover is refused before
        // any part is sent.
        const bad = checkKey(key, grant);
        if (bad) return sendError(reply, bad);
        const uploadId = crypto.randomBytes(16).toString('hex');
        // The reply gives seconds, as Qiniu's format does, while the row gets milliseconds to
        // compare directly with Date.now().
        const expireAt = Math.floor(Date.now() / 1000) + SESSION_TTL_S;
        db.prepare(
          'INSERT INTO upload_sessions (upload_id, uid, bucket, key, expires) VALUES (?, ?, ?, ?, ?)',
        ).run(uploadId, grant.uid, grant.bucket, key, expireAt * 1000);
        fs.mkdirSync(path.join(partsDir, uploadId), { recursive: true });
        return { uploadId, expireAt };
      },
    );

    qiniu.put(`${objectPath}/:uploadId/:partNumber`, partRoute, async (req, reply) => {
      const found = sessionFor(req);
      const raw = (req.params as { partNumber: string }).partNumber;
      // Anything but one to five digits becomes 0 and fails the range check, so "1e3" or "-1" is
      // refused. "007" becomes 7, and the number, not the raw text, names the file.
      const partNumber = /^\d{1,5}$/.test(raw) ? Number(raw) : 0;
      if (partNumber < 1 || partNumber > 10000) {
        return sendError(reply, { status: 400, error: 'partNum should be set from 1 to 10000' });
      }
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const md5 = crypto.createHash('md5').update(body).digest();
      const given = req.headers['content-md5'];
      // The header may hold the digest in hex or in Base64; when it is absent or empty, no
      // comparison is made.
      if (
        typeof given === 'string' &&
        given !== '' &&
        given !== md5.toString('hex') &&
        given !== md5.toString('base64')
      ) {
        return sendError(reply, { status: 406, error: 'hash not match' });
      }
      const uploadId = found.session.upload_id;
      const etag = qetag(body);
      fs.writeFileSync(path.join(partsDir, uploadId, String(partNumber)), body);
      // Sending a part number again replaces both its file and its row, so a part counts once and
      // the latest version is used.
      db.prepare(
        `INSERT INTO upload_parts (upload_id, part_number, etag, size, put_time) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (upload_id, part_number) DO UPDATE SET etag = excluded.etag, size = excluded.size,
         put_time = excluded.put_time`,
      ).run(uploadId, partNumber, etag, body.length, Math.floor(Date.now() / 1000));
      return { etag, md5: md5.toString('hex') };
    });

    qiniu.post(`${objectPath}/:uploadId`, sessionRoute, async (req, reply) => {
      const { grant, session } = sessionFor(req);
      // A request without a body ends up with an undefined list and gets the 400 below instead of
      // throwing.
      const list = ((req.body ?? {}) as { parts?: unknown }).parts;
      if (!Array.isArray(list) || list.length === 0)
        return sendError(reply, { status: 400, error: 'parts is empty' });
      const stored = new Map(
        (
          db
            .prepare('SELECT part_number, etag, size FROM upload_parts WHERE upload_id = ?')
            .all(session.upload_id) as { part_number: number; etag: string; size: number }[]
        ).map((p) => [p.part_number, p]),
      );
      const numbers: number[] = [];
      let total = 0;
      for (const [i, item] of list.entries()) {
        const n = item?.partNumber;
        const part = Number.isInteger(n) ? stored.get(n) : undefined;
        // The etag must be that of the version stored last, so a list made before a part was sent
        // again is refused.
        if (!part || part.etag !== item.etag)
          return sendError(reply, { status: 400, error: `invalid part ${String(n)}` });
        // Strictly ascending, so a duplicate fails as well: 1, 2, 2 stops at the third entry. Gaps
        // such as 1, 3 are allowed.
        if (i > 0 && n <= numbers[i - 1])
          return sendError(reply, { status: 400, error: 'parts must be in ascending order' });
        if (i < list.length - 1 && part.size < MIN_PART)
          return sendError(reply, { status: 400, error: 'part too small' });
        numbers.push(n);
        total += part.size;
      }
      // Uses the sizes from the rows, so an oversized upload is refused before any part is read
      // into memory.
      if (total > MAX_OBJECT) return sendError(reply, { status: 413, error: 'file too large' });
      const data = Buffer.concat(
        numbers.map((n) => fs.readFileSync(path.join(partsDir, session.upload_id, String(n)))),
      );
      const result = storeObject(grant, session.key, data);
      // On a refusal such as 614 the session and its parts stay, because dropSession is reached
      // only after the file is stored.
      if ('error' in result) return sendError(reply, result);
      dropSession(session.upload_id);
      return result;
    });

    qiniu.get(`${objectPath}/:uploadId`, sessionRoute, async (req) => {
      const found = sessionFor(req);
      const parts = db
        .prepare(
          'SELECT part_number, etag, size, put_time FROM upload_parts WHERE upload_id = ? ORDER BY part_number',
        )
        .all(found.session.upload_id) as {
        part_number: number;
        etag: string;
        size: number;
        put_time: number;
      }[];
      const session = db
        .prepare('SELECT expires FROM upload_sessions WHERE upload_id = ?')
        .get(found.session.upload_id) as { expires: number };
      // The whole list is returned at once, so the marker stays 0. Stored milliseconds are turned
      // back into seconds for expireAt.
      return {
        uploadId: found.session.upload_id,
        expireAt: Math.floor(session.expires / 1000),
        partNumberMarker: 0,
        parts: parts.map((p) => ({
          size: p.size,
          etag: p.etag,
          partNumber: p.part_number,
          putTime: p.put_time,
        })),
      };
    });

    qiniu.delete(`${objectPath}/:uploadId`, sessionRoute, async (req) => {
      const found = sessionFor(req);
      dropSession(found.session.upload_id);
      return {};
    });

    qiniu.get('/qiniu/files/:key', async (req, reply) => {
      const { key } = req.params as { key: string };
      // The pattern allows no slash and no leading dot, so a key can reach neither another folder
      // nor .parts.
      if (!KEY_RE.test(key)) return reply.code(400).send({ error: 'invalid key' });
      const file = path.join(uploadsDir, key);
      if (!fs.existsSync(file)) return reply.code(404).send({ error: 'no such file or directory' });
      // The long immutable caching relies on storeObject, which does not replace the content of a
      // key already stored. With nosniff, browsers keep to the type derived from the extension.
      return reply
        .type(mimeOf(key))
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(fs.createReadStream(file));
    });
  });
}

export {
  schema,
  register,
  makeUploadToken,
  verifyUploadToken,
  userUploadPaths,
  userUploadKeys,
  qetag,
  settings,
};
