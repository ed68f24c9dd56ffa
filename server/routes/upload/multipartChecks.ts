// The checks of a multipart request, made from its URL and headers before any of its body is
// read: the token in "Authorization: UpToken <token>", the bucket and key in the path, and the
// upload session.
import { fromUrlsafeBase64 } from './hashes';
import { isError, sendError } from './qiniuError';
import { KEY_RE, UPLOAD_ID_RE, verifyUploadToken } from './qiniuToken';
import type { QiniuError } from './qiniuError';
import type { Grant } from './qiniuToken';
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

type Session = { upload_id: string; key: string | null };

function grantOf(req: FastifyRequest): Grant | QiniuError {
  const auth = req.headers.authorization;
  const m = typeof auth === 'string' ? /^UpToken\s+(\S+)$/.exec(auth) : null;
  const grant = verifyUploadToken(m ? m[1] : '');
  if (isError(grant)) return grant;
  const { bucket } = req.params as { bucket: string };
  if (bucket !== grant.bucket) return { status: 403, error: "bucket doesn't match with scope" };
  return grant;
}

function decodeObjectName(encoded: string): string | null | QiniuError {
  if (encoded === '~') return null;
  const key = fromUrlsafeBase64(encoded).toString('utf8');
  return KEY_RE.test(key) ? key : { status: 400, error: 'invalid key' };
}

/** The live session of a multipart request, checked against its token and path. */
function sessionOf(
  db: Database,
  req: FastifyRequest,
): { grant: Grant; session: Session } | QiniuError {
  const grant = grantOf(req);
  if (isError(grant)) return grant;
  const { objectName, uploadId } = req.params as { objectName: string; uploadId: string };
  const key = decodeObjectName(objectName);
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

/**
 * onRequest hooks that check a request and keep what they found for its handler; a request
 * that fails a check is answered by the hook.
 */
function multipartChecks(db: Database) {
  const checked = new WeakMap<FastifyRequest, { grant: Grant; session?: Session }>();
  const withGrant = async (req: FastifyRequest, reply: FastifyReply) => {
    const grant = grantOf(req);
    if (isError(grant)) return sendError(reply, grant);
    checked.set(req, { grant });
  };
  const withSession = async (req: FastifyRequest, reply: FastifyReply) => {
    const found = sessionOf(db, req);
    if ('error' in found) return sendError(reply, found);
    checked.set(req, found);
  };
  const grantFor = (req: FastifyRequest) => {
    const grant = checked.get(req)?.grant;
    if (!grant) throw new Error('route without the token check');
    return grant;
  };
  const sessionFor = (req: FastifyRequest) => {
    const found = checked.get(req);
    if (!found?.session) throw new Error('route without the session check');
    return { grant: found.grant, session: found.session };
  };
  return { withGrant, withSession, grantFor, sessionFor };
}

export { multipartChecks, decodeObjectName };
