/** @jest-environment node */
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { setLogSinkForTests } from '../log';
import { CREATE_STATEMENTS, INDEX_STATEMENTS } from './AppDatabase';
import { betterSqliteDriverFactory } from './betterSqliteDriver';
import { DbUtil } from './DbUtil';
import { ConversationType, MsgDirection, MsgType } from './enums';
import type { MsgContentLike } from './MessageContentConverter';
import { PROFILE_COLUMN_FIELDS, PROFILE_FIELDS } from './profileFields';
import { Message, Profile, Session } from './records';
import type { SqlDriverFactory } from './SqlDriver';
import { closeDatabase, switchSqlDriver } from '../../testing/services';

/**
 * The running test's own directory. The driver factory writes into it and inspect reads from it,
 * so both reach the same files.
 */
let folder: string;
/**
 * File names in the order the driver factory was asked for them. Comparing the list with a single
 * name checks the name and also that one open took place.
 */
let opened: string[];

/**
 * Wraps a driver factory so that each request is noted before the inner factory runs; an open that
 * then fails is counted too. The array is looked up at call time, so the fresh one set before each
 * test is the one that fills.
 */
function countingFactory(inner: SqlDriverFactory): SqlDriverFactory {
  return async (fileName) => {
    opened.push(fileName);
    return inner(fileName);
  };
}

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-db-'));
  opened = [];
  // Must follow the folder assignment, because betterSqliteDriverFactory receives the path as it
  // is at this moment.
  switchSqlDriver(countingFactory(betterSqliteDriverFactory(folder)));
});

