// The chat store on a real SQLite disk in a temporary folder, with every file open and
// statement recorded, for the store's own tests.
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { AiInfo } from '../../characters/models/AiInfo';
import { betterSqliteDriverFactory } from '../../core/db/betterSqliteDriver';
import { Message } from '../../core/db/records';
import type { SqlDriverFactory, SqlExecutor } from '../../core/db/SqlDriver';
import { ConversationEvent, MsgEvent } from '../../core/events/events';
import { EventBus } from '../../core/events/EventBus';
import { CurrentUser } from '../../core/session/currentUser';
import { ConversationType } from '../content';
import { SessionManager } from './SessionManager';
import { closeDatabase, freshEventBus, switchSqlDriver } from '../../testing/services';
import { freshSessionManager } from '../../testing/features';

/** The files opened, in order, since the test began. */
export const opens: string[] = [];
/** The statements run, in order, since the test began. */
export const statements: string[] = [];
/** The message and conversation events delivered since the last restart. */
export const events: [string, unknown][] = [];

export const current = {
  folder: '',
  /** Who is signed in, as the chat store reads it. */
  uid: null as string | null,
  /** Called just before each statement runs, with the file it runs on. */
  onStatement: null as ((fileName: string, sql: string) => void) | null,
};

function factory(): SqlDriverFactory {
  const inner = betterSqliteDriverFactory(current.folder);
  return async (fileName) => {
    opens.push(fileName);
    // Let overlapping callers arrive while the file is being opened.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const driver = await inner(fileName);
    // Statements on the connection and inside its transactions alike.
    const watched = (executor: SqlExecutor): SqlExecutor => ({
      query: ((sql, params) => {
        statements.push(sql);
        current.onStatement?.(fileName, sql);
        return executor.query(sql, params);
      }) as SqlExecutor['query'],
      execute: (sql, params) => {
        current.onStatement?.(fileName, sql);
        return executor.execute(sql, params);
      },
    });
    const direct = watched({
      query: driver.query.bind(driver),
      execute: driver.execute.bind(driver),
    });
    const transaction = driver.transaction.bind(driver);
    driver.query = direct.query;
    driver.execute = direct.execute;
    driver.transaction = (work) => transaction((tx) => work(watched(tx)));
    return driver;
  };
}

/** A new process on the same disk. */
export async function restart(): Promise<void> {
  await closeDatabase();
  switchSqlDriver(factory());
  freshSessionManager();
  freshEventBus();
  events.length = 0;
  for (const event of [MsgEvent.receiveNewMsg, ConversationEvent.updateConversation]) {
    EventBus.subscribe(event).listen((payload) => events.push([event, payload]));
  }
}

export async function signIn(who: string) {
  current.uid = who;
  await SessionManager.instance.openForCurrentUser();
  return SessionManager.instance;
}

export const delivered = () => new Promise((resolve) => setImmediate(resolve));

function aiProfile(chatId: string, username = `AI ${chatId}`) {
  return AiInfo.fromJson({ chatId, username, intro: 'S', hasAdd: true }).toProfile();
}

export function userMessage(targetId: string, body: string, time?: number): Message {
  const m = SessionManager.instance.newTextMessage(
    body,
    ConversationType.c2c,
    current.uid ?? '',
    targetId,
  );
  m.targetProfile = aiProfile(targetId);
  if (time !== undefined) m.time = time;
  return m;
}

export function rowsOf(who: string, sql: string) {
  const db = new Database(path.join(current.folder, `${who}_app_database.db`), { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

/** Each test of the calling file starts on an empty disk with nobody signed in. */
export function startEachOnFreshDisk(): void {
  beforeEach(async () => {
    current.folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-sm-'));
    opens.length = 0;
    statements.length = 0;
    current.uid = null;
    current.onStatement = null;
    CurrentUser.set(() => ({ ticket: null, uid: current.uid }));
    await restart();
  });

  afterEach(async () => {
    await closeDatabase();
    fs.rmSync(current.folder, { recursive: true, force: true });
  });
}
