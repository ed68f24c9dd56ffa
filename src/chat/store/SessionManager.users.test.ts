/** @jest-environment node */
import { FIND_CONVERSATION_LIST } from '../../core/db/daos';
import { MessageContentConverter } from '../../core/db/MessageContentConverter';
import { ConversationEvent, MsgEvent } from '../../core/events/events';
import { setLogSinkForTests } from '../../core/log';
import { ConversationType, MsgType, TextMsgContent } from '../content';
import { SessionManager } from './SessionManager';
import {
  current,
  delivered,
  events,
  opens,
  restart,
  rowsOf,
  signIn,
  statements,
  startEachOnFreshDisk,
  userMessage,
} from './sessionStore.testkit';
import { switchSqlDriver } from '../../testing/services';

// Checks what the chat store does when the signed-in user changes: which database file is opened,
// whose list is shown and where a write ends up. A test sets `current.uid` and opens the store, or
// lets `signIn` do so, then compares the list in memory with the rows `rowsOf` reads from a named
// user's file. Where the stored state itself matters, it restarts and signs in again, so that the
// list comes from the file. `events` and `statements` collect across steps, so tests empty them
// just before the step they measure.
startEachOnFreshDisk();

describe('opening the signed-in user', () => {
  // The second call finds the first one's pending entry for the same uid and returns its promise.
  it('opens once when a second open arrives while the first is still opening', async () => {
    current.uid = 'u1';
    const manager = SessionManager.instance;
    const first = manager.openForCurrentUser();
    const second = manager.openForCurrentUser();
    await Promise.all([first, second]);
    // By now the pending entry is gone, so this call takes another way out: the scope already has
    // a database for u1.
    await manager.openForCurrentUser();
    expect(opens).toEqual(['u1_app_database.db']);
    expect(statements.filter((sql) => sql === FIND_CONVERSATION_LIST)).toHaveLength(1);
    expect(manager.database).not.toBeNull();
  });

  it('holds work asked while the file is still opening until it is open', async () => {
    let manager = await signIn('u1');
    // Time 500 puts this conversation below the one stored at 1000 during the open.
    const kept = await manager.insertMessage(userMessage('ai-old', 'before', 500));
    await restart();

    // A fresh sign-in: the file takes a moment to open, and the chat does not wait for it.
    current.uid = 'u1';
    manager = SessionManager.instance;
    // Not awaited, yet the store's scope is already u1's when this returns, because `switchTo`
    // replaces it before its first await. The calls below therefore wait on u1's open and not on
    // the scope before it.
    const opening = manager.openForCurrentUser();
    let opened = false;
    const whenOpened = manager.whenOpened().then(() => (opened = true));
    const list = manager.loadSessions();
    const page = manager.loadMessagePage('ai-old', ConversationType.c2c);
    const stored = manager.insertMessage(userMessage('ai-new', 'during', 1000));
    expect(opened).toBe(false);

    // `loadSessions` resolves with the live list, so the ids are read at once. After the insert
    // commits, the same array holds ai-new too.
    expect((await list).map((s) => s.targetId)).toEqual(['ai-old']);
    expect((await page).map((m) => m.msgId)).toEqual([kept?.msgId]);
    expect(await stored).not.toBeNull();
    await opening;
    await whenOpened;
    expect(manager.sessions.map((s) => s.targetId)).toEqual(['ai-new', 'ai-old']);
    expect(rowsOf('u1', 'SELECT targetId FROM session ORDER BY lastTime DESC')).toEqual([
      { targetId: 'ai-new' },
      { targetId: 'ai-old' },
    ]);
  });

  it('answers work asked while an open that fails is under way', async () => {
    // The delay keeps the open pending long enough for the insert below to be asked while it is
    // under way.
    switchSqlDriver(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      throw new Error('disk gone');
    });
    current.uid = 'u1';
    const manager = SessionManager.instance;
    // The catch is attached at once because the insert is awaited first; a rejection in the
    // meantime would otherwise have no handler.
    const opening = manager.openForCurrentUser().catch(() => 'failed');
    const stored = manager.insertMessage(userMessage('ai-1', 'lost'));
    // `endOpening` runs in a finally block, so waiting work goes on after a failed open too. It
    // gets a null database, and the insert answers null instead of hanging.
    expect(await stored).toBeNull();
    expect(await manager.loadSessions()).toEqual([]);
    await opening;
  });

  it('shows the second user of a process only the second user conversations and stores there', async () => {
    let manager = await signIn('alice');
    await manager.insertMessage(userMessage('ai-a', 'from alice'));
    const list = manager.sessions;

    manager = await signIn('bob');
    // Switching users empties the array in place, so a page that holds on to it sees alice's
    // conversations go.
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
    // `switchTo` registers the content kinds before it reads the list. With the two steps swapped,
    // the row's content would be decoded while no decoder is set.
    const reopened = await signIn('u1');
    expect(reopened.sessions[0].latestMessage?.content?.summary).toBe('one');
  });

  it('reads the whole list, latest messages and profiles in one query', async () => {
    let manager = await signIn('u1');
    for (let i = 0; i < 30; i++) await manager.insertMessage(userMessage(`ai-${i}`, `m${i}`, i));
    // One conversation without a profile row shows that the list query keeps it instead of
    // dropping it for lack of a match.
    await manager.database!.profileDao.deleteProfileByChatId('ai-3');
    await restart();
    statements.length = 0;
    manager = await signIn('u1');
    // Two statements for 30 conversations: a lookup of the message or profile per conversation
    // would show up here as extra ones.
    expect(statements).toEqual(['PRAGMA user_version', FIND_CONVERSATION_LIST]);
    expect(manager.sessions).toHaveLength(30);
    expect(manager.sessions.map((s) => s.lastTime)).toEqual(
      Array.from({ length: 30 }, (_, i) => 29 - i),
    );
    for (const s of manager.sessions) {
      // Cuts off 'ai-', so 'ai-12' gives '12', the number that its text 'm12' and its name 'AI
      // ai-12' were built from.
      const n = s.targetId!.slice(3);
      expect((s.latestMessage?.content as TextMsgContent).text).toBe(`m${n}`);
      expect(s.targetProfile?.username ?? null).toBe(n === '3' ? null : `AI ai-${n}`);
    }
  });

  it('hands out the same list object everywhere', async () => {
    const manager = await signIn('u1');
    const plain = await manager.loadSessions();
    const refreshed = await manager.loadSessions(true);
    await manager.insertMessage(userMessage('ai-1', 'x'));
    await delivered();
    expect(refreshed).toBe(plain);
    // The insert emits the message first and the conversation list second, so index 1 is the list
    // event and its second element the list it carried.
    expect(events[1][1]).toBe(plain);
    expect(plain).toBe(manager.sessions);
  });

  it('loads a conversation whose latest message is unreadable or gone', async () => {
    let manager = await signIn('u1');
    const broken = await manager.insertMessage(userMessage('ai-1', 'soon broken', 1000));
    const gone = await manager.insertMessage(userMessage('ai-2', 'soon gone', 2000));
    await manager.insertMessage(userMessage('ai-1', 'older, fine', 500));
    // Time 3000 makes this ai-1's latest message and puts ai-1 first in the list, so this is the
    // row whose content is damaged below. The 'soon broken' message stays readable.
    await manager.insertMessage(userMessage('ai-1', 'broken latest', 3000));
    const latest = manager.sessions[0].latestMsgId!;
    await manager.database!.driver.execute('UPDATE message SET content = ?1 WHERE msgId = ?2', [
      '{oops',
      latest,
    ]);
    // Gone behind the store's back: the row still names it.
    await manager.database!.driver.execute('DELETE FROM message WHERE msgId = ?1', [gone!.msgId]);

    await restart();
    manager = await signIn('u1');
    // Both keep their place and time: ai-2 still has 2000 although the message that gave it that
    // time is gone.
    expect(manager.sessions.map((s) => [s.targetId, s.lastTime])).toEqual([
      ['ai-1', 3000],
      ['ai-2', 2000],
    ]);
    expect(manager.sessions[0].latestMessage?.msgType).toBe(MsgType.unknown);
    expect(manager.sessions[0].latestMessage?.content?.summary).toBe('');
    expect(manager.sessions[1].latestMessage).toBeNull();

    const page = await manager.loadMessagePage('ai-1', ConversationType.c2c);
    // Newest first by time: 3000, 1000, 500. The damaged row stays in the page as an unknown
    // message and doesn't make the load fail.
    expect(
      page.map((m) => (m.content instanceof TextMsgContent ? m.content.text : m.msgType)),
    ).toEqual([MsgType.unknown, 'soon broken', 'older, fine']);
    expect(broken).not.toBeNull();
  });
});

