// Users made straight in the store, for tests (and the test-mode control path).
import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';

/** Inserts a user and a live ticket; returns the headers the app would send for that user. */
function createTestUser(db: Database, options: { uid?: string; username?: string } = {}) {
  const uid = options.uid ?? String(crypto.randomInt(10000000, 99999999));
  const ticket = crypto.randomBytes(16).toString('hex');
  const record = { uid, username: options.username ?? `用户${uid.slice(-4)}` };
  db.prepare('INSERT INTO users (uid, openid, record) VALUES (?, ?, ?)').run(
    uid,
    `test-openid-${uid}`,
    JSON.stringify(record),
  );
  db.prepare('INSERT INTO tickets (ticket, uid, created) VALUES (?, ?, ?)').run(
    ticket,
    uid,
    Date.now(),
  );
  return { uid, ticket, headers: { ticket, uid } };
}

export { createTestUser };
