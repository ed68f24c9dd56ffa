// The stand-in's storage: one SQLite file. Every statement binds its values.
import crypto from 'node:crypto';
import Database from 'better-sqlite3';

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

function migrate(db: Database.Database) {
  const have = new Set(
    (db.prepare('PRAGMA table_info(users)').all() as { name: string }[]).map((c) => c.name),
  );
  for (const [name, type] of ADDED_USER_COLUMNS) {
    if (!have.has(name)) db.exec(`ALTER TABLE users ADD COLUMN ${name} ${type}`);
  }
  db.exec('CREATE INDEX IF NOT EXISTS users_unionid ON users (unionid)');
}

function openStore(file: string) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/** Issues a new random ticket for the user and returns it. */
function issueTicket(db: Database.Database, uid: string) {
  const ticket = crypto.randomBytes(24).toString('hex');
  db.prepare('INSERT INTO tickets (ticket, uid, created) VALUES (?, ?, ?)').run(
    ticket,
    uid,
    Date.now(),
  );
  return ticket;
}

const cleanups: WeakMap<Database.Database, ((uid: string) => void)[]> = new WeakMap();

/**
 * Adds a step to account closing for rows that deleteUserData cannot find by a "uid" column
 * (say, characters a user made that stay listed elsewhere). It runs inside the same
 * transaction, before the generic deletes.
 */
function registerUserCleanup(db: Database.Database, cleanup: (uid: string) => void) {
  const list = cleanups.get(db) ?? [];
  list.push(cleanup);
  cleanups.set(db, list);
}

function quoteIdent(name: string) {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Deletes everything stored for a user: every row of every table that has a "uid" column
 * (tickets included), then the user row. Endpoint modules that keep a user's rows under
 * another column name register a step with registerUserCleanup. Runs in one transaction.
 */
function deleteUserData(db: Database.Database, uid: string) {
  const tables = (
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[]
  ).map((t) => t.name);
  const owned = tables.filter(
    (t) =>
      t !== 'users' &&
      (db.prepare(`PRAGMA table_info(${quoteIdent(t)})`).all() as { name: string }[]).some(
        (c) => c.name === 'uid',
      ),
  );
  db.transaction(() => {
    // Rows of one user may reference each other across tables; check the keys at commit.
    db.pragma('defer_foreign_keys = ON');
    for (const cleanup of cleanups.get(db) ?? []) cleanup(uid);
    for (const t of owned) db.prepare(`DELETE FROM ${quoteIdent(t)} WHERE uid = ?`).run(uid);
    db.prepare('DELETE FROM users WHERE uid = ?').run(uid);
  })();
}

export { openStore, issueTicket, deleteUserData, registerUserCleanup, SCHEMA };