describe('a damaged file', () => {
  // The original has time 1000 in each case. On a tie the copy, which was inserted later, is the
  // one shown.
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
      // Written with plain SQL because `insertMessage` gives each message a new msgId and so can't
      // produce a duplicate. The session row isn't touched.
      await manager.database!.driver.execute(
        'INSERT INTO message (msgId, targetId, conversationType, msgType, msgDirection, senderId, content, time) SELECT msgId, targetId, conversationType, msgType, msgDirection, senderId, ?1, ?2 FROM message WHERE msgId = ?3',
        [JSON.stringify({ msgType: 1, text: 'copy' }), copyTime, original!.msgId],
      );

      await restart();
      manager = await signIn('u1');
      const ai1 = manager.findSession('ai-1', ConversationType.c2c)!;
      // Two message rows match ai-1's latest msgId, and the conversation must still be listed
      // once.
      expect(manager.sessions).toHaveLength(2);
      expect((ai1.latestMessage!.content as TextMsgContent).text).toBe(shown);
      // The time follows the message shown: a copy at 2000 gives 2000, while one at 500 leaves
      // 1000.
      expect(ai1.lastTime).toBe(Math.max(copyTime, 1000));
      expect(ai1.targetProfile?.username).toBe('AI ai-1');
    },
  );
});

