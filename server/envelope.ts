// Reply envelope and the signed-in check shared by every endpoint module.
import type { Envelope, Failure } from './api';
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

function ok<T>(data?: T): Envelope<T> {
  return data === undefined ? { code: 0, msg: '' } : { code: 0, msg: '', data };
}

function fail(code: number, msg: string): Failure {
  return { code, msg };
}

/**
 * The uid of the request's ticket, or null. The "ticket" header must name a live ticket;
 * the "uid" header, when sent, must agree with it.
 */
function ticketUid(db: Database, req: FastifyRequest): string | null {
  const ticket = req.headers['ticket'];
  if (typeof ticket !== 'string' || ticket === '') return null;
  const row = db.prepare('SELECT uid FROM tickets WHERE ticket = ?').get(ticket) as
    { uid: string } | undefined;
  if (!row) return null;
  const uid = req.headers['uid'];
  if (typeof uid === 'string' && uid !== '' && uid !== row.uid) return null;
  return row.uid;
}

/**
 * An onRequest hook that answers 401 unless the request carries a live ticket; on success the
 * uid is on req.uid. It runs before the body is read, so a stranger's body is never parsed.
 */
function requireUser(db: Database) {
  return async (req: FastifyRequest & { uid?: string }, reply: FastifyReply) => {
    const uid = ticketUid(db, req);
    if (uid === null) return reply.code(401).send(fail(401, '登录已失效，请重新登录'));
    req.uid = uid;
  };
}

/**
 * The origin the client reached this server at (scheme, host and port), for absolute URLs in
 * replies: the web build, the emulator and a phone on the LAN each see a different one.
 */
function requestOrigin(req: FastifyRequest) {
  return `${req.protocol}://${req.host}`;
}

/** The API's reply to a body over its route's limit. */
function tooLarge(): Failure {
  return fail(413, '请求内容过大');
}

export { ok, fail, ticketUid, requireUser, requestOrigin, tooLarge };
