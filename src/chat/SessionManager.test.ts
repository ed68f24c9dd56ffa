/** @jest-environment node */
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { AiInfo } from '../characters/models/AiInfo';
import { AppConfig } from '../core/AppConfig';
import { betterSqliteDriverFactory } from '../core/db/betterSqliteDriver';
import { FIND_CONVERSATION_LIST } from '../core/db/daos';
import { MessageContentConverter } from '../core/db/MessageContentConverter';
import { Message, Session } from '../core/db/records';
import type { SqlDriverFactory, SqlExecutor } from '../core/db/SqlDriver';
import { ConversationEvent, MsgEvent } from '../core/events/events';
import { EventBus } from '../core/events/EventBus';
import { ConversationType, MsgDirection, MsgType, TextMsgContent } from './content';
import { assistantChatId, SessionManager } from './SessionManager';
import { closeDatabase, freshEventBus, switchSqlDriver } from '../testing/services';

/**
 * A temporary directory made for each test; it holds one database file per user who signs in.
 */
let folder: string;
let opens: string[];
/**
 * Holds the SQL of queries only. Writes that go through execute reach onStatement but are not
 * recorded here, so a test can compare this list with the exact reads it expects.
 */
let statements: string[];
/**
 * What the uid provider answers. Setting it alone opens nothing; openForCurrentUser() has to
 * follow.
 */
let uid: string | null;
let events: [string, unknown][];
// Called just before each statement runs, with the file it runs on.
let onStatement: ((fileName: string, sql: string) => void) | null;

/**
 * Wraps the real SQLite driver, so the tests run against actual files while they count opens,
 * record queries and can step in just before a statement. It reads `folder` when called, so the
 * folder must exist by then.
 */
function factory(): SqlDriverFactory {
  const inner = betterSqliteDriverFactory(folder);
  return async (fileName) => {
    opens.push(fileName);
    // Let overlapping callers arrive while the file is being opened.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const driver = await inner(fileName);
    // Statements on the connection and inside its transactions alike.
    const watched = (executor: SqlExecutor): SqlExecutor => ({
      query: ((sql, params) => {
        // Both the record and the hook come before the real call. Whatever the hook starts is
        // therefore already under way when this statement reaches the database.
        statements.push(sql);
        onStatement?.(fileName, sql);
        return executor.query(sql, params);
      }) as SqlExecutor['query'],
      execute: (sql, params) => {
        onStatement?.(fileName, sql);
        return executor.execute(sql, params);
      },
    });
    // The original methods are bound and kept here before the driver's own are replaced below.
    // Looking them up on the driver at call time would find the watched versions and recurse
    // without end.
    const direct = watched({
      query: driver.query.bind(driver),
      execute: driver.execute.bind(driver),
    });
    const transaction = driver.transaction.bind(driver);
    driver.query = direct.query;
    driver.execute = direct.execute;
    // Work inside a transaction gets an executor of its own, not the driver, so it has to be
    // wrapped separately; otherwise its statements would pass unseen by the hook.
    driver.transaction = (work) => transaction((tx) => work(watched(tx)));
    return driver;
  };
}

/** A new process on the same disk. */
async function restart(): Promise<void> {
  // The old connection is closed before a new factory and a new manager take over. The folder,
  // `uid`, `opens` and `statements` carry over, so a test that counts statements after a restart
  // clears them itself. A manager fetched earlier belongs to the old process and has to be fetched
  // again.
  await closeDatabase();
  switchSqlDriver(factory());
  SessionManager.resetForTests();
  freshEventBus();
  events = [];
  for (const event of [MsgEvent.receiveNewMsg, ConversationEvent.updateConversation]) {
    EventBus.subscribe(event).listen((payload) => events.push([event, payload]));
  }
}

/**
 * The uid is set first because opening asks the provider for it. Calling this again with another
 * name switches users within the same process, as no restart happens in between.
 */
async function signIn(who: string) {
  uid = who;
  await SessionManager.instance.openForCurrentUser();
  return SessionManager.instance;
}

/**
 * setImmediate fires after the promise callbacks already waiting, which gives queued events time
 * to reach the listeners. Tests await it before reading `events`, and also before clearing them,
 * so that an earlier announcement can't land in the new list.
 */
