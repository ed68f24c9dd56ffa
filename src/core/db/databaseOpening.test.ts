/** @jest-environment node */
import Database from 'better-sqlite3';
import fs from 'fs';
import path from 'path';

import { setLogSinkForTests } from '../log';
import { CREATE_STATEMENTS, INDEX_STATEMENTS } from './AppDatabase';
import { betterSqliteDriverFactory } from './betterSqliteDriver';
import {
  folder,
  opened,
  countingFactory,
  open,
  inspect,
  schemaOf,
  setUpDatabases,
} from './database.testkit';
import { DbUtil } from './DbUtil';
import { ConversationType } from './enums';
import { PROFILE_COLUMN_FIELDS, PROFILE_FIELDS } from './profileFields';
import { Session } from './records';
import { closeDatabase, switchSqlDriver } from '../../testing/services';

setUpDatabases();

// These cases rely on three helpers: open gives a ready database for a uid, opened records the
// file names handed to the driver factory, and inspect reads a file by name.
describe('opening a user database', () => {
  it('creates the uid file with the four tables as stored, version 1, foreign keys on', async () => {
    const db = await open('42');
    expect(fs.readdirSync(folder)).toEqual(['42_app_database.db']);
    // foreign_keys is a setting of one connection, so it has to be asked of the driver itself;
    // user_version, checked below, is stored in the file and can be read from outside.
    const fk = await db.driver.query<{ foreign_keys: number }>('PRAGMA foreign_keys');
    expect(fk[0].foreign_keys).toBe(1);
    const tables = schemaOf('42_app_database.db').filter((r) => r.type === 'table');
    expect(tables.map((t) => t.name)).toEqual(['friend', 'message', 'profile', 'session']);
    // SQLite keeps the text of a CREATE TABLE statement without its IF NOT EXISTS, so the words
    // are put back before the stored text is looked up among the statements.
    for (const t of tables) {
      expect(CREATE_STATEMENTS).toContain(
        t.sql.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS'),
      );
    }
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
    // In table_info, pk is 0 for an ordinary column and 1 for the first key column. The list
    // therefore starts with chatId, TEXT, 1 and goes on with aiType, TEXT, 0; a bool field such as
    // public is an INTEGER column.
    expect(columns.map((c) => [c.name, c.type, c.pk])).toEqual(
      PROFILE_COLUMN_FIELDS.map((f) => [f.name, sqlType[f.kind], 'key' in f ? 1 : 0]),
    );
    // The comparison above takes its expected side from the field list, so it would still pass if
    // a field went missing from both list and table; the fixed count catches that.
    expect(PROFILE_FIELDS).toHaveLength(16);
  });

  it('creates nothing new when the file is opened again', async () => {
    await open('42');
    const before = schemaOf('42_app_database.db');
    // DbUtil answers a repeated uid with the database it already holds, so without this close the
    // second opening would never reach the file.
    await closeDatabase();
    switchSqlDriver(countingFactory(betterSqliteDriverFactory(folder)));
    await open('42');
    expect(schemaOf('42_app_database.db')).toEqual(before);
  });

  it('adds the message indexes to a file made without them and keeps its rows', async () => {
    const file = path.join(folder, 'old_app_database.db');
    const old = new Database(file);
    for (const s of CREATE_STATEMENTS) old.exec(s);
    // Version 1 is the current one, so the file counts as neither new nor in need of migration,
    // and the indexes must be added even then.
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
    // The detail text of a plan row names the index it uses, so this shows that the added index
    // serves the paging query and does not merely exist.
    const plan = await db.driver.query<{ detail: string }>(
      'EXPLAIN QUERY PLAN SELECT * FROM message WHERE targetId = ?1 AND conversationType = ?2 ORDER BY time DESC LIMIT ?3',
      ['t', 0, 20],
    );
    expect(plan.map((p) => p.detail).join(' ')).toContain('index_message_target_time');
  });

  it('shares one open between overlapping calls for one uid', async () => {
    // Both calls start before either is awaited, so the second arrives while the first is still
    // opening. They must give the same object, and the factory must have run once.
    const [a, b] = await Promise.all([DbUtil.getDatabase('u1'), DbUtil.getDatabase('u1')]);
    expect(a).not.toBeNull();
    expect(a).toBe(b);
    expect(await DbUtil.getDatabase('u1')).toBe(a);
    expect(opened).toEqual(['u1_app_database.db']);
  });

  it('gives the second user of a process only the second user file', async () => {
    const first = await open('alice');
    await first.sessionDao.insert(
      new Session({ targetId: 'a-ai', type: ConversationType.c2c, lastTime: 1 }),
    );
    const second = await open('bob');
    expect(second).not.toBe(first);
    expect(await second.sessionDao.findAllSessions()).toEqual([]);
    // The first user's connection is closed, not reused.
    await expect(first.sessionDao.findAllSessions()).rejects.toThrow();
    await second.sessionDao.insert(
      new Session({ targetId: 'b-ai', type: ConversationType.c2c, lastTime: 2 }),
    );
    // Read from the file after bob's insert, this shows both that alice's row outlived the switch
    // and that b-ai was not written to her file.
    expect(
      inspect('alice_app_database.db', (d) => d.prepare('SELECT targetId FROM session').all()),
    ).toEqual([{ targetId: 'a-ai' }]);
  });

  // The uid is percent-encoded before the suffix is added: a slash becomes %2F, a backslash %5C
  // and a percent sign %25. Encoding the percent sign keeps uid %2F (%252F in the file name) apart
  // from uid / (%2F). Dots stay as they are, since without a separator they are only part of a
  // name.
  test.each([
    ['../escape', '..%2Fescape_app_database.db'],
    ['a/b\\c', 'a%2Fb%5Cc_app_database.db'],
    ['/etc/passwd', '%2Fetc%2Fpasswd_app_database.db'],
    ['', '_app_database.db'],
    ['%2F', '%252F_app_database.db'],
  ])('keeps the file of uid %p inside the databases folder', async (uid, fileName) => {
    await open(uid);
    expect(opened).toEqual([fileName]);
    expect(fs.readdirSync(folder)).toEqual([fileName]);
  });

  test.each([
    ['a uid that is no text', () => DbUtil.getDatabase(7 as unknown as string)],
    [
      'a driver that answers no row list',
      (uid: string) => {
        // The file opens normally and only its queries answer null, so the TypeError arises in the
        // code that expects a list of rows.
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
        // A working driver is put back for the retry, which succeeds only if the failed opening
        // left nothing behind for u1.
        switchSqlDriver(betterSqliteDriverFactory(folder));
        expect(await DbUtil.getDatabase('u1')).not.toBeNull();
      } finally {
        // The sink outlives the test, so it is replaced even after a failed expectation; otherwise
        // later tests would log into this array.
        setLogSinkForTests(() => {});
      }
    },
  );

  // Unlike the failures above, these must reject and not turn into null. Each driver is switched
  // inside a function because the table is built while tests are collected, before any hook has
  // run.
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
      // The original query is bound before the property is replaced; calling driver.query from the
      // replacement would call the replacement again without end.
      const query = driver.query.bind(driver);
      // Only the version query is answered falsely. The value 0.5 is below version 1 yet differs
      // from 0, which SQLite reports for a new file, and no integer lies between the two.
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