afterEach(async () => {
  // The connection is closed before its folder goes, since some platforms refuse to delete a file
  // that is still open.
  await closeDatabase();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Turns the null that getDatabase answers for a failed open into an error, so a test stops here
 * with a clear cause and can use the result without null checks.
 */
async function open(uid = 'u1') {
  const db = await DbUtil.getDatabase(uid);
  if (db === null) throw new Error('no database');
  return db;
}

/** Reads a file directly, outside the app's connection. */
function inspect<T>(fileName: string, read: (db: Database.Database) => T): T {
  // Read-only mode makes a missing file an error instead of creating an empty one, so looking at a
  // file cannot change what the test sees.
  const db = new Database(path.join(folder, fileName), { readonly: true });
  try {
    return read(db);
  } finally {
    // Runs even when the callback throws, so a failed read does not leave a second connection
    // holding the file.
    db.close();
  }
}

interface SchemaRow {
  type: string;
  name: string;
  sql: string;
}

/**
 * Lists tables and indexes with the CREATE text SQLite keeps for them. Names starting with sqlite_
 * belong to the engine and are left out, and sorting by name lets two listings be compared
 * directly.
 */
function schemaOf(fileName: string): SchemaRow[] {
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

const text = (t: string): MsgContentLike => ({
  msgType: MsgType.text,
  summary: t,
  toJson: () => ({ msgType: MsgType.text, text: t }),
});

/**
 * Builds a message without a row id, so an insert lets SQLite assign one. The random part keeps
 * msgIds apart for equal targets and times, because findMessageByMsgId rejects when two rows
 * match. Values in extra come last and override the defaults.
 */
function message(targetId: string, time: number, extra: Partial<Message> = {}): Message {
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

describe('opening a user database', () => {
  it('creates the uid file with the four tables as stored, version 1, foreign keys on', async () => {
    const db = await open('42');
    expect(fs.readdirSync(folder)).toEqual(['42_app_database.db']);
    // Foreign key enforcement is a setting of each connection and is not stored in the file, so it
    // has to be asked through the app's own driver; inspect would report on its separate
    // connection.
    const fk = await db.driver.query<{ foreign_keys: number }>('PRAGMA foreign_keys');
    expect(fk[0].foreign_keys).toBe(1);
    const tables = schemaOf('42_app_database.db').filter((r) => r.type === 'table');
    expect(tables.map((t) => t.name)).toEqual(['friend', 'message', 'profile', 'session']);
    // SQLite drops IF NOT EXISTS from the text it stores, so the phrase is put back before the
    // text is looked up among the statements.
    for (const t of tables) {
      expect(CREATE_STATEMENTS).toContain(
        t.sql.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS'),
      );
    }
    // The version number is kept in the file header, which is why a separate connection can read
    // it.
    expect(inspect('42_app_database.db', (d) => d.pragma('user_version', { simple: true }))).toBe(
      1,
    );
  });

  it('has a profile table whose columns are the profile fields, key first', async () => {
    await open('42');
    const columns = inspect('42_app_database.db', (d) => d.pragma('table_info(profile)')) as {
      name: string;
      type: string;
      pk: number;
    }[];
    const sqlType = { text: 'TEXT', int: 'INTEGER', bool: 'INTEGER' } as const;
    // Compares order as well as content. The pk value of table_info is 0 for a plain column and
    // otherwise the column's position in the primary key, so 1 marks a key of one column. Bool
    // fields are expected as INTEGER.
    expect(columns.map((c) => [c.name, c.type, c.pk])).toEqual(
      PROFILE_COLUMN_FIELDS.map((f) => [f.column, sqlType[f.kind], 'key' in f ? 1 : 0]),
    );
    // A count written by hand: adding or removing a profile field fails here until the number is
    // changed on purpose.
    expect(PROFILE_FIELDS).toHaveLength(16);
  });

  it('creates nothing new when the file is opened again', async () => {
    await open('42');
    const before = schemaOf('42_app_database.db');
    await closeDatabase();
    switchSqlDriver(countingFactory(betterSqliteDriverFactory(folder)));
    await open('42');
    expect(schemaOf('42_app_database.db')).toEqual(before);
  });

  it('adds the message indexes to a file made without them and keeps its rows', async () => {
    const file = path.join(folder, 'old_app_database.db');
    const old = new Database(file);
    // Runs the table statements but not INDEX_STATEMENTS, which gives a file with tables and no
    // message indexes.
    for (const s of CREATE_STATEMENTS) old.exec(s);
    // Gives the file the same version as a newly created one, so the indexes have to appear
    // without any version step.
    old.pragma('user_version = 1');
    old
      .prepare(
        "INSERT INTO message (msgId, targetId, content) VALUES ('a', 't', '{\"msgType\":0}')",
      )
      .run();
    old.close();

    const db = await open('old');
    const names = schemaOf('old_app_database.db').map((r) => r.name);
    expect(names).toEqual(
      expect.arrayContaining(['index_message_msgId', 'index_message_target_time']),
    );
    expect(INDEX_STATEMENTS).toHaveLength(2);
    expect((await db.messageDao.findMessageByMsgId('a'))?.targetId).toBe('t');
    // The query plan names the index SQLite picks, so this checks that paging a conversation
    // really uses the new index and not just that it exists.
    const plan = await db.driver.query<{ detail: string }>(
      'EXPLAIN QUERY PLAN SELECT * FROM message WHERE targetId = ?1 AND conversationType = ?2 ORDER BY time DESC LIMIT ?3',
      ['t', 0, 20],
    );
    expect(plan.map((p) => p.detail).join(' ')).toContain('index_message_target_time');
  });

  it('shares one open between overlapping calls for one uid', async () => {
    // Both calls start before either has finished, so the second must join the open in progress.
    // toBe then compares identity: equal but separate database objects would fail.
    const [a, b] = await Promise.all([DbUtil.getDatabase('u1'), DbUtil.getDatabase('u1')]);
    expect(a).not.toBeNull();
    expect(a).toBe(b);
    expect(await DbUtil.getDatabase('u1')).toBe(a);
    // Three calls for the uid have been made by now, two overlapping and one later, and the
    // factory was still asked once.
    expect(opened).toEqual(['u1_app_database.db']);
  });

  it('gives the second user of a process only the second user file', async () => {
    const first = await open('alice');
    await first.sessionDao.insert(
      new Session({ targetId: 'a-ai', type: ConversationType.c2c, lastTime: 1 }),
    );
    const second = await open('bob');
    expect(second).not.toBe(first);
    // An empty list shows that the second user does not see the session stored for the first.
    expect(await second.sessionDao.findAllSessions()).toEqual([]);
    // The first user's connection is closed, not reused.
    await expect(first.sessionDao.findAllSessions()).rejects.toThrow();
    await second.sessionDao.insert(
      new Session({ targetId: 'b-ai', type: ConversationType.c2c, lastTime: 2 }),
    );
    // Read from outside, the first file still holds its own session and has not gained the one
    // stored for the second user.
    expect(
      inspect('alice_app_database.db', (d) => d.prepare('SELECT targetId FROM session').all()),
    ).toEqual([{ targetId: 'a-ai' }]);
  });

  // Separators in a uid are percent-encoded, so '../escape' becomes one file name, '..%2Fescape',
  // and not a path. The percent sign is encoded as well: uid '%2F' gives '%252F', which keeps it
  // apart from uid '/', whose slash becomes '%2F'.
  test.each([
    ['../escape', '..%2Fescape_app_database.db'],
    ['a/b\\c', 'a%2Fb%5Cc_app_database.db'],
    ['/etc/passwd', '%2Fetc%2Fpasswd_app_database.db'],
    ['', '_app_database.db'],
    ['%2F', '%252F_app_database.db'],
  ])('keeps the file of uid %p inside the databases folder', async (uid, fileName) => {
    await open(uid);
    expect(opened).toEqual([fileName]);
    // Checks the disk as well as the requested name: the folder holds this one entry, with no
    // subfolder made from a slash in the uid.
    expect(fs.readdirSync(folder)).toEqual([fileName]);
  });

  // Both cases end in a TypeError raised by the opening code itself, one from a number where text
  // is expected and one from null where a row list is expected. Such errors are logged and
  // answered with null, unlike the engine failures tested below.
  test.each([
    ['a uid that is no text', () => DbUtil.getDatabase(7 as unknown as string)],
    [
      'a driver that answers no row list',
      (uid: string) => {
        // The file is opened for real and just its query method is replaced, so the failure comes
        // from using the answer and not from opening the file.
        switchSqlDriver(async (fileName) => {
          const driver = await betterSqliteDriverFactory(folder)(fileName);
          driver.query = (async () => null) as unknown as typeof driver.query;
          return driver;
        });
        return DbUtil.getDatabase(uid);
      },
    ],
  ])(
    'logs a failure of the opening code (%s) and answers none, then opens again next time',
    async (_case, failingOpen) => {
      const lines: string[] = [];
      setLogSinkForTests((_level, line) => lines.push(line));
      try {
        expect(await failingOpen('u1')).toBeNull();
        expect(lines).toEqual([expect.stringMatching(/^\[DbUtil\]: db init error TypeError: /)]);
        // Brings back a working driver, so the second call for the same uid shows that the failed
        // attempt was not remembered.
        switchSqlDriver(betterSqliteDriverFactory(folder));
        expect(await DbUtil.getDatabase('u1')).not.toBeNull();
      } finally {
        // The sink is shared by the whole module, so it is replaced even after a failed assertion;
        // otherwise later log lines would go into this test's array.
        setLogSinkForTests(() => {});
      }
    },
  );

  // The counterpart of the test above: errors from the engine or the file system reject the call,
  // so the caller learns the cause instead of receiving null.
  test.each([
    [
      'a file the engine refuses',
      /not a database/,
      // The engine's own answer to a file that is no database, given at the first read.
      () =>
        switchSqlDriver(async (fileName) => {
          const driver = await betterSqliteDriverFactory(folder)(fileName);
          driver.query = (async () => {
            throw Object.assign(new Error('file is not a database'), { code: 'SQLITE_NOTADB' });
          }) as typeof driver.query;
          return driver;
        }),
    ],
    [
      'a databases folder that does not exist',
      /directory does not exist/,
      () => switchSqlDriver(betterSqliteDriverFactory(path.join(folder, 'missing'))),
    ],
  ])('passes an engine or file-system failure to the caller: %s', async (_case, error, setUp) => {
    const lines: string[] = [];
    setLogSinkForTests((_level, line) => lines.push(line));
    try {
      setUp();
      await expect(DbUtil.getDatabase('junk')).rejects.toThrow(error);
      // The failure reaches the caller by rejection alone and is not also logged as an opening
      // error.
      expect(lines.filter((l) => l.includes('db init error'))).toEqual([]);
      // Nothing is kept: the next call tries the file again.
      expect(DbUtil.instance.openUid).toBeNull();
    } finally {
      setLogSinkForTests(() => {});
    }
  });

  it('refuses a file of an older version, for which no migration exists', async () => {
    const old = new Database(path.join(folder, 'v_app_database.db'));
    old.pragma('user_version = 1');
    old.close();
    // Stand in for a version below the current one with a fake reading of user_version.
    switchSqlDriver(async (fileName) => {
      const driver = await betterSqliteDriverFactory(folder)(fileName);
      // Keeps the real method, bound to its driver, before it is replaced. Calling driver.query
      // inside the replacement would call the replacement again without end.
      const query = driver.query.bind(driver);
      // Answers just this exact statement and passes all others on. The reading 0.5 lies below the
      // current version 1 but is not 0, the value SQLite reports for a file whose version was
      // never set.
      driver.query = (async (sql: string, params?: never[]) =>
        sql === 'PRAGMA user_version'
          ? [{ user_version: 0.5 }]
          : query(sql, params)) as typeof driver.query;
      return driver;
    });
    await expect(DbUtil.getDatabase('v')).rejects.toThrow(
      'There is no migration supplied to update the database to the current version. Aborting the migration.',
    );
  });
});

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
    // Same targetId but another type. The two together form the key, so this adds a second row
    // beside the first.
    await db.sessionDao.insert(
      new Session({ targetId: 't', type: ConversationType.group, lastTime: 5 }),
    );
    // Repeats the key of the first insert, so that row is replaced and two sessions remain.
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
    // The order follows lastTime downwards, 9 before 5. The group session was stored without
    // unreadCount and isTop, and they come back as null, not as 0 and false.
    expect(sessions.map((s) => [s.type, s.lastTime, s.unreadCount, s.isTop])).toEqual([
      [ConversationType.c2c, 9, 3, true],
      [ConversationType.group, 5, null, null],
    ]);

    await db.profileDao.insert(Profile.fromJson({ chatId: 'c', username: 'old' }));
    await db.profileDao.insert(
      Profile.fromJson({ chatId: 'c', username: 'new', longMemoryState: true }),
    );
    const profile = await db.profileDao.findProfileByChatId('c');
    expect(profile?.toJson()).toEqual(
      Profile.fromJson({ chatId: 'c', username: 'new', longMemoryState: true }).toJson(),
    );
    await db.profileDao.deleteProfileByChatId('c');
    expect(await db.profileDao.findProfileByChatId('c')).toBeNull();

    // The group session with the same targetId must survive, which shows that the delete matches
    // both parts of the key.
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
    // Written with plain SQL to get a number other than 0 or 1 into the column. On reading, any
    // value but 0 counts as true here, so 7 becomes true.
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
    expect(read).toEqual({ f: false, n: null, seven: true });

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

    // A new object with the stored msgId but no row id. The update finds its row by id, and in SQL
    // a comparison with NULL matches no row, so sharing the msgId is not enough.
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
    // Times run from 10 to 250, so the first page covers 250 down to 60.
    for (let t = 1; t <= 25; t++) await db.messageDao.insert(message('t', t * 10));
    // This row and the next are newer than the whole conversation. If the query ignored targetId
    // or conversationType, they would show up at the top of the first page.
    await db.messageDao.insert(message('other', 500));
    await db.messageDao.insert(message('t', 600, { conversationType: ConversationType.group }));
    const page = await db.messageDao.findLatestMessages('t', ConversationType.c2c, 20);
    expect(page.map((m) => m.time)).toEqual(Array.from({ length: 20 }, (_, i) => 250 - i * 10));
    // The cursor is the time of the last row on the first page, 250 - 19 * 10 = 60. The comparison
    // is strict, so 60 is not repeated and the five older rows follow.
    const older = await db.messageDao.findMessagesBefore(
      't',
      ConversationType.c2c,
      page[19].time!,
      20,
    );
    expect(older.map((m) => m.time)).toEqual([50, 40, 30, 20, 10]);
  });

  // With times 1, 2, 2, 2, 3 and cursor 2, one row is older. A page that ended between the equal
  // times would lose the rest of them, so paging from a stored row goes through
  // findMessagesBeforeRow, which also compares row ids.
  it('leaves out every message whose time equals the cursor time', async () => {
    const db = await open();
    for (const t of [1, 2, 2, 2, 3]) await db.messageDao.insert(message('t', t));
    const older = await db.messageDao.findMessagesBefore('t', ConversationType.c2c, 2, 20);
    expect(older.map((m) => m.time)).toEqual([1]);
  });

  it('stores a message without content as "null" and reads it as an unsupported message', async () => {
    const db = await open();
    await db.messageDao.insert(message('t', 1, { msgId: 'none', content: null }));
    const raw = await db.driver.query<{ content: string }>(
      "SELECT content FROM message WHERE msgId = 'none'",
    );
    // The column holds the four-letter JSON text null, not an SQL NULL.
    expect(raw).toEqual([{ content: 'null' }]);
    const read = await db.messageDao.findMessageByMsgId('none');
    // The message was stored with msgType text, yet it reads as unknown: the type of a message
    // read back follows its content, not its own column.
    expect([read?.msgType, read?.content?.msgType, read?.content?.summary]).toEqual([
      MsgType.unknown,
      MsgType.unknown,
      '',
    ]);
  });

  it('reads unreadable content columns as unsupported messages without failing the page', async () => {
    const db = await open();
    await db.messageDao.insert(message('t', 1, { msgId: 'good-1' }));
    // Broken JSON, an unknown type number, JSON that is no object, empty text, SQL NULL, and a
    // type given as a string instead of a number.
    const bad = ['{not json', '{"msgType":9}', '[]', '', null, '{"msgType":"1","text":"x"}'];
    // The six rows get times 2 to 7, between the good messages at 1 and 100. Array elements are
    // evaluated from left to right, so the msgId uses the time before it is raised: the first row
    // is bad-2 at time 2.
    let time = 2;
    for (const content of bad) {
      await db.driver.execute(
        'INSERT INTO message (msgId, targetId, conversationType, msgType, content, time) VALUES (?, ?, ?, ?, ?, ?)',
        [`bad-${time}`, 't', 0, 1, content, time++],
      );
    }
    await db.messageDao.insert(message('t', 100, { msgId: 'good-2' }));
    const page = await db.messageDao.findLatestMessages('t', ConversationType.c2c, 20);
    expect(page).toHaveLength(8);
    expect(page[0].content?.toJson()).toEqual({ msgType: 1, text: 't100' });
    expect(page[7].content?.toJson()).toEqual({ msgType: 1, text: 't1' });
    // Newest first, the good messages sit at positions 0 and 7 and the six unreadable rows at 1 to
    // 6. Each was stored with 1 in its msgType column and must still read as unknown.
    for (const m of page.slice(1, 7)) {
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
    await db.messageDao.deleteMessages('t', ConversationType.c2c);
    expect(await db.messageDao.findLatestMessages('t', ConversationType.c2c, 20)).toEqual([]);
  });

  it('fails a single-row query that finds more than one row', async () => {
    const db = await open();
    await db.messageDao.insert(message('t', 1, { msgId: 'twice' }));
    // The insert succeeds although the msgId is taken, so the table itself does not keep msgIds
    // unique; the duplicate comes to light when the single-row query runs.
    await db.messageDao.insert(message('t', 2, { msgId: 'twice' }));
    await expect(db.messageDao.findMessageByMsgId('twice')).rejects.toThrow(
      "Query returned more than one row for 'SELECT * FROM message WHERE msgId = ?1'",
    );
  });

  it('binds values as values: a quote in a key is only data', async () => {
    const db = await open();
    // Placed directly into the SQL text, this would end the string literal and start a second
    // statement. It serves as both msgId and targetId, so the insert and the two lookups below all
    // have to bind it.
    const evil = "x'); DROP TABLE message; --";
    await db.messageDao.insert(message(evil, 1, { msgId: evil }));
    expect((await db.messageDao.findMessageByMsgId(evil))?.targetId).toBe(evil);
    expect(await db.messageDao.findLatestMessages(evil, ConversationType.c2c, 20)).toHaveLength(1);
  });
});
