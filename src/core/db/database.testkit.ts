// What the database tests share: a fresh databases folder for each test, a count of the files
// opened, readers of a file from outside the app's connection, and message records to store.
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { betterSqliteDriverFactory } from './betterSqliteDriver';
import { DbUtil } from './DbUtil';
import { ConversationType, MsgDirection, MsgType } from './enums';
import type { MsgContentLike } from './MessageContentConverter';
import { Message } from './records';
import type { SqlDriverFactory } from './SqlDriver';
import { closeDatabase, switchSqlDriver } from '../../testing/services';

export let folder: string;
export let opened: string[];

export function countingFactory(inner: SqlDriverFactory): SqlDriverFactory {
  return async (fileName) => {
    opened.push(fileName);
    return inner(fileName);
  };
}

export async function open(uid = 'u1') {
  const db = await DbUtil.getDatabase(uid);
  if (db === null) throw new Error('no database');
  return db;
}

/** Reads a file directly, outside the app's connection. */
export function inspect<T>(fileName: string, read: (db: Database.Database) => T): T {
  const db = new Database(path.join(folder, fileName), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

export interface SchemaRow {
  type: string;
  name: string;
  sql: string;
}

export function schemaOf(fileName: string): SchemaRow[] {
  return inspect(
    fileName,
    (db) =>
      db
        .prepare(
          "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
        )
        .all() as SchemaRow[],
  );
}

export const text = (t: string): MsgContentLike => ({
  msgType: MsgType.text,
  summary: t,
  toJson: () => ({ msgType: MsgType.text, text: t }),
});

export function message(targetId: string, time: number, extra: Partial<Message> = {}): Message {
  return new Message({
    msgId: `m-${targetId}-${time}-${Math.random()}`,
    targetId,
    conversationType: ConversationType.c2c,
    msgType: MsgType.text,
    msgDirection: MsgDirection.send,
    senderId: 'u1',
    content: text(`t${time}`),
    time,
    status: 0,
    ...extra,
  });
}

/** Each test opens its files in a folder of its own, removed after it. */
export function setUpDatabases(): void {
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-db-'));
    opened = [];
    switchSqlDriver(countingFactory(betterSqliteDriverFactory(folder)));
  });

  afterEach(async () => {
    await closeDatabase();
    fs.rmSync(folder, { recursive: true, force: true });
  });
}
