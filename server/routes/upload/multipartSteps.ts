// Qiniu's v2 multipart upload under /qiniu/buckets/<bucket>/objects/<encoded key>/uploads:
// start a session, put numbered parts, complete with the part list, list the parts, abort.
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { qetag } from './hashes';
import { MAX_COMPLETE_BODY, MAX_UPLOAD_BODY, MIN_PART } from './limits';
import { decodeObjectName, multipartChecks } from './multipartChecks';
import { dropSession, storedPartBytes, storeObject, writePart } from './objects';
import { sendError } from './qiniuError';
import { checkKey, settings } from './qiniuToken';
import { bodyOf } from '../readers';
import type { UploadStore } from './objects';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Seconds, because clients get expireAt in seconds. The session row holds milliseconds, which
 * dropStaleSessions compares with Date.now(), so the value is multiplied by 1000 when stored.
 */
const SESSION_TTL_S = 7 * 24 * 3600;
const TOO_LARGE = { status: 413, error: 'file too large' };

/** The part number in a part's path, or 0 when it is not one. */
function partNumberOf(req: FastifyRequest) {
  const raw = (req.params as { partNumber: string }).partNumber;
  // Digits only, so "1e3", "-1" and "0x10" all give 0 instead of being read by Number(). "007"
  // passes and means part 7. No stored part is numbered 0, which leaves it free to mean "invalid".
  const n = /^\d{1,5}$/.test(raw) ? Number(raw) : 0;
  return n >= 1 && n <= 10000 ? n : 0;
}