describe('another user signing in while a message is being stored', () => {
  // These are matched as prefixes of the SQL that reaches the driver, backticks included. If a
  // statement is reworded, the hook no longer fires and the check in `bobSignsInAt` fails.
  const INSERT_MESSAGE = 'INSERT OR REPLACE INTO `message`';
  const READ_BACK = 'SELECT * FROM message WHERE msgId';
  const INSERT_SESSION = 'INSERT OR REPLACE INTO `session`';
  const INSERT_PROFILE = 'INSERT OR REPLACE INTO `profile`';

  /** Starts bob's sign-in just before a statement beginning with `at` runs on alice's file. */
  function bobSignsInAt(at: string): () => Promise<void> {
    let switching: Promise<void> | null = null;
    current.onStatement = (fileName, sql) => {
      // Fires once, and for alice's file only; a second message's statement with the same prefix
      // must not start another switch.
      if (switching === null && fileName === 'alice_app_database.db' && sql.startsWith(at)) {
        current.uid = 'bob';
        // Kept but not awaited here: the switch waits for alice's running work, and that includes
        // the very statement about to run.
        switching = SessionManager.instance.openForCurrentUser();
      }
    };
    return async () => {
      // Fails the test if the chosen statement never ran, since the switch would then not have
      // been tested at all.
      expect(switching).not.toBeNull();
      await switching;
      current.onStatement = null;
      await delivered();
    };
  }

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
      // Stored before the hook is set, so the switch happens during the later message and not this
      // one.
      if (known) await manager.insertMessage(userMessage('ai-x', 'earlier', 500));
      const messages = Array.from({ length: count }, (_, i) =>
        userMessage('ai-x', `m${i}`, 1000 + i),
      );
      const switching = bobSignsInAt(at);
      // With two first messages, the second waits until the first has created the conversation.
      // Bob's list is current by then, so it joins the session handed to it and doesn't search the
      // list, which would find nothing and make a second one.
      const stored = await Promise.all(messages.map((m) => manager.insertMessage(m)));
      await switching();

      expect(stored.every((m) => m !== null)).toBe(true);
      // Times rise from 1000, so the last message is the newest and must be the one the single
      // session row names.
      const last = stored[stored.length - 1]!;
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
      // The later-message case counts two rows: the one stored at 500 and the new one.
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
    events.length = 0;
    // The conversation is already off alice's list by then. The delete is tracked work, so her
    // file stays open until it has finished.
    const switching = bobSignsInAt('DELETE FROM message');
    await manager.deleteConversation('ai-x', ConversationType.c2c);
    await switching();

    // After the delete the scope is no longer current, so the list event is left out; bob's pages
    // are the ones listening now.
    expect(events).toEqual([]);
    expect(manager.sessions).toEqual([]);
    for (const table of ['message', 'session']) {
      expect(rowsOf('alice', `SELECT targetId FROM ${table}`)).toEqual([{ targetId: 'ai-y' }]);
    }
    expect(rowsOf('alice', 'SELECT chatId FROM profile')).toEqual([{ chatId: 'ai-y' }]);
  });
});

