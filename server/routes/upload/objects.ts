// The upload host's storage: finished files under <dataDir>/uploads with a row each, and the
// sessions and parts of unfinished multipart uploads (their bytes under uploads/.parts).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { qetag } from './hashes';
import { checkKey, KEY_RE, UPLOAD_ID_RE } from './qiniuToken';
import type { Buffer } from 'node:buffer';
import type { QiniuError } from './qiniuError';
import type { Grant } from './qiniuToken';
import type { Database } from 'better-sqlite3';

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

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** Where the upload host keeps its files and their rows. */
interface UploadStore {
  db: Database;
  uploadsDir: string;
  partsDir: string;
}

function openUploadStore(db: Database, dataDir: string): UploadStore {
  const uploadsDir = path.join(dataDir, 'uploads');
  const partsDir = path.join(uploadsDir, '.parts');
  fs.mkdirSync(partsDir, { recursive: true });
  return { db, uploadsDir, partsDir };
}

/** Unfinished uploads older than their 7 days are dropped at start. */
function dropStaleSessions({ db, partsDir }: UploadStore) {
  const stale = db
    .prepare('SELECT upload_id FROM upload_sessions WHERE expires <= ?')
    .all(Date.now()) as { upload_id: string }[];
  for (const { upload_id: id } of stale) {
    db.prepare('DELETE FROM upload_sessions WHERE upload_id = ?').run(id);
    if (UPLOAD_ID_RE.test(id)) fs.rmSync(path.join(partsDir, id), { recursive: true, force: true });
  }
}

const isTemp = (name: string) => name.endsWith('.tmp');

/**
 * Files being written are named "….tmp" until they are renamed into place; any left at start
 * are what a stop in the middle of a write left behind.
 */
function dropPartialFiles({ partsDir }: UploadStore) {
  for (const entry of fs.readdirSync(partsDir, { withFileTypes: true })) {
    const full = path.join(partsDir, entry.name);
    if (entry.isFile() && isTemp(entry.name)) fs.rmSync(full, { force: true });
    else if (entry.isDirectory() && UPLOAD_ID_RE.test(entry.name)) {
      for (const name of fs.readdirSync(full).filter(isTemp))
        fs.rmSync(path.join(full, name), { force: true });
    }
  }
}

/** Writes a part's bytes whole or not at all: a stop part-way never leaves a stored part cut. */
function writePart({ partsDir }: UploadStore, uploadId: string, partNumber: number, data: Buffer) {
  const dir = path.join(partsDir, uploadId);
  const tmp = path.join(dir, `${partNumber}.${crypto.randomBytes(8).toString('hex')}.tmp`);
  fs.writeFileSync(tmp, data);
  fs.renameSync(tmp, path.join(dir, String(partNumber)));
}

/** The bytes the stored parts of an upload hold, leaving out one part that is being replaced. */
function storedPartBytes({ db }: UploadStore, uploadId: string, except: number) {
  const row = db
    .prepare(
      'SELECT COALESCE(SUM(size), 0) AS total FROM upload_parts WHERE upload_id = ? AND part_number <> ?',
    )
    .get(uploadId, except) as { total: number };
  return row.total;
}

/**
 * Stores a finished file under its key; an existing key keeps its content unless the new
 * content is the same (Qiniu's insert-only mode for a bucket-wide token).
 */
function storeObject(
  { db, uploadsDir, partsDir }: UploadStore,
  grant: Grant,
  wantedKey: string | null,
  data: Buffer,
): { hash: string; key: string } | QiniuError {
  const hash = qetag(data);
  const key = wantedKey ?? hash;
  const bad = checkKey(key, grant);
  if (bad) return bad;
  const existing = db.prepare('SELECT hash FROM uploads WHERE key = ?').get(key) as
    { hash: string } | undefined;
  if (existing)
    return existing.hash === hash ? { hash, key } : { status: 614, error: 'file exists' };
  const tmp = path.join(partsDir, `${crypto.randomBytes(16).toString('hex')}.tmp`);
  fs.writeFileSync(tmp, data);
  fs.renameSync(tmp, path.join(uploadsDir, key));
  db.prepare(
    'INSERT INTO uploads (key, uid, bucket, hash, size, created) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(key, grant.uid, grant.bucket, hash, data.length, Date.now());
  return { hash, key };
}

function dropSession({ db, partsDir }: UploadStore, uploadId: string) {
  db.prepare('DELETE FROM upload_sessions WHERE upload_id = ?').run(uploadId);
  fs.rmSync(path.join(partsDir, uploadId), { recursive: true, force: true });
}

function mimeOf(key: string) {
  return MIME[path.extname(key).slice(1).toLowerCase()] ?? 'application/octet-stream';
}

/** The files a user uploaded and the folders of their unfinished multipart uploads. */
function userUploadPaths(db: Database, dataDir: string, uid: string) {
  const dir = path.join(dataDir, 'uploads');
  const keys = db.prepare('SELECT key FROM uploads WHERE uid = ?').all(uid) as { key: string }[];
  const sessions = db.prepare('SELECT upload_id FROM upload_sessions WHERE uid = ?').all(uid) as {
    upload_id: string;
  }[];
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

export {
  schema,
  openUploadStore,
  dropStaleSessions,
  dropPartialFiles,
  writePart,
  storedPartBytes,
  storeObject,
  dropSession,
  mimeOf,
  userUploadPaths,
  userUploadKeys,
};
export type { UploadStore };
