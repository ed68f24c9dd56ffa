/** @jest-environment node */
import { AppConfig } from '../../core/AppConfig';
import { Message, Session } from '../../core/db/records';
import { ConversationEvent, MsgEvent } from '../../core/events/events';
import { ConversationType, MsgDirection, MsgType, TextMsgContent } from '../content';
import { assistantChatId, SessionManager } from './SessionManager';
import {
  current,
  delivered,
  events,
  opens,
  restart,
  rowsOf,
  signIn,
  startEachOnFreshDisk,
  userMessage,
} from './sessionStore.testkit';

// The cases drive SessionManager through its public calls and compare three views of the result:
// the session list in memory, the recorded events, and the rows read with rowsOf. Events are
// checked after awaiting delivered(), and those left from the setup are dropped first where only a
// later step matters. A restart followed by a new sign-in rebuilds the list from the stored rows,
// which shows whether memory and disk agree.
startEachOnFreshDisk();

describe('storing messages', () => {
  it('announces a first message, then the list holding its new conversation', async () => {
    const manager = await signIn('u1');
    const stored = await manager.insertMessage(userMessage('ai-1', 'hello', 1000));
    await delivered();

    expect(stored).not.toBeNull();
    expect(stored!.msgId).toMatch(/^[0-9a-f-]{36}$/);
    expect(stored!.id).toBe(1);
    expect(stored!.targetProfile?.username).toBe('AI ai-1');
    expect(events.map(([e]) => e)).toEqual([
      MsgEvent.receiveNewMsg,
      ConversationEvent.updateConversation,
    ]);
    expect(events[0][1]).toEqual([stored]);
    const list = events[1][1] as Session[];
    // The event carries the manager's own list object, not a copy. The latest message is held to
    // the same identity below: it is the very object that insertMessage returned.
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

  it('moves a conversation with a later message to the top, and the order survives a restart', async () => {
    let manager = await signIn('u1');
    await manager.insertMessage(userMessage('ai-1', 'one', 1000));
    await manager.insertMessage(userMessage('ai-2', 'two', 2000));
    expect(manager.sessions.map((s) => s.targetId)).toEqual(['ai-2', 'ai-1']);
    await delivered();
    // The array is emptied in place because an imported binding cannot be reassigned; this leaves
    // only the events of the third message to be compared.
    events.length = 0;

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
    // The manager has to be taken again after a restart, since the old variable would still show
    // the list from before it.
    manager = await signIn('u1');
    expect(manager.sessions.map((s) => [s.targetId, s.lastTime, s.latestMsgId])).toEqual([
      ['ai-1', 3000, later!.msgId],
      ['ai-2', 2000, expect.any(String)],
    ]);
    expect((manager.sessions[0].latestMessage!.content as TextMsgContent).text).toBe('three');
    expect(manager.sessions[0].targetProfile?.username).toBe('AI ai-1');
    expect(events).toEqual([]);
  });

  // The message row is written and announced, but with the user's own uid as target there is no
  // other party to list, so neither the list nor the session table gains an entry.
  it('stores and announces a message to the own uid but makes no conversation of it', async () => {
    const manager = await signIn('u1');
    const stored = await manager.insertMessage(userMessage('u1', 'note to self'));
    await delivered();
    expect(stored).not.toBeNull();
    expect(events.map(([e]) => e)).toEqual([MsgEvent.receiveNewMsg]);
    expect(manager.sessions).toEqual([]);
    expect(rowsOf('u1', 'SELECT COUNT(*) AS n FROM session')).toEqual([{ n: 0 }]);
  });

  it('leaves one conversation when two first messages of it are stored at once', async () => {
    const manager = await signIn('u1');
    // Both inserts start before either has finished, so each could find no conversation and create
    // one. A single row must remain, pointing at the message of time 1001 rather than the one of
    // 1000.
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

  // The same expected object is compared with the list, the profile row and the list after a
  // restart, so a default name that existed only in memory would fail. An unknown AI gets an empty
  // name, the assistant its fixed one.
  it.each([
    ['an AI', 'ai-9', { chatId: 'ai-9', username: '' }],
    ['the assistant', assistantChatId, { chatId: assistantChatId, username: '小助理' }],
  ])(
    'gives a first message to %s without a profile a usable profile row',
    async (_who, target, expected) => {
      const manager = await signIn('u1');
      // The message is built directly and is given no targetProfile, which leaves the manager to
      // supply the profile for the new conversation.
      const m = manager.newTextMessage('hi', ConversationType.c2c, 'u1', target);
      await manager.insertMessage(m);
      expect(manager.sessions[0].targetProfile).toMatchObject(expected);
      expect(rowsOf('u1', 'SELECT chatId, username FROM profile')).toEqual([expected]);
      await restart();
      expect((await signIn('u1')).sessions[0].targetProfile).toMatchObject(expected);
    },
  );

  // The columns are the case name, whether the conversation already exists, how many messages are
  // sent, and the start of the statement that fails. The last case matters because three message
  // rows have already gone in when the profile row fails, and all three must be undone.
  it.each([
    ['the session row of a later message', true, 1, 'INSERT OR REPLACE INTO `session`'],
    ['the session row of a first message', false, 1, 'INSERT OR REPLACE INTO `session`'],
    ['the profile row of a first message', false, 1, 'INSERT OR REPLACE INTO `profile`'],
    ['the profile row of a new chat of three', false, 3, 'INSERT OR REPLACE INTO `profile`'],
  ])(
    'announces nothing and stores nothing when %s fails after the message rows',
    async (_case, known, count, failingAt) => {
      const manager = await signIn('u1');
      const earlier = known
        ? await manager.insertMessage(userMessage('ai-1', 'earlier', 500))
        : null;
      await delivered();
      events.length = 0;
      // The hook throws only for SQL beginning with the chosen text, so the message inserts pass
      // and the failure falls in the middle of the whole write.
      current.onStatement = (_file, sql) => {
        if (sql.startsWith(failingAt)) throw new Error('disk full');
      };
      const messages = Array.from({ length: count }, (_, i) =>
        userMessage('ai-1', `m${i}`, 1000 + i),
      );
      await expect(manager.insertMessages(messages)).rejects.toThrow('disk full');
      current.onStatement = null;
      await delivered();

      expect(events).toEqual([]);
      // Only the message stored before the failure may remain: one row for a known conversation,
      // none for a new one. The list in memory must not run ahead of the rows either.
      expect(rowsOf('u1', 'SELECT COUNT(*) AS n FROM message')).toEqual([{ n: known ? 1 : 0 }]);
      expect(manager.sessions.map((s) => s.latestMessage?.msgId)).toEqual(
        known ? [earlier!.msgId] : [],
      );
    },
  );

  // Nobody signs in here, so no database is open. Inserting answers null and paging answers an
  // empty list instead of throwing, and neither call opens a database by itself.
  it('stores nothing and announces nothing without a database', async () => {
    const manager = SessionManager.instance;
    expect(await manager.insertMessage(userMessage('ai-1', 'lost'))).toBeNull();
    expect(await manager.loadMessagePage('ai-1', ConversationType.c2c)).toEqual([]);
    await delivered();
    expect(events).toEqual([]);
    expect(opens).toEqual([]);
  });
});

describe('deleting and editing', () => {
  it('deletes nothing and emits nothing for a conversation not in the list', async () => {
    const manager = await signIn('u1');
    await manager.insertMessage(userMessage('u1', 'rows without a conversation'));
    // Writing through the DAO puts a session row on disk without the manager's list learning of
    // it. Together with the message to the own uid, this makes a conversation that exists in the
    // rows only.
    await manager.database!.sessionDao.insert(
      new Session({ targetId: 'u1', type: ConversationType.c2c }),
    );
    await delivered();
    events.length = 0;
    await manager.deleteConversation('u1', ConversationType.c2c);
    await delivered();
    expect(events).toEqual([]);
    // Both rows survive, so it is the list in memory that decides whether there is something to
    // delete, not the session table.
    expect(rowsOf('u1', 'SELECT COUNT(*) AS n FROM message')).toEqual([{ n: 1 }]);
    expect(rowsOf('u1', 'SELECT COUNT(*) AS n FROM session')).toEqual([{ n: 1 }]);
  });

  // One deletion clears rows in three tables, yet it is announced once, with the list already
  // shortened. The rows of ai-2 show that each delete is limited to its own target.
  it('deletes a conversation with its messages and profile, and announces the list', async () => {
    const manager = await signIn('u1');
    await manager.insertMessage(userMessage('ai-1', 'a'));
    await manager.insertMessage(userMessage('ai-2', 'b'));
    await delivered();
    events.length = 0;
    await manager.deleteConversation('ai-1', ConversationType.c2c);
    await delivered();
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
    // A message that was never stored has no msgId to find a row by; deleting it must leave the
    // other rows alone.
    await manager.deleteMessage(new Message({ targetId: 'ai-1' }));
    (b!.content as TextMsgContent).text = 'b, edited';
    await manager.saveEditedMessage(b!);
    // This object borrows the msgId of a stored message but did not come from the store. The page
    // read below still shows 'b, edited', so the borrowed id alone does not let it overwrite the
    // row.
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

describe('deleting or editing the latest message', () => {
  // The instance is looked up on each call, so the helper also works after a restart has replaced
  // the manager. A conversation without a latest message shows null in the third place.
  const lines = () =>
    SessionManager.instance.sessions.map((s) => [
      s.targetId,
      s.lastTime,
      s.latestMessage?.content?.summary ?? null,
    ]);

  it('makes the newest one left the latest, or none, the same after a restart', async () => {
    let manager = await signIn('u1');
    const m1 = await manager.insertMessage(userMessage('ai-1', 'one', 1000));
    const m2 = await manager.insertMessage(userMessage('ai-1', 'two', 2000));
    await manager.insertMessage(userMessage('ai-2', 'other', 2500));
    const m3 = await manager.insertMessage(userMessage('ai-1', 'three', 3000));
    await delivered();
    events.length = 0;

    // Not the latest: the list stays as it is.
    await manager.deleteMessage(m1!);
    await delivered();
    expect(events).toEqual([]);
    expect(lines()).toEqual([
      ['ai-1', 3000, 'three'],
      ['ai-2', 2500, 'other'],
    ]);

    await manager.deleteMessage(m3!);
    await delivered();
    expect(events).toEqual([[ConversationEvent.updateConversation, manager.sessions]]);
    // With the message of 3000 gone, ai-1 falls back to the one of 2000. That is earlier than
    // 2500, so the conversation also drops below ai-2.
    const moved = [
      ['ai-2', 2500, 'other'],
      ['ai-1', 2000, 'two'],
    ];
    expect(lines()).toEqual(moved);
    await restart();
    manager = await signIn('u1');
    expect(lines()).toEqual(moved);

    // The last one gone: no latest message, and the time it had.
    await manager.deleteMessage(m2!);
    // The conversation stays listed although it has no messages left. Keeping 2000 as its time
    // also keeps its place in the order, and the second comparison checks that a restart does not
    // change this.
    const emptied = [
      ['ai-2', 2500, 'other'],
      ['ai-1', 2000, null],
    ];
    expect(lines()).toEqual(emptied);
    await restart();
    await signIn('u1');
    expect(lines()).toEqual(emptied);
  });

  it('puts an edit of the latest message in the list at once, as a restart reads it', async () => {
    let manager = await signIn('u1');
    await manager.insertMessage(userMessage('ai-1', 'one', 1000));
    await manager.insertMessage(userMessage('ai-1', 'two', 2000));
    await delivered();
    events.length = 0;
    // As the chat page has them: read back from the rows, not the list's own objects.
    const [two, one] = await manager.loadMessagePage('ai-1', ConversationType.c2c);
    // The edit changes the message object first and then saves it, since saveEditedMessage takes
    // the new text from the object it is given.
    const edit = async (message: Message, text: string) => {
      (message.content as TextMsgContent).text = text;
      await manager.saveEditedMessage(message);
      await delivered();
    };

    // The older message is not what the list shows, so saving it must neither announce anything
    // nor put its text into the conversation's line.
    await edit(one, 'one, edited');
    expect(events).toEqual([]);
    expect(lines()).toEqual([['ai-1', 2000, 'two']]);

    // This object was read back from the rows and is separate from the one in the list, so
    // changing its text alone would not show there. The save has to carry the new text over to the
    // list.
    await edit(two, 'two, edited');
    expect(events).toEqual([[ConversationEvent.updateConversation, manager.sessions]]);
    expect(lines()).toEqual([['ai-1', 2000, 'two, edited']]);
    await restart();
    manager = await signIn('u1');
    expect(lines()).toEqual([['ai-1', 2000, 'two, edited']]);
  });
});

describe('paging and building messages', () => {
  it('pages 20 at a time and reaches the other message of the cursor millisecond', async () => {
    const manager = await signIn('u1');
    // There are 26 messages in all: one at each time from 1 to 25, and a second one at 6. The
    // first page holds times 25 down to 7, which makes 19, and then one of the two at 6.
    for (let i = 1; i <= 25; i++) await manager.insertMessage(userMessage('ai-1', `m${i}`, i));
    await manager.insertMessage(userMessage('ai-1', 'same time as the cursor', 6));
    const first = await manager.loadMessagePage('ai-1', ConversationType.c2c);
    // Of the two at 6, the one stored later comes first and ends the page.
    expect(first.map((m) => m.time)).toEqual([...Array.from({ length: 19 }, (_, i) => 25 - i), 6]);
    expect((first[19].content as TextMsgContent).text).toBe('same time as the cursor');
    // The cursor is the later-stored message at time 6. Asking only for times below 6 would skip
    // m6, and asking for 6 and below would return the cursor again, so the order of storing has to
    // break the tie.
    const older = await manager.loadMessagePage('ai-1', ConversationType.c2c, first[19]);
    expect(older.map((m) => (m.content as TextMsgContent).text)).toEqual([
      'm6',
      'm5',
      'm4',
      'm3',
      'm2',
      'm1',
    ]);
    // Messages from a page come without a profile and with both run flags unset; whoever displays
    // them has to fill these in.
    expect(older.every((m) => m.targetProfile === null && !m.firstOfRun && !m.lastOfRun)).toBe(
      true,
    );
  });

  it('builds unstored text and system messages with the direction of their sender', () => {
    // Setting the uid is enough here, as building a message needs the current user but no open
    // database.
    current.uid = 'u1';
    const manager = SessionManager.instance;
    const sent = manager.newTextMessage('hi', ConversationType.c2c, 'u1', 'ai-1');
    const notice = manager.newSystemMessage('AI已重启', ConversationType.c2c, 'ai-1', 'ai-1');
    // The sender u1 equals the current uid, which makes this a sent message, while the notice from
    // ai-1 below is a received one. The id, msgId and status stay null because nothing has been
    // stored.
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
    // The time comes from the real clock, so the check allows a minute of difference instead of an
    // exact value.
    expect(Math.abs(sent.time! - Date.now())).toBeLessThan(60_000);
  });

  it('knows the built-in assistant', () => {
    const manager = SessionManager.instance;
    const info = manager.defaultAssistantInfo();
    // Each call returns a new object, so a caller that changes its copy does not alter what the
    // next caller gets.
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
    // The second id is the first with one zero less, so a comparison by prefix instead of the
    // whole id would be caught.
    expect([manager.isAssistantChat('1000000'), manager.isAssistantChat('100000')]).toEqual([
      true,
      false,
    ]);
  });
});