describe('a write that follows a request of a user who has signed out since', () => {
  let lines: string[] = [];
  beforeEach(() => {
    lines = [];
    setLogSinkForTests((_level, line) => lines.push(line));
  });
  afterEach(() => setLogSinkForTests(() => {}));

  // Counts replies only: the stored 'question' doesn't match the pattern.
  const answers = (who: string) =>
    rowsOf(who, "SELECT COUNT(*) AS n FROM message WHERE content LIKE '%answer%'");

  it.each([
    ['nobody has signed in since: their own file and list', [], true],
    ['another user has signed in: dropped', ['bob'], false],
    ['another came and went, the first is back: their own file and list', ['bob', 'alice'], true],
  ])('%s', async (_case, signIns, kept) => {
    let manager = await signIn('alice');
    await manager.insertMessage(userMessage('ai-x', 'question', 1000));
    // Taken while alice is signed in, as a request would do at its start. It is her scope object,
    // and a later sign-in of hers creates a new one.
    const asker = manager.currentUser();
    // Signed out: the store is not told, and keeps the user's file open until the next one.
    current.uid = '';
    for (const who of signIns) manager = await signIn(who);
    await delivered();
    events.length = 0;

    // ai-x is both sender and target because the target id names the conversation, whoever wrote
    // the message.
    const reply = manager.newTextMessage('answer', ConversationType.c2c, 'ai-x', 'ai-x');
    // In the first case the handle is still the store's own scope. In the third it is an old
    // object, but its uid matches the current one, so the write goes to alice's new scope. Bob's
    // uid matches neither way, so the message is dropped.
    const stored = await manager.insertMessage(reply, asker);
    await delivered();

    expect(answers('alice')).toEqual([{ n: kept ? 1 : 0 }]);
    if (signIns.includes('bob')) {
      expect(answers('bob')).toEqual([{ n: 0 }]);
      expect(rowsOf('bob', 'SELECT COUNT(*) AS n FROM session')).toEqual([{ n: 0 }]);
    }
    if (kept) {
      expect(manager.sessions.map((s) => s.latestMessage?.msgId)).toEqual([stored!.msgId]);
      // The message is announced before the list, and nothing left over from the sign-ins is
      // counted.
      expect(events.map(([e]) => e)).toEqual([
        MsgEvent.receiveNewMsg,
        ConversationEvent.updateConversation,
      ]);
    } else {
      expect(stored).toBeNull();
      expect(manager.sessions).toEqual([]);
      expect(events).toEqual([]);
      // A failed open answers null as well; the log line shows that this null came from the check
      // of the user.
      expect(lines).toContainEqual(expect.stringContaining('signed-out user dropped'));
    }
  });
});
