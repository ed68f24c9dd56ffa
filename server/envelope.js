// @ts-check
'use strict';
// Reply envelope and the signed-in check shared by every endpoint module.

/** @param {unknown} [data] */
function ok(data) {
  return data === undefined ? { code: 0, msg: '' } : { code: 0, msg: '', data };
}

/** @param {number} code @param {string} msg */
function fail(code, msg) {
  return { code, msg };
}

/**
 * The uid of the request's ticket, or null. The "ticket" header must name a live ticket;
 * the "uid" header, when sent, must agree with it.
 * @param {import('better-sqlite3').Database} db
 * @param {import('fastify').FastifyRequest} req
 * @returns {string | null}
 */
function ticketUid(db, req) {
  const ticket = req.headers['ticket'];
  if (typeof ticket !== 'string' || ticket === '') return null;
  const row = /** @type {{ uid: string } | undefined} */ (
    db.prepare('SELECT uid FROM tickets WHERE ticket = ?').get(ticket)
  );
  if (!row) return null;
  const uid = req.headers['uid'];
  if (typeof uid === 'string' && uid !== '' && uid !== row.uid) return null;
  return row.uid;
}

/**
 * A preHandler that answers 401 unless the request carries a live ticket; on success the uid
 * is on req.uid.
 * @param {import('better-sqlite3').Database} db
 */
function requireUser(db) {
  /** @param {import('fastify').FastifyRequest & { uid?: string }} req @param {import('fastify').FastifyReply} reply */
  return async (req, reply) => {
    const uid = ticketUid(db, req);
    if (uid === null) return reply.code(401).send(fail(401, '登录已失效，请重新登录'));
    req.uid = uid;
  };
}

/**
 * The origin the client reached this server at (scheme, host and port), for absolute URLs in
 * replies: the web build, the emulator and a phone on the LAN each see a different one.
 * @param {import('fastify').FastifyRequest} req
 */
function requestOrigin(req) {
  return `${req.protocol}://${req.host}`;
}

module.exports = { ok, fail, ticketUid, requireUser, requestOrigin };
