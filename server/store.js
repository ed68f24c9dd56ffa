// @ts-check
'use strict';
// The stand-in's storage: one SQLite file. Every statement binds its values.
const crypto = require('node:crypto');
const Database = require('better-sqlite3');

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  openid TEXT UNIQUE,
  record TEXT NOT NULL,
  unionid TEXT,
  created INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tickets (
  ticket TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tickets_uid ON tickets (uid);
`;

/** Columns added after the first release of the file; older data folders get them at open. */
const ADDED_USER_COLUMNS = [
  ['unionid', 'TEXT'],
  ['created', 'INTEGER NOT NULL DEFAULT 0'],
];

/** @param {import('better-sqlite3').Database} db */
function migrate(db) {
  const have = new Set(
    /** @type {{ name: string }[]} */ (db.prepare('PRAGMA table_info(users)').all()).map(
      (c) => c.name,
    ),
  );
  for (const [name, type] of ADDED_USER_COLUMNS) {
    if (!have.has(name)) db.exec(`ALTER TABLE users ADD COLUMN ${name} ${type}`);
  }
  db.exec('CREATE INDEX IF NOT EXISTS users_unionid ON users (unionid)');
}

/** @param {string} file */
function openStore(file) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/**
 * Issues a new random ticket for the user and returns it.
 * @param {import('better-sqlite3').Database} db
 * @param {string} uid
 */
function issueTicket(db, uid) {
  const ticket = crypto.randomBytes(24).toString('hex');
  db.prepare('INSERT INTO tickets (ticket, uid, created) VALUES (?, ?, ?)').run(
    ticket,
    uid,
    Date.now(),
  );
  return ticket;
}

/** @type {WeakMap<import('better-sqlite3').Database, ((uid: string) => void)[]>} */
const cleanups = new WeakMap();

/**
 * Adds a step to account closing for rows that deleteUserData cannot find by a "uid" column
 * (say, characters a user made that stay listed elsewhere). It runs inside the same
 * transaction, before the generic deletes.
 * @param {import('better-sqlite3').Database} db
 * @param {(uid: string) => void} cleanup
 */
function registerUserCleanup(db, cleanup) {
  const list = cleanups.get(db) ?? [];
  list.push(cleanup);
  cleanups.set(db, list);
}

/** @param {string} name */
function quoteIdent(name) {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Deletes everything stored for a user: every row of every table that has a "uid" column
 * (tickets included), then the user row. Endpoint modules that keep a user's rows under
 * another column name register a step with registerUserCleanup. Runs in one transaction.
 * @param {import('better-sqlite3').Database} db
 * @param {string} uid
 */
function deleteUserData(db, uid) {
  const tables = /** @type {{ name: string }[]} */ (
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all()
  ).map((t) => t.name);
  const owned = tables.filter(
    (t) =>
      t !== 'users' &&
      /** @type {{ name: string }[]} */ (
        db.prepare(`PRAGMA table_info(${quoteIdent(t)})`).all()
      ).some((c) => c.name === 'uid'),
  );
  db.transaction(() => {
    // Rows of one user may reference each other across tables; check the keys at commit.
    db.pragma('defer_foreign_keys = ON');
    for (const cleanup of cleanups.get(db) ?? []) cleanup(uid);
    for (const t of owned) db.prepare(`DELETE FROM ${quoteIdent(t)} WHERE uid = ?`).run(uid);
    db.prepare('DELETE FROM users WHERE uid = ?').run(uid);
  })();
}

module.exports = { openStore, issueTicket, deleteUserData, registerUserCleanup, SCHEMA };
