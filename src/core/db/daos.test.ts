/** @jest-environment node */
import { open, text, message, setUpDatabases } from './database.testkit';
import { ConversationType, MsgType } from './enums';
import { Profile, Session } from './records';

setUpDatabases();

describe('data access objects', () => {
  it('replaces a session or a profile with the same key', async () => {
    const db = await open();
    await db.sessionDao.insert(
      new Session({
        targetId: 't',
        type: ConversationType.c2c,
        unreadCount: 0,
        lastTime: 1,
        isTop: false,
      }),
    );
    // Only the type differs from the first session. The key is target and type together, so this
    // adds a second row instead of replacing one.
    await db.sessionDao.insert(
      new Session({ targetId: 't', type: ConversationType.group, lastTime: 5 }),
    );
    await db.sessionDao.insert(
      new Session({
        targetId: 't',
        type: ConversationType.c2c,
        unreadCount: 3,
        lastTime: 9,
        isTop: true,
      }),
    );
    const sessions = await db.sessionDao.findAllSessions();
    // Three inserts leave two rows. The c2c row has all the values of its second insert, and the
    // group row reads null for the two fields it was never given.
    expect(sessions.map((s) => [s.type, s.lastTime, s.unreadCount, s.isTop])).toEqual([
      [ConversationType.c2c, 9, 3, true],
      [ConversationType.group, 5, null, null],
    ]);

    await db.profileDao.insert(Profile.fromJson({ chatId: 'c', username: 'old' }));
    await db.profileDao.insert(
      Profile.fromJson({ chatId: 'c', username: 'new', longMemoryState: true }),
    );
    const profile = await db.profileDao.findProfileByChatId('c');
    // Comparing the whole JSON, not just the changed keys, also catches a value left over from the
    // replaced row.
    expect(profile?.toJson()).toEqual(
      Profile.fromJson({ chatId: 'c', username: 'new', longMemoryState: true }).toJson(),
    );
    await db.profileDao.deleteProfileByChatId('c');
    expect(await db.profileDao.findProfileByChatId('c')).toBeNull();

    // The group session of the same target must survive, so the delete has to match on the type as
    // well.
    await db.sessionDao.deleteSession('t', ConversationType.c2c);
    expect((await db.sessionDao.findAllSessions()).map((s) => s.type)).toEqual([
      ConversationType.group,
    ]);
  });

  it('stores bools as 1 or 0 and none as NULL, and reads them back', async () => {
    const db = await open();
    await db.sessionDao.insert(
      new Session({ targetId: 'f', type: ConversationType.c2c, isTop: false }),
    );
    await db.sessionDao.insert(new Session({ targetId: 'n', type: ConversationType.c2c }));
    // Written as plain SQL because a boolean field cannot carry a 7 through the session object.
    await db.driver.execute("INSERT INTO session (targetId, type, isTop) VALUES ('seven', 0, 7)");
    const raw = await db.driver.query<{ targetId: string; isTop: number | null }>(
      'SELECT targetId, isTop FROM session ORDER BY targetId',
    );
    expect(raw).toEqual([
      { targetId: 'f', isTop: 0 },
      { targetId: 'n', isTop: null },
      { targetId: 'seven', isTop: 7 },
    ]);
    const read = Object.fromEntries(
      (await db.sessionDao.findAllSessions()).map((s) => [s.targetId, s.isTop]),
    );
    // Any check against exactly 1 would turn the 7 into false, and a plain truth test would turn
    // NULL into false; both must be kept apart here.
    expect(read).toEqual({ f: false, n: null, seven: true });

    // Built with the constructor because `fromJson` fills absent keys with defaults, and this case
    // needs fields that were never set.
    const p = new Profile();
    p.chatId = 'p';
    p.public = true;
    await db.profileDao.insert(p);
    const back = await db.profileDao.findProfileByChatId('p');
    expect([back?.public, back?.longMemoryState, back?.username, back?.gender]).toEqual([
      true,
      null,
      null,
      null,
    ]);
  });

  it('gives a message without id the next row id; an update without id changes no row', async () => {
    const db = await open();
    const first = await db.messageDao.insert(message('t', 1));
    const second = await db.messageDao.insert(message('t', 2));
    expect(second).toBe(first + 1);
    const stored = (await db.messageDao.findLatestMessages('t', ConversationType.c2c, 20))[0];
    expect(stored.id).toBe(second);
    expect([stored.lastOfRun, stored.firstOfRun, stored.targetProfile]).toEqual([
      false,
      false,
      null,
    ]);

    // Carries the stored msgId but no id. The update finds its row by id alone, so the first try
    // changes 0 rows and the second, with the id filled in, changes 1.
    const edited = message('t', 2, { msgId: stored.msgId, content: text('edited') });
    expect(await db.messageDao.updateMessage(edited)).toBe(0);
    edited.id = stored.id;
    expect(await db.messageDao.updateMessage(edited)).toBe(1);
    expect((await db.messageDao.findMessageByMsgId(stored.msgId!))?.content?.toJson()).toEqual({
      msgType: 1,
      text: 'edited',
    });
  });

  it('pages a conversation of 25 messages as 20 and then 5, newest first', async () => {
    const db = await open();
    for (let t = 1; t <= 25; t++) await db.messageDao.insert(message('t', t * 10));
    await db.messageDao.insert(message('other', 500));
    // Same target and a later time than the rest, so it would head the page if the query ignored
    // the conversation type.
    await db.messageDao.insert(message('t', 600, { conversationType: ConversationType.group }));
    const page = await db.messageDao.findLatestMessages('t', ConversationType.c2c, 20);
    // The times run from 250 for i = 0 down to 60 for i = 19.
    expect(page.map((m) => m.time)).toEqual(Array.from({ length: 20 }, (_, i) => 250 - i * 10));
    // The last time of the first page, 60, is the cursor, so the next page starts at 50 and ends
    // early with the five messages left.
    const older = await db.messageDao.findMessagesBefore(
      't',
      ConversationType.c2c,
      page[19].time!,
      20,
    );
    expect(older.map((m) => m.time)).toEqual([50, 40, 30, 20, 10]);
  });

  it('leaves out every message whose time equals the cursor time', async () => {
    const db = await open();
    for (const t of [1, 2, 2, 2, 3]) await db.messageDao.insert(message('t', t));
    // The comparison is strict: with times 1, 2, 2, 2, 3 and the cursor at 2, only the message at
    // 1 is below it.
    const older = await db.messageDao.findMessagesBefore('t', ConversationType.c2c, 2, 20);
    expect(older.map((m) => m.time)).toEqual([1]);
  });

  it('stores a message without content as "null" and reads it as an unsupported message', async () => {
    const db = await open();
    await db.messageDao.insert(message('t', 1, { msgId: 'none', content: null }));
    const raw = await db.driver.query<{ content: string }>(
      "SELECT content FROM message WHERE msgId = 'none'",
    );
    // This is the four-letter JSON text that the converter writes for a missing content, not an
    // SQL NULL. It parses, but not to an object, so reading it gives the unsupported content.
    expect(raw).toEqual([{ content: 'null' }]);
    const read = await db.messageDao.findMessageByMsgId('none');
    expect([read?.msgType, read?.content?.msgType, read?.content?.summary]).toEqual([
      MsgType.unknown,
      MsgType.unknown,
      '',
    ]);
  });

  it('reads unreadable content columns as unsupported messages without failing the page', async () => {
    const db = await open();
    await db.messageDao.insert(message('t', 1, { msgId: 'good-1' }));
    // These fail at different steps of the content check: '{not json' does not parse, '[]' is not
    // an object, 9 is no index of a message type, and "1" is a text where an integer is needed.
    const bad = ['{not json', '{"msgType":9}', '[]', '', null, '{"msgType":"1","text":"x"}'];
    let time = 2;
    // Inserted through the driver because the DAO encodes content objects and could not write such
    // texts. The msgId is built before `time++` takes effect, so the rows are bad-2 to bad-7 at
    // times 2 to 7.
    for (const content of bad) {
      await db.driver.execute(
        'INSERT INTO message (msgId, targetId, conversationType, msgType, content, time) VALUES (?, ?, ?, ?, ?, ?)',
        [`bad-${time}`, 't', 0, 1, content, time++],
      );
    }
    await db.messageDao.insert(message('t', 100, { msgId: 'good-2' }));
    const page = await db.messageDao.findLatestMessages('t', ConversationType.c2c, 20);
    // One good row, six bad ones and another good one. Newest first puts good-2 at index 0, the
    // bad rows at 1 to 6 and good-1 at 7.
    expect(page).toHaveLength(8);
    expect(page[0].content?.toJson()).toEqual({ msgType: 1, text: 't100' });
    expect(page[7].content?.toJson()).toEqual({ msgType: 1, text: 't1' });
    for (const m of page.slice(1, 7)) {
      // The `msgType` column of these rows holds 1, yet the message reads as unknown: an
      // unreadable content overrides the column.
      expect([m.msgType, m.content?.msgType]).toEqual([MsgType.unknown, MsgType.unknown]);
    }
  });

  it('answers none for an unknown msgId and removes only the row of a deleted msgId', async () => {
    const db = await open();
    await db.messageDao.insert(message('t', 1, { msgId: 'a' }));
    await db.messageDao.insert(message('t', 2, { msgId: 'b' }));
    expect(await db.messageDao.findMessageByMsgId('nope')).toBeNull();
    await db.messageDao.deleteMessageByMsgId('a');
    expect(
      (await db.messageDao.findLatestMessages('t', ConversationType.c2c, 20)).map((m) => m.msgId),
    ).toEqual(['b']);
    // Clears the conversation by target and type; an empty conversation then answers an empty
    // list, not null.
    await db.messageDao.deleteMessages('t', ConversationType.c2c);
    expect(await db.messageDao.findLatestMessages('t', ConversationType.c2c, 20)).toEqual([]);
  });

  it('fails a single-row query that finds more than one row', async () => {
    const db = await open();
    await db.messageDao.insert(message('t', 1, { msgId: 'twice' }));
    // The second insert succeeds, so msgId is not unique in the table and the lookup itself has to
    // notice the duplicate.
    await db.messageDao.insert(message('t', 2, { msgId: 'twice' }));
    await expect(db.messageDao.findMessageByMsgId('twice')).rejects.toThrow(
      "Query returned more than one row for 'SELECT * FROM message WHERE msgId = ?1'",
    );
  });

  it('binds values as values: a quote in a key is only data', async () => {
    const db = await open();
    // Pasted into a statement text, the quote would end the literal and the rest would run as SQL.
    // Bound as a parameter, it is stored and compared unchanged.
    const evil = "x'); DROP TABLE message; --";
    await db.messageDao.insert(message(evil, 1, { msgId: evil }));
    // Finding the row also shows that the table is still there after the insert.
    expect((await db.messageDao.findMessageByMsgId(evil))?.targetId).toBe(evil);
    expect(await db.messageDao.findLatestMessages(evil, ConversationType.c2c, 20)).toHaveLength(1);
  });
});