const delivered = () => new Promise((resolve) => setImmediate(resolve));

function aiProfile(chatId: string, username = `AI ${chatId}`) {
  return AiInfo.fromJson({ chatId, username, intro: 'S', hasAdd: true }).toProfile();
}

/**
 * Builds a message from the current user without storing it. The profile is attached by hand,
 * since a conversation made from the message takes its name from there. Passing a time makes the
 * order of conversations predictable; without one the message keeps the time it was built with.
 */
function userMessage(targetId: string, body: string, time?: number): Message {
  const m = SessionManager.instance.newTextMessage(body, ConversationType.c2c, uid ?? '', targetId);
  m.targetProfile = aiProfile(targetId);
  if (time !== undefined) m.time = time;
  return m;
}

/**
 * Reads the user's file through a second, read-only connection, past the manager and its list in
 * memory, so it shows what was really committed. This also works for a user who is no longer
 * signed in. The connection is closed even if the SQL fails, so none is left on a folder about to
 * be removed.
 */
function rowsOf(who: string, sql: string) {
  const db = new Database(path.join(folder, `${who}_app_database.db`), { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

// The folder comes first because restart() builds a factory from it, and the provider is in place
// before any test can open a user.
beforeEach(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-sm-'));
  opens = [];
  statements = [];
  uid = null;
  onStatement = null;
  SessionManager.setCurrentUidProvider(() => uid);
  await restart();
});

// The database is closed before its folder goes, as some systems refuse to delete a file that is
// still open.
afterEach(async () => {
  await closeDatabase();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('storing messages', () => {
  it('announces a first message, then the list holding its new conversation', async () => {
    const manager = await signIn('u1');
    const stored = await manager.insertMessage(userMessage('ai-1', 'hello', 1000));
    await delivered();

    expect(stored).not.toBeNull();
    expect(stored!.msgId).toMatch(/^[0-9a-f-]{36}$/);
    // The file is new for this test, so its first stored row gets id 1.
    expect(stored!.id).toBe(1);
    expect(stored!.targetProfile?.username).toBe('AI ai-1');
    expect(events.map(([e]) => e)).toEqual([
      MsgEvent.receiveNewMsg,
      ConversationEvent.updateConversation,
    ]);
    expect(events[0][1]).toEqual([stored]);
    const list = events[1][1] as Session[];
    // toBe, not toEqual: the event carries the manager's own list, not a copy. Likewise the
    // conversation's latest message below is the same object insertMessage() returned.
    expect(list).toBe(manager.sessions);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      targetId: 'ai-1',
      unreadCount: 0,
      isTop: false,
      lastTime: 1000,
    });
    expect(list[0].latestMessage).toBe(stored);
    expect(rowsOf('u1', 'SELECT chatId, username FROM profile')).toEqual([
      { chatId: 'ai-1', username: 'AI ai-1' },
    ]);
  });

  // Times 1000 and 2000 put ai-2 first; a message at 3000 then lifts ai-1 above it. After the
  // restart the list is rebuilt from the file, so the same order shows that the new time and
  // latest msgId were written too, not just changed in memory.
  it('moves a conversation with a later message to the top, and the order survives a restart', async () => {
    let manager = await signIn('u1');
    await manager.insertMessage(userMessage('ai-1', 'one', 1000));
    await manager.insertMessage(userMessage('ai-2', 'two', 2000));
    expect(manager.sessions.map((s) => s.targetId)).toEqual(['ai-2', 'ai-1']);
    await delivered();
    events = [];

    const later = await manager.insertMessage(userMessage('ai-1', 'three', 3000));
    await delivered();
    expect(manager.sessions.map((s) => s.targetId)).toEqual(['ai-1', 'ai-2']);
    expect(events.map(([e]) => e)).toEqual([
      MsgEvent.receiveNewMsg,
      ConversationEvent.updateConversation,
    ]);
    // A profile row is written once, when the conversation is made.
    expect(rowsOf('u1', 'SELECT chatId FROM profile ORDER BY chatId')).toHaveLength(2);

    await restart();
    manager = await signIn('u1');
    expect(manager.sessions.map((s) => [s.targetId, s.lastTime, s.latestMsgId])).toEqual([
      ['ai-1', 3000, later!.msgId],
      ['ai-2', 2000, expect.any(String)],
    ]);
    expect((manager.sessions[0].latestMessage!.content as TextMsgContent).text).toBe('three');
    expect(manager.sessions[0].targetProfile?.username).toBe('AI ai-1');
    expect(events).toEqual([]);
  });

  // The message row and its event are as for other messages, but the session table stays empty and
  // no list update is announced.
  it('stores and announces a message to the own uid but makes no conversation of it', async () => {
    const manager = await signIn('u1');
    const stored = await manager.insertMessage(userMessage('u1', 'note to self'));
    await delivered();
    expect(stored).not.toBeNull();
    expect(events.map(([e]) => e)).toEqual([MsgEvent.receiveNewMsg]);
    expect(manager.sessions).toEqual([]);
    expect(rowsOf('u1', 'SELECT COUNT(*) AS n FROM session')).toEqual([{ n: 0 }]);
  });

  // Both calls start before either has made the conversation, so each could take itself for the
  // first. One row must remain, pointing at the message of 1001 rather than that of 1000, and the
  // reload after a restart confirms it from the file.
  it('leaves one conversation when two first messages of it are stored at once', async () => {
    const manager = await signIn('u1');
    const [a, b] = await Promise.all([
      manager.insertMessage(userMessage('ai-1', 'notice', 1000)),
      manager.insertMessage(userMessage('ai-1', 'opening line', 1001)),
    ]);
    expect(manager.sessions).toHaveLength(1);
    expect(manager.sessions[0].latestMsgId).toBe(b!.msgId);
    expect(rowsOf('u1', 'SELECT targetId, latestMsgId, lastTime FROM session')).toEqual([
      { targetId: 'ai-1', latestMsgId: b!.msgId, lastTime: 1001 },
    ]);
    expect(a!.msgId).not.toBe(b!.msgId);
    await restart();
    expect((await signIn('u1')).sessions).toHaveLength(1);
  });

  // These messages come straight from newTextMessage(), without the profile userMessage() would
  // attach. The manager has to make one: for an AI it knows just the chatId, while the assistant
  // gets its built-in name. The check is repeated after a restart because the row must be
  // readable, not just the object in memory.
  it.each([
    ['an AI', 'ai-9', { chatId: 'ai-9', username: '' }],
    ['the assistant', assistantChatId, { chatId: assistantChatId, username: '小助理' }],
  ])(
    'gives a first message to %s without a profile a usable profile row',
    async (_who, target, expected) => {
      const manager = await signIn('u1');
      const m = manager.newTextMessage('hi', ConversationType.c2c, 'u1', target);
      await manager.insertMessage(m);
      expect(manager.sessions[0].targetProfile).toMatchObject(expected);
      expect(rowsOf('u1', 'SELECT chatId, username FROM profile')).toEqual([expected]);
      await restart();
      expect((await signIn('u1')).sessions[0].targetProfile).toMatchObject(expected);
    },
  );

  // Nobody has signed in, so there is no file to write to. The calls answer with null and an empty
  // page instead of throwing, and the empty `opens` shows that they didn't open a database on
  // their own.
  it('stores nothing and announces nothing without a database', async () => {
    const manager = SessionManager.instance;
    expect(await manager.insertMessage(userMessage('ai-1', 'lost'))).toBeNull();
    expect(await manager.loadMessagePage('ai-1', ConversationType.c2c)).toEqual([]);
    await delivered();
    expect(events).toEqual([]);
    expect(opens).toEqual([]);
  });
});

describe('opening the signed-in user', () => {
  // The second call comes during the factory's 5 ms wait and the third after the open has
  // finished. Neither may open the file or read the list again, hence one entry in `opens` and one
  // run of the list query.
  it('opens once when a second open arrives while the first is still opening', async () => {
    uid = 'u1';
    const manager = SessionManager.instance;
    const first = manager.openForCurrentUser();
    const second = manager.openForCurrentUser();
    await Promise.all([first, second]);
    await manager.openForCurrentUser();
    expect(opens).toEqual(['u1_app_database.db']);
    expect(statements.filter((sql) => sql === FIND_CONVERSATION_LIST)).toHaveLength(1);
    expect(manager.database).not.toBeNull();
  });

  // A conversation is stored and the process restarted first, so that a read answered too early
  // would show up as an empty list or page.
  it('holds work asked while the file is still opening until it is open', async () => {
    let manager = await signIn('u1');
    const kept = await manager.insertMessage(userMessage('ai-old', 'before', 500));
    await restart();

    // A fresh sign-in: the file takes a moment to open, and the chat does not wait for it.
    uid = 'u1';
    manager = SessionManager.instance;
    const opening = manager.openForCurrentUser();
    let opened = false;
    const whenOpened = manager.whenOpened().then(() => (opened = true));
    const list = manager.loadSessions();
    const page = manager.loadMessagePage('ai-old', ConversationType.c2c);
    const stored = manager.insertMessage(userMessage('ai-new', 'during', 1000));
    // There is no await between the start of the open and this line, so no promise callback can
    // have run yet. The calls above have therefore all been made while the file was still opening.
    expect(opened).toBe(false);

    expect((await list).map((s) => s.targetId)).toEqual(['ai-old']);
    expect((await page).map((m) => m.msgId)).toEqual([kept?.msgId]);
    expect(await stored).not.toBeNull();
    await opening;
    await whenOpened;
    // The insert waited for the open, so its conversation joins the loaded one instead of being
    // overwritten by it: ai-new at 1000, then ai-old at 500.
    expect(manager.sessions.map((s) => s.targetId)).toEqual(['ai-new', 'ai-old']);
    expect(rowsOf('u1', 'SELECT targetId FROM session ORDER BY lastTime DESC')).toEqual([
      { targetId: 'ai-new' },
      { targetId: 'ai-old' },
    ]);
  });

  it('answers work asked while an open that fails is under way', async () => {
    switchSqlDriver(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      throw new Error('disk gone');
    });
    uid = 'u1';
    const manager = SessionManager.instance;
    // The catch is attached at once, so the rejection 5 ms later counts as handled. Work that was
    // waiting for this open must still settle, with null or an empty list, rather than hang or
    // throw.
    const opening = manager.openForCurrentUser().catch(() => 'failed');
    const stored = manager.insertMessage(userMessage('ai-1', 'lost'));
    expect(await stored).toBeNull();
    expect(await manager.loadSessions()).toEqual([]);
    await opening;
  });

  // Keeps hold of the list from alice's time to show that the switch empties and refills that same
  // array. A view that still holds it then sees bob's conversations, not alice's.
  it('shows the second user of a process only the second user conversations and stores there', async () => {
    let manager = await signIn('alice');
    await manager.insertMessage(userMessage('ai-a', 'from alice'));
    const list = manager.sessions;

    manager = await signIn('bob');
    expect(manager.sessions).toBe(list);
    expect(manager.sessions).toEqual([]);
    await manager.insertMessage(userMessage('ai-b', 'from bob'));
    expect(manager.sessions.map((s) => s.targetId)).toEqual(['ai-b']);
    expect(rowsOf('alice', 'SELECT targetId FROM message')).toEqual([{ targetId: 'ai-a' }]);
    expect(rowsOf('bob', 'SELECT targetId FROM message')).toEqual([{ targetId: 'ai-b' }]);
  });

  it('reads the latest messages into their kinds before any chat has used them', async () => {
    const manager = await signIn('u1');
    await manager.insertMessage(userMessage('ai-1', 'one', 1000));
    await restart();
    // A fresh bundle has run nothing of the chat's content kinds yet.
    MessageContentConverter.setDecoder(null);
    const reopened = await signIn('u1');
    expect(reopened.sessions[0].latestMessage?.content?.summary).toBe('one');
  });

  it('reads the whole list, latest messages and profiles in one query', async () => {
    let manager = await signIn('u1');
    for (let i = 0; i < 30; i++) await manager.insertMessage(userMessage(`ai-${i}`, `m${i}`, i));
    // Removes one profile so that the query must also return a conversation without one; ai-3 has
    // to stay in the list with a null profile, not drop out.
    await manager.database!.profileDao.deleteProfileByChatId('ai-3');
    await restart();
    // Cleared just before the sign-in, so the list below is exactly what opening reads: the schema
    // version, then one query for all 30 conversations. A lookup per conversation would add
    // further entries.
    statements = [];
    manager = await signIn('u1');
    expect(statements).toEqual(['PRAGMA user_version', FIND_CONVERSATION_LIST]);
    expect(manager.sessions).toHaveLength(30);
    expect(manager.sessions.map((s) => s.lastTime)).toEqual(
      Array.from({ length: 30 }, (_, i) => 29 - i),
    );
    for (const s of manager.sessions) {
      // Cuts the 'ai-' prefix, so 'ai-12' gives '12', and the text and name expected for that
      // conversation follow from it.
      const n = s.targetId!.slice(3);
      expect((s.latestMessage?.content as TextMsgContent).text).toBe(`m${n}`);
      expect(s.targetProfile?.username ?? null).toBe(n === '3' ? null : `AI ai-${n}`);
    }
  });

  // Code that keeps the list from one call must see later changes, so both forms of
  // loadSessions(), the event payload and `sessions` all have to give one object. events[0] is the
  // new message, events[1] the list.
  it('hands out the same list object everywhere', async () => {
    const manager = await signIn('u1');
    const plain = await manager.loadSessions();
    const refreshed = await manager.loadSessions(true);
    await manager.insertMessage(userMessage('ai-1', 'x'));
    await delivered();
    expect(refreshed).toBe(plain);
    expect(events[1][1]).toBe(plain);
    expect(plain).toBe(manager.sessions);
  });

  // Sets up two kinds of damage: ai-1's latest message gets content that is not valid JSON, and
  // ai-2's latest message is deleted while its conversation still points at it. Neither may keep
  // the list from loading.
  it('loads a conversation whose latest message is unreadable or gone', async () => {
    let manager = await signIn('u1');
    const broken = await manager.insertMessage(userMessage('ai-1', 'soon broken', 1000));
    const gone = await manager.insertMessage(userMessage('ai-2', 'soon gone', 2000));
    await manager.insertMessage(userMessage('ai-1', 'older, fine', 500));
    await manager.insertMessage(userMessage('ai-1', 'broken latest', 3000));
    const latest = manager.sessions[0].latestMsgId!;
    // Written through the driver, because the manager would store well-formed content.
    await manager.database!.driver.execute('UPDATE message SET content = ?1 WHERE msgId = ?2', [
      '{oops',
      latest,
    ]);
    await manager.deleteMessage(gone!);

    await restart();
    manager = await signIn('u1');
    // Both conversations keep their place, since the order rests on the conversation's own
    // lastTime: 3000 for ai-1 and 2000 for ai-2, although ai-2's message is gone.
    expect(manager.sessions.map((s) => [s.targetId, s.lastTime])).toEqual([
      ['ai-1', 3000],
      ['ai-2', 2000],
    ]);
    expect(manager.sessions[0].latestMessage?.msgType).toBe(MsgType.unknown);
    expect(manager.sessions[0].latestMessage?.content?.summary).toBe('');
    expect(manager.sessions[1].latestMessage).toBeNull();

    const page = await manager.loadMessagePage('ai-1', ConversationType.c2c);
    // The unreadable message keeps its slot at 3000 as an unknown kind, followed by those of 1000
    // and 500. One bad row does not cost the rest of the page.
    expect(
      page.map((m) => (m.content instanceof TextMsgContent ? m.content.text : m.msgType)),
    ).toEqual([MsgType.unknown, 'soon broken', 'older, fine']);
    expect(broken).not.toBeNull();
  });
});

describe('a damaged file', () => {
  it.each([
    ['the copy is newer', 2000, 'copy'],
    ['the copy is older', 500, 'original'],
    ['both have one time', 1000, 'copy'],
  ])(
    'loads the list when two messages share the latest msgId (%s) and shows the newest',
    async (_case, copyTime, shown) => {
      let manager = await signIn('u1');
      const original = await manager.insertMessage(userMessage('ai-1', 'original', 1000));
      await manager.insertMessage(userMessage('ai-2', 'other', 1500));
      // Copies the row under the same msgId with its own text and time. The id column is left out,
      // so the copy gets a new, higher id, and it is stored later than the original.
      await manager.database!.driver.execute(
        'INSERT INTO message (msgId, targetId, conversationType, msgType, msgDirection, senderId, content, time) SELECT msgId, targetId, conversationType, msgType, msgDirection, senderId, ?1, ?2 FROM message WHERE msgId = ?3',
        [JSON.stringify({ msgType: 1, text: 'copy' }), copyTime, original!.msgId],
      );

      await restart();
      manager = await signIn('u1');
      const ai1 = manager.findSession('ai-1', ConversationType.c2c)!;
      // Two message rows match ai-1's latest msgId, yet it must appear once beside ai-2. The newer
      // one is shown, and at equal times the copy, which was stored later.
      expect(manager.sessions).toHaveLength(2);
      expect((ai1.latestMessage!.content as TextMsgContent).text).toBe(shown);
      // The greater of the two times: a copy at 2000 gives 2000, one at 500 or 1000 leaves 1000.
      expect(ai1.lastTime).toBe(Math.max(copyTime, 1000));
      expect(ai1.targetProfile?.username).toBe('AI ai-1');
    },
  );
});

describe('another user signing in while a message is being stored', () => {
  // These are matched with startsWith against the SQL as it runs, so each must equal the opening
  // of the real statement, backticks included. A changed statement text shows up as a switch that
  // didn't start.
  const INSERT_MESSAGE = 'INSERT OR REPLACE INTO `message`';
  const READ_BACK = 'SELECT * FROM message WHERE msgId';
  const INSERT_SESSION = 'INSERT OR REPLACE INTO `session`';
  const INSERT_PROFILE = 'INSERT OR REPLACE INTO `profile`';

  /** Starts bob's sign-in just before a statement beginning with `at` runs on alice's file. */
  function bobSignsInAt(at: string): () => Promise<void> {
    let switching: Promise<void> | null = null;
    onStatement = (fileName, sql) => {
      // The null check lets the switch start once, even if the same statement runs again, as with
      // two messages stored at once. The file name keeps bob's own statements from setting it off.
      if (switching === null && fileName === 'alice_app_database.db' && sql.startsWith(at)) {
        uid = 'bob';
        // Not awaited: alice's statement goes on while bob's file is opening, which is the overlap
        // under test.
        switching = SessionManager.instance.openForCurrentUser();
      }
    };
    // Run by the test once its own work is done. It first checks that the switch really started,
    // since a case whose statement was not met would otherwise pass without testing anything, then
    // waits for bob's open and the events still queued.
    return async () => {
      expect(switching).not.toBeNull();
      await switching;
      onStatement = null;
      await delivered();
    };
  }

  // The columns after the name say whether the conversation exists beforehand, how many messages
  // are stored at once, and the statement at which bob signs in.
  it.each([
    ['a first message, at its insert', false, 1, INSERT_MESSAGE],
    ['a first message, at its read-back', false, 1, READ_BACK],
    ['a first message, at its session row', false, 1, INSERT_SESSION],
    ['a first message, at its profile row', false, 1, INSERT_PROFILE],
    ['two first messages at once, at the session row', false, 2, INSERT_SESSION],
    ['a later message, at its session row', true, 1, INSERT_SESSION],
  ])(
    'finishes %s in the first user file and leaves the second user untouched',
    async (_case, known, count, at) => {
      const manager = await signIn('alice');
      if (known) await manager.insertMessage(userMessage('ai-x', 'earlier', 500));
      // Times rise with the index, 1000 then 1001, so the last message is the one the conversation
      // must end up pointing at.
      const messages = Array.from({ length: count }, (_, i) =>
        userMessage('ai-x', `m${i}`, 1000 + i),
      );
      // Armed after the earlier message is stored; otherwise that insert would already set off the
      // switch.
      const switching = bobSignsInAt(at);
      const stored = await Promise.all(messages.map((m) => manager.insertMessage(m)));
      await switching();

      expect(stored.every((m) => m !== null)).toBe(true);
      const last = stored[stored.length - 1]!;
      // The manager now serves bob, so alice's conversation must not turn up in his list, although
      // her message finished storing after the switch began.
      expect(manager.sessions).toEqual([]);
      for (const table of ['message', 'session', 'profile']) {
        expect(rowsOf('bob', `SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
      }
      expect(rowsOf('alice', 'SELECT targetId, latestMsgId, lastTime FROM session')).toEqual([
        { targetId: 'ai-x', latestMsgId: last.msgId, lastTime: last.time },
      ]);
      expect(rowsOf('alice', 'SELECT chatId, username FROM profile')).toEqual([
        { chatId: 'ai-x', username: 'AI ai-x' },
      ]);
      // The earlier message counts too: two at once give 2 + 0, a later message in a known
      // conversation gives 1 + 1.
      expect(rowsOf('alice', 'SELECT COUNT(*) AS n FROM message')).toEqual([
        { n: count + (known ? 1 : 0) },
      ]);

      await restart();
      const again = await signIn('alice');
      expect(again.sessions.map((s) => s.targetId)).toEqual(['ai-x']);
      expect(again.sessions[0].latestMessage?.msgId).toBe(last.msgId);
    },
  );

  it('deletes a conversation from the first user file and tells the second user nothing', async () => {
    const manager = await signIn('alice');
    await manager.insertMessage(userMessage('ai-x', 'bye'));
    await manager.insertMessage(userMessage('ai-y', 'stays'));
    await delivered();
    events = [];
    // Bob arrives at the first delete on alice's file, with the conversation half removed. The
    // remaining deletes must still go to her file, leaving just ai-y in all three tables, and bob
    // hears of none of it.
    const switching = bobSignsInAt('DELETE FROM message');
    await manager.deleteConversation('ai-x', ConversationType.c2c);
    await switching();

    expect(events).toEqual([]);
    expect(manager.sessions).toEqual([]);
    for (const table of ['message', 'session']) {
      expect(rowsOf('alice', `SELECT targetId FROM ${table}`)).toEqual([{ targetId: 'ai-y' }]);
    }
    expect(rowsOf('alice', 'SELECT chatId FROM profile')).toEqual([{ chatId: 'ai-y' }]);
  });
});

describe('deleting and editing', () => {
  it('deletes nothing and emits nothing for a conversation not in the list', async () => {
    const manager = await signIn('u1');
    await manager.insertMessage(userMessage('u1', 'rows without a conversation'));
    // Written through the DAO, past the manager, so the rows exist while the list doesn't know the
    // conversation. Deleting goes by the list and therefore leaves both rows alone.
    await manager.database!.sessionDao.insert(
      new Session({ targetId: 'u1', type: ConversationType.c2c }),
    );
    await delivered();
    events = [];
    await manager.deleteConversation('u1', ConversationType.c2c);
    await delivered();
    expect(events).toEqual([]);
    expect(rowsOf('u1', 'SELECT COUNT(*) AS n FROM message')).toEqual([{ n: 1 }]);
    expect(rowsOf('u1', 'SELECT COUNT(*) AS n FROM session')).toEqual([{ n: 1 }]);
  });

  it('deletes a conversation with its messages and profile, and announces the list', async () => {
    const manager = await signIn('u1');
    await manager.insertMessage(userMessage('ai-1', 'a'));
    await manager.insertMessage(userMessage('ai-2', 'b'));
    await delivered();
    events = [];
    await manager.deleteConversation('ai-1', ConversationType.c2c);
    await delivered();
    // One event for the whole deletion, carrying the list without the conversation.
    expect(events).toEqual([[ConversationEvent.updateConversation, manager.sessions]]);
    expect(manager.sessions.map((s) => s.targetId)).toEqual(['ai-2']);
    expect(rowsOf('u1', 'SELECT targetId FROM message')).toEqual([{ targetId: 'ai-2' }]);
    expect(rowsOf('u1', 'SELECT chatId FROM profile')).toEqual([{ chatId: 'ai-2' }]);
    expect(rowsOf('u1', 'SELECT targetId FROM session')).toEqual([{ targetId: 'ai-2' }]);
  });

  it('deletes one message only, and saves an edited one in place', async () => {
    const manager = await signIn('u1');
    const a = await manager.insertMessage(userMessage('ai-1', 'a', 1));
    const b = await manager.insertMessage(userMessage('ai-1', 'b', 2));
    await manager.deleteMessage(a!);
    // This message was not stored and has neither id nor msgId. Deleting it must do nothing; in
    // particular it must not remove the rest of ai-1 by its targetId.
    await manager.deleteMessage(new Message({ targetId: 'ai-1' }));
    (b!.content as TextMsgContent).text = 'b, edited';
    await manager.saveEditedMessage(b!);
    // Carries the msgId of a stored message but no row id. The page below still reads 'b, edited',
    // so such a message neither replaces the stored one nor adds a row.
    await manager.saveEditedMessage(
      new Message({ msgId: b!.msgId, content: new TextMsgContent('never stored') }),
    );
    const page = await manager.loadMessagePage('ai-1', ConversationType.c2c);
    expect(page.map((m) => [m.msgId, (m.content as TextMsgContent).text])).toEqual([
      [b!.msgId, 'b, edited'],
    ]);
    // The conversation keeps its latest message.
    expect(manager.sessions[0].latestMsgId).toBe(b!.msgId);
  });
});

describe('paging and building messages', () => {
  it('pages 20 at a time and reaches the other message of the cursor millisecond', async () => {
    const manager = await signIn('u1');
    // Times 1 to 25, and then a second message at 6, make 26 rows. The first page takes 25 down to
    // 7, which is 19, plus one of the two at 6, so the page boundary falls between two equal
    // times.
    for (let i = 1; i <= 25; i++) await manager.insertMessage(userMessage('ai-1', `m${i}`, i));
    await manager.insertMessage(userMessage('ai-1', 'same time as the cursor', 6));
    const first = await manager.loadMessagePage('ai-1', ConversationType.c2c);
    // Of the two at 6, the one stored later comes first and ends the page.
    expect(first.map((m) => m.time)).toEqual([...Array.from({ length: 19 }, (_, i) => 25 - i), 6]);
    expect((first[19].content as TextMsgContent).text).toBe('same time as the cursor');
    // The cursor is the whole message, not just its time. Asking for times below 6 would skip m6,
    // and asking for 6 and below would return the cursor again; the right answer is m6 down to m1.
    const older = await manager.loadMessagePage('ai-1', ConversationType.c2c, first[19]);
    expect(older.map((m) => (m.content as TextMsgContent).text)).toEqual([
      'm6',
      'm5',
      'm4',
      'm3',
      'm2',
      'm1',
    ]);
    expect(older.every((m) => m.targetProfile === null && !m.firstOfRun && !m.lastOfRun)).toBe(
      true,
    );
  });

  // The direction follows from comparing the sender with the current uid: 'u1' is the user, so
  // that message is sent, while 'ai-1' is not, so the notice is received. No database is opened,
  // and the ids stay null until a message is stored.
  it('builds unstored text and system messages with the direction of their sender', () => {
    uid = 'u1';
    const manager = SessionManager.instance;
    const sent = manager.newTextMessage('hi', ConversationType.c2c, 'u1', 'ai-1');
    const notice = manager.newSystemMessage('AI已重启', ConversationType.c2c, 'ai-1', 'ai-1');
    expect(sent).toMatchObject({
      id: null,
      msgId: null,
      status: null,
      msgType: MsgType.text,
      msgDirection: MsgDirection.send,
    });
    expect(notice).toMatchObject({
      msgType: MsgType.system,
      msgDirection: MsgDirection.receive,
      targetId: 'ai-1',
    });
    expect(notice.content?.toJson()).toEqual({ msgType: 4, text: 'AI已重启' });
    expect(Math.abs(sent.time! - Date.now())).toBeLessThan(60_000);
  });

  it('knows the built-in assistant', () => {
    const manager = SessionManager.instance;
    const info = manager.defaultAssistantInfo();
    // A new object on each call, so changing one caller's copy doesn't alter what the next caller
    // gets.
    expect(info).not.toBe(manager.defaultAssistantInfo());
    expect(info.toJson()).toMatchObject({
      chatId: '1000000',
      username: '小助理',
      iconImage: AppConfig.instance.assistantIconUrl,
      gender: 0,
      labelList: null,
      hasAdd: false,
      intro: '',
    });
    // The second id is the first with one zero fewer, so a comparison by prefix would wrongly
    // accept it.
    expect([manager.isAssistantChat('1000000'), manager.isAssistantChat('100000')]).toEqual([
      true,
      false,
    ]);
  });
});
