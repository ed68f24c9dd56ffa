/** @jest-environment node */
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { AiInfo } from '../../characters/models/AiInfo';
import { BetterSqliteEngine } from '../../core/db/betterSqliteDriver';
import { CachingDriver, type SqlEngine } from '../../core/db/CachingDriver';
import type { Message } from '../../core/db/records';
import type { SqlDriverFactory } from '../../core/db/SqlDriver';
import { ConversationType } from '../content';
import { SessionManager } from './SessionManager';
import { CurrentUser } from '../../core/session/currentUser';
import { closeDatabase, freshEventBus, switchSqlDriver } from '../../testing/services';
import { freshSessionManager } from '../../testing/features';

// A reload at a chosen step: the page goes away between two statements (or just before the
// commit), so the connection is gone with whatever it had not committed.
class Reload extends Error {}

/**
 * Statements run through the wrapped engine are counted in steps, and the connection is cut when
 * the count reaches cutAt, with null meaning no cut. A test repeats one write with the cut moved
 * along by one each time, reopens the same folder, and compares the rows on disk with the session
 * list read from them.
 */
let folder: string;
let cutAt: number | null;
let steps: number;

/**
 * Running a statement and finishing a transaction count as steps; preparing and finalizing do not.
 * A cut therefore falls between two executed statements or just ahead of the commit.
 */
function reloadingFactory(): SqlDriverFactory {
  return async (fileName) => {
    const db = new Database(path.join(folder, fileName));
    const inner = new BetterSqliteEngine(db);
    const step = () => {
      steps += 1;
      if (steps === cutAt) {
        // The connection closes before the error is thrown, so SQLite drops the open transaction
        // and no later cleanup can still commit it.
        db.close();
        throw new Reload(`reload at step ${steps}`);
      }
    };
    const engine: SqlEngine = {
      async prepare(sql) {
        const statement = await inner.prepare(sql);
        return {
          // The step comes first in the comma expression, so a cut at 3 lets two statements run
          // and stops the third before it touches the database.
          run: async (params) => (step(), statement.run(params)),
          all: async (params) => (step(), statement.all(params)),
          finalize: () => statement.finalize(),
        };
      },
      transaction: (work) =>
        inner.transaction(async () => {
          await work();
          // This runs after the last statement but inside the transaction callback, which gives
          // the commit a step number of its own.
          step();
        }),
      close: async () => {
        if (db.open) db.close();
      },
    };
    return new CachingDriver(engine);
  };
}

/**
 * Closing may fail on a connection that was already cut, so its error is swallowed. The cut is
 * cleared before the database is opened, otherwise the opening statements could be interrupted
 * too.
 */
async function restart(): Promise<void> {
  await closeDatabase().catch(() => undefined);
  switchSqlDriver(reloadingFactory());
  freshSessionManager();
  freshEventBus();
  cutAt = null;
  await SessionManager.instance.openForCurrentUser();
}