/** maxObject: the most an upload's parts may hold together; a part past it is refused. */
function registerMultipartSteps(qiniu: FastifyInstance, store: UploadStore, maxObject: number) {
  const { db, partsDir } = store;
  const { withGrant, withSession, grantFor, sessionFor } = multipartChecks(db);
  const objectPath = '/qiniu/buckets/:bucket/objects/:objectName/uploads';
  // Replacing a part frees what it held.
  const overTotal = (uploadId: string, partNumber: number, size: number) =>
    storedPartBytes(store, uploadId, partNumber) + size > maxObject;
  // A declared length is checked before the body is read; the bytes read are checked again.
  const withinTotal = async (req: FastifyRequest, reply: FastifyReply) => {
    // Without the header this is NaN, and NaN > 0 is false, so a body of undeclared length passes
    // here and is measured in the handler.
    const declared = Number(req.headers['content-length']);
    const { session } = sessionFor(req);
    if (declared > 0 && overTotal(session.upload_id, partNumberOf(req), declared))
      return sendError(reply, TOO_LARGE);
  };
  // Order matters: withSession has to run first, as withinTotal asks sessionFor for the session.
  // Both are onRequest hooks, which Fastify runs before it parses the body, so an oversized
  // declared length is refused without buffering it.
  const partRoute = { onRequest: [withSession, withinTotal], bodyLimit: MAX_UPLOAD_BODY };
  const sessionRoute = { onRequest: withSession, bodyLimit: MAX_COMPLETE_BODY };

  qiniu.post(
    objectPath,
    { onRequest: withGrant, bodyLimit: MAX_COMPLETE_BODY },
    async (req, reply) => {
      const grant = grantFor(req);
      if (grant.bucket !== settings().bucket)
        return sendError(reply, { status: 631, error: 'no such bucket' });
      const key = decodeObjectName((req.params as { objectName: string }).objectName);
      // decodeObjectName yields a key, null or an error object. typeof null is also 'object',
      // hence the null test first. A null key is valid here: storeObject later names the file by
      // its hash.
      if (key !== null && typeof key === 'object') return sendError(reply, key);
      // Checked before any part is sent, so a bad key fails early. A null key passes unless the
      // token is scoped to one key. storeObject repeats the check on the final key.
      const bad = checkKey(key, grant);
      if (bad) return sendError(reply, bad);
      // 16 bytes make 32 hex digits, the form UPLOAD_ID_RE requires before the start-up clean-up
      // touches a session's folder.
      const uploadId = crypto.randomBytes(16).toString('hex');
      const expireAt = Math.floor(Date.now() / 1000) + SESSION_TTL_S;
      db.prepare(
        'INSERT INTO upload_sessions (upload_id, uid, bucket, key, expires) VALUES (?, ?, ?, ?, ?)',
      ).run(uploadId, grant.uid, grant.bucket, key, expireAt * 1000);
      // writePart does not create this folder, so it must exist before the first part arrives. The
      // row goes in first, so dropStaleSessions can find the folder through it.
      fs.mkdirSync(path.join(partsDir, uploadId), { recursive: true });
      return { uploadId, expireAt };
    },
  );

  qiniu.put(`${objectPath}/:uploadId/:partNumber`, partRoute, async (req, reply) => {
    const found = sessionFor(req);
    const partNumber = partNumberOf(req);
    if (partNumber === 0) {
      return sendError(reply, { status: 400, error: 'partNum should be set from 1 to 10000' });
    }
    const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    const md5 = crypto.createHash('md5').update(body).digest();
    const given = req.headers['content-md5'];
    // The header is optional. When sent, it must equal the digest of the received bytes as
    // lowercase hex or as base64; a mismatch stores nothing.
    if (
      typeof given === 'string' &&
      given !== '' &&
      given !== md5.toString('hex') &&
      given !== md5.toString('base64')
    ) {
      return sendError(reply, { status: 406, error: 'hash not match' });
    }
    const uploadId = found.session.upload_id;
    // Checked, written and recorded with no await between: parts sent side by side cannot
    // pass the total together.
    if (overTotal(uploadId, partNumber, body.length)) return sendError(reply, TOO_LARGE);
    const etag = qetag(body);
    // Bytes before row: if the write throws, no row is added for a part that has no file.
    writePart(store, uploadId, partNumber, body);
    // One row per part number. Sending part 3 again with 6 MB after 5 MB leaves a single row of 6
    // MB, so storedPartBytes does not count the old bytes.
    db.prepare(
      `INSERT INTO upload_parts (upload_id, part_number, etag, size, put_time) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (upload_id, part_number) DO UPDATE SET etag = excluded.etag, size = excluded.size,
         put_time = excluded.put_time`,
    ).run(uploadId, partNumber, etag, body.length, Math.floor(Date.now() / 1000));
    return { etag, md5: md5.toString('hex') };
  });

  qiniu.post(`${objectPath}/:uploadId`, sessionRoute, async (req, reply) => {
    const { grant, session } = sessionFor(req);
    const list = bodyOf<{ parts: unknown }>(req).parts;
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
      // A string such as "1" is not an integer and finds no part. A null item also ends up without
      // one, and the !part test then returns before item.etag is read.
      const part = Number.isInteger(n) ? stored.get(n) : undefined;
      if (!part || part.etag !== item.etag)
        return sendError(reply, { status: 400, error: `invalid part ${String(n)}` });
      // Strictly ascending, so duplicates fail too: 1, 3 is accepted with its gap, while 1, 3, 3
      // is refused at the third item.
      if (i > 0 && n <= numbers[i - 1])
        return sendError(reply, { status: 400, error: 'parts must be in ascending order' });
      // The last listed part may be shorter than MIN_PART, so an upload of a single part has no
      // minimum.
      if (i < list.length - 1 && part.size < MIN_PART)
        return sendError(reply, { status: 400, error: 'part too small' });
      numbers.push(n);
      total += part.size;
    }
    if (total > maxObject) return sendError(reply, TOO_LARGE);
    // Bytes are joined in list order, and stored parts the client did not list are left out.
    // Nothing is awaited between reading the rows and storing the object, so no other request in
    // this process can replace a part meanwhile.
    const data = Buffer.concat(
      numbers.map((n) => fs.readFileSync(path.join(partsDir, session.upload_id, String(n)))),
    );
    const result = storeObject(store, grant, session.key, data);
    // A refusal, such as 614 for a key holding other content, leaves the session and its parts in
    // place. They are dropped only once the object is stored.
    if ('error' in result) return sendError(reply, result);
    dropSession(store, session.upload_id);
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
    // Dividing by 1000 gives back exactly the expireAt sent at the start. The marker stays 0
    // because the whole list goes out in one reply.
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
    dropSession(store, found.session.upload_id);
    return {};
  });
}

export { registerMultipartSteps };
