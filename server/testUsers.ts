// Users made straight in the store, for tests (and the test-mode control path).
import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';

interface TestUserOptions {
  uid?: string;
  username?: string;
  /** the user's join time (ms); absent, the user has none */
  joined?: number;
}

/** Inserts a user and a live ticket; returns the headers the app would send for that user. */
function createTestUser(db: Database, options: TestUserOptions = {}) {
  const uid = options.uid ?? String(crypto.randomInt(10000000, 99999999));
  const ticket = crypto.randomBytes(16).toString('hex');
  const record = { uid, username: options.username ?? `用户${uid.slice(-4)}` };
  db.prepare('INSERT INTO users (uid, openid, record, created) VALUES (?, ?, ?, ?)').run(
    uid,
    `test-openid-${uid}`,
    JSON.stringify(record),
    options.joined ?? 0,
  );
  db.prepare('INSERT INTO tickets (ticket, uid, created) VALUES (?, ?, ?)').run(
    ticket,
    uid,
    Date.now(),
  );
  return { uid, ticket, headers: { ticket, uid } };
}

function userExists(db: Database, uid: string) {
  return db.prepare('SELECT 1 FROM users WHERE uid = ?').get(uid) !== undefined;
}

/** Dates every assistant message of the user at `at` (ms), so a page shows the same time each run. */
function dateAssistantMessages(db: Database, uid: string, at: number) {
  db.prepare('UPDATE assistant_messages SET created = ? WHERE uid = ?').run(at, uid);
}

export { createTestUser, userExists, dateAssistantMessages };
export type { TestUserOptions };