function rows<T>(sql: string): T[] {
  // A second, read-only connection sees only what was committed to the file. The file name carries
  // the uid u1, which beforeEach sets as the current user.
  const db = new Database(path.join(folder, 'u1_app_database.db'), { readonly: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}

const ai = AiInfo.fromJson({ chatId: 'ai-1', username: 'AI 1', intro: 'S', introduction: 'O' });

function textMessage(body: string, time = Date.now()): Message {
  const m = SessionManager.instance.newTextMessage(body, ConversationType.c2c, 'u1', 'ai-1');
  m.targetProfile = ai.toProfile();
  m.time = time;
  return m;
}

function opening(): Message[] {
  const manager = SessionManager.instance;
  const notices = ['S', 'notice'].map((t) =>
    manager.newSystemMessage(t, ConversationType.c2c, 'ai-1', 'ai-1'),
  );
  const line = manager.newTextMessage('O', ConversationType.c2c, 'ai-1', 'ai-1');
  return [...notices, line].map((m) => Object.assign(m, { targetProfile: ai.toProfile() }));
}

/** Runs `act` with a reload at each of its steps in turn, checking the file after each. */
async function atEveryStep(
  prepare: () => Promise<void>,
  act: () => Promise<unknown>,
  check: (completed: boolean) => void,
): Promise<number> {
  // The loop ends with the first pass that finishes uncut. If the action has 4 steps, passes 1 to
  // 4 are cut, pass 5 completes, and 4 is returned.
  for (let at = 1; ; at++) {
    fs.rmSync(folder, { recursive: true, force: true });
    fs.mkdirSync(folder);
    await restart();
    await prepare();
    // Counting starts after the preparation, so step 1 is the first statement of the action
    // itself.
    steps = 0;
    cutAt = at;
    const outcome = await act().then(
      () => 'done',
      (error: unknown) => {
        // Only the planned reload counts as an outcome; a different error fails the test instead
        // of passing for a cut.
        if (!(error instanceof Reload)) throw error;
        return 'reloaded';
      },
    );
    cutAt = null;
    // Restarting before the check makes the manager's list come from the file, not from memory
    // left by the interrupted call.
    await restart();
    check(outcome === 'done');
    if (outcome === 'done') return at - 1;
  }
}

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-reload-'));
  CurrentUser.set(() => ({ ticket: null, uid: 'u1' }));
});

afterEach(async () => {
  await closeDatabase().catch(() => undefined);
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('a reload at any step', () => {
  it('of a send finds the message with its conversation row, or neither', async () => {
    let earlier: Message | null = null;
    const cuts = await atEveryStep(
      async () => {
        // The earlier message gives the conversation a row at time 1000, so a lost send must leave
        // exactly that row behind.
        earlier = await SessionManager.instance.insertMessage(textMessage('earlier', 1000));
      },
      () => SessionManager.instance.insertMessage(textMessage('now', 2000)),
      (completed) => {
        const sent = rows<{ msgId: string }>(
          "SELECT msgId FROM message WHERE content LIKE '%now%'",
        );
        const [session] = rows<{ latestMsgId: string; lastTime: number }>(
          'SELECT latestMsgId, lastTime FROM session',
        );
        if (sent.length === 0) {
          expect(completed).toBe(false);
          expect(session).toEqual({ latestMsgId: earlier!.msgId, lastTime: 1000 });
        } else {
          expect(session).toEqual({ latestMsgId: sent[0].msgId, lastTime: 2000 });
        }
        const list = SessionManager.instance.sessions;
        expect(list.map((s) => s.latestMessage?.msgId)).toEqual([session.latestMsgId]);
      },
    );
    // Insert, read-back, session row, commit.
    expect(cuts).toBeGreaterThanOrEqual(4);
  });

  it("of a new chat's opening finds all of it with its conversation and profile, or none", async () => {
    const cuts = await atEveryStep(
      async () => undefined,
      () => SessionManager.instance.insertMessages(opening()),
      (completed) => {
        // The three messages are built in quick succession and may share a millisecond; id then
        // settles the order, so stored[2] is the opening line.
        const stored = rows<{ msgId: string }>('SELECT msgId FROM message ORDER BY time, id');
        const sessions = rows<{ latestMsgId: string }>('SELECT latestMsgId FROM session');
        const profiles = rows<{ chatId: string }>('SELECT chatId FROM profile');
        if (stored.length === 0) {
          expect(completed).toBe(false);
          expect([sessions, profiles]).toEqual([[], []]);
          expect(SessionManager.instance.sessions).toEqual([]);
        } else {
          expect(stored).toHaveLength(3);
          expect(sessions).toEqual([{ latestMsgId: stored[2].msgId }]);
          expect(profiles).toEqual([{ chatId: 'ai-1' }]);
        }
      },
    );
    // Three inserts and read-backs, the session and profile rows, the commit.
    expect(cuts).toBeGreaterThanOrEqual(9);
  });
});
