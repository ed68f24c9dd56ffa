// Database benchmark: one long conversation among many, timed through the app's own stack
// (session manager, DAOs, the app's driver code over better-sqlite3: kept statements,
// transactions), through the same statements on the schema without the message indexes, and
// as bare better-sqlite3 statements on the indexed file. The three take turns in rounds, so a
// busy machine slows them alike. BENCH_QUICK=1: a small file and short rounds. Prints figures only.
import Database from 'better-sqlite3';
import { randomUUID } from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { performance } from 'perf_hooks';

import { newTextMessage } from '../../src/chat/store/messageBuilders';
import { SessionManagerImpl } from '../../src/chat/store/SessionManager';
import { ConversationType } from '../../src/chat/content';
import { betterSqliteDriverFactory } from '../../src/core/db/betterSqliteDriver';
import { type AppDatabase, openAppDatabase } from '../../src/core/db/AppDatabase';
import { FIND_CONVERSATION_LIST } from '../../src/core/db/daos';
import { databaseFileName, DbUtil, DbUtilImpl } from '../../src/core/db/DbUtil';
import { Message, Session } from '../../src/core/db/records';
import { generateUniqueId } from '../../src/core/uniqueId';
import type { SqlDriverFactory } from '../../src/core/db/SqlDriver';
import { EventBusImpl } from '../../src/core/events/EventBus';
import {
  installServices,
  lateServices,
  type CoreServices,
  type LateServices,
} from '../../src/core/services';

// Plain Node runs no React Native, so only the services the store reaches are made here: its
// events and its databases over this driver.
function switchSqlDriver(factory: SqlDriverFactory): void {
  // One DbUtilImpl is built per call and the late services hand out that same object. A second
  // call puts a new one in its place, so close the databases of the old one first.
  const db = new DbUtilImpl(factory, async () => undefined);
  installServices(
    { events: new EventBusImpl() } as Partial<CoreServices> as CoreServices,
    () =>
      ({
        db,
      }) as Partial<LateServices> as LateServices,
  );
}

/**
 * Looks the databases up at the time of the call, so it closes those of the driver installed last.
 */
const closeDatabase = () => lateServices().db.closeKept();

const QUICK = process.env.BENCH_QUICK === '1';
const BIG_MESSAGES = Number(process.env.BENCH_MESSAGES ?? (QUICK ? 5_000 : 100_000));
const CONVERSATIONS = Number(process.env.BENCH_CONVERSATIONS ?? (QUICK ? 100 : 1_000));
const OTHER_MESSAGES = Number(process.env.BENCH_OTHER_MESSAGES ?? (QUICK ? 20 : 100));
// Per operation and side, spread over the rounds.
const BUDGET_MS = Number(process.env.BENCH_BUDGET_MS ?? (QUICK ? 150 : 1_000));
const ROUNDS = QUICK ? 3 : 7;
const OWNER = 'bench-user';
const BIG = 'ai-0000';
/**
 * Time of the oldest message in milliseconds; message i of the long conversation is at T0 + i *
 * 1,000.
 */
const T0 = 1_600_000_000_000;
// The cursor of the deep page: this many messages from the oldest end.
const DEEP_FROM_OLDEST = Math.floor(BIG_MESSAGES / 10);

/**
 * Median milliseconds by operation name, for one side.
 */
type Timings = Record<string, number>;

/**
 * Pads to four digits, so 7 gives ai-0007. Number 0 would give BIG, which is why the other
 * conversations count from 1.
 */
function aiId(n: number): string {
  return `ai-${String(n).padStart(4, '0')}`;
}

/**
 * May return a value or a promise; timeInRounds awaits either, so the synchronous bare side pays
 * for an await as well.
 */
type Runner = () => unknown;
const SIDES = ['app', 'noindex', 'bare'] as const;
type Side = (typeof SIDES)[number];

/**
 * Median milliseconds of one run of each side, the sides taking turns: each round gives every
 * side its share of the budget in turn. A side slower than its whole budget runs once.
 */
async function timeInRounds(runners: Record<Side, Runner>): Promise<Record<Side, number>> {
  const samples: Record<Side, number[]> = { app: [], noindex: [], bare: [] };
  const slow = new Set<Side>();
  // The first run decides how a side is timed. Over a third of the budget, 333 ms of 1,000, this
  // cold run becomes its only sample and the rounds skip it. A faster side drops that time and
  // runs ten more times untimed to warm up.
  for (const side of SIDES) {
    const start = performance.now();
    await runners[side]();
    const ms = performance.now() - start;
    if (ms > BUDGET_MS / 3) {
      slow.add(side);
      samples[side].push(ms);
    } else for (let i = 0; i < 10; i++) await runners[side]();
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const side of SIDES) {
      if (slow.has(side)) continue;
      // With a budget of 1,000 ms and 7 rounds a turn lasts about 143 ms. It ends at 3,000 runs if
      // those come sooner, but has at least 3 runs even when they overrun the time.
      const end = performance.now() + BUDGET_MS / ROUNDS;
      let n = 0;
      while ((performance.now() < end && n < 3_000) || n < 3) {
        const start = performance.now();
        await runners[side]();
        samples[side].push(performance.now() - start);
        n++;
      }
    }
  }
  // Takes the upper of the two middle samples when the count is even: of 10 it is index 5. There
  // is a sample for every side, from the first run or from the rounds.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { app: median(samples.app), noindex: median(samples.noindex), bare: median(samples.bare) };
}

/**
 * Writes rows with plain SQL into a file whose tables already exist, so the app must have opened
 * and closed it before.
 */
function fill(file: string): void {
  const db = new Database(file);
  // With a rollback journal the committed rows are all in the one file after closing, so main can
  // copy it without any companion file.
  db.pragma('journal_mode = DELETE');
  const insertMessage = db.prepare(
    'INSERT INTO message (msgId, targetId, conversationType, msgType, msgDirection, senderId, content, time, status) VALUES (?, ?, 0, 1, ?, ?, ?, ?, 0)',
  );
  const insertSession = db.prepare(
    'INSERT INTO session (targetId, type, unreadCount, latestMsgId, lastTime, isTop) VALUES (?, 0, 0, ?, ?, 0)',
  );
  const insertProfile = db.prepare(
    "INSERT INTO profile (chatId, aiType, author, authorUid, backgroundImageUrl, character, chatUid, gender, iconImage, intro, introduction, lines, longMemoryState, public, type, username) VALUES (?, '', 'author', 'a1', '', 'c', ?, 1, 'http://127.0.0.1/icon.png', 'setting', 'hello', '', 0, 1, 0, ?)",
  );
  // Even numbers are the owner's messages (direction 0), odd ones the other side's (direction 1).
  // The returned msgId lets the caller point the session row at its newest message.
  const add = (targetId: string, i: number, t: number): string => {
    const msgId = randomUUID();
    const mine = i % 2 === 0;
    insertMessage.run(
      msgId,
      targetId,
      mine ? 0 : 1,
      mine ? OWNER : targetId,
      JSON.stringify({ msgType: 1, text: `message ${i} of ${targetId}` }),
      t,
    );
    return msgId;
  };
  db.transaction(() => {
    // Times rise with i, so the id left after a loop is that of the newest message, as latestMsgId
    // needs.
    let last = '';
    for (let i = 0; i < BIG_MESSAGES; i++) last = add(BIG, i, T0 + i * 1_000);
    insertSession.run(BIG, last, T0 + (BIG_MESSAGES - 1) * 1_000);
    insertProfile.run(BIG, 'uid-0', 'AI 0');
    for (let c = 1; c < CONVERSATIONS; c++) {
      const id = aiId(c);
      let t = 0;
      for (let i = 0; i < OTHER_MESSAGES; i++) {
        // The c * 13 shift gives each conversation a different last time, so their order by time
        // has no ties: conversations 1 and 2 end 13 ms apart.
        t = T0 + i * 997_000 + c * 13;
        last = add(id, i, t);
      }
      insertSession.run(id, last, t);
      insertProfile.run(id, `uid-${c}`, `AI ${c}`);
    }
  })();
  db.close();
}

/**
 * The offset counts from the oldest message: with 100,000 messages it skips 10,000, so the cursor
 * is at T0 + 10,000,000 ms and has 10,000 older messages behind it. Its id is valid on every side,
 * because their files are copies of this one.
 */
function cursorAt(file: string): Message {
  const db = new Database(file, { readonly: true });
  const row = db
    .prepare('SELECT id, time FROM message WHERE targetId = ? ORDER BY time ASC LIMIT 1 OFFSET ?')
    .get(BIG, DEEP_FROM_OLDEST) as { id: number; time: number };
  db.close();
  return new Message({
    id: row.id,
    targetId: BIG,
    conversationType: ConversationType.c2c,
    time: row.time,
  });
}

/**
 * Needs the session of the long conversation to be known to the manager; both assertions rest on
 * fill having written it with a latest message.
 */
function latestOf(manager: SessionManagerImpl): string {
  return manager.findSession(BIG, ConversationType.c2c)!.latestMsgId!;
}

// The app through its session manager.
function appRunners(manager: SessionManagerImpl, cursor: Message): Record<string, Runner> {
  let n = 0;
  return {
    insertMessage: () =>
      manager.insertMessage(manager.newTextMessage(`new ${n++}`, ConversationType.c2c, OWNER, BIG)),
    // Asks for the latest message anew on each run, so it follows the inserts timed before.
    readBack: () => manager.database!.messageDao.findMessageByMsgId(latestOf(manager)),
    firstPage: () => manager.loadMessagePage(BIG, ConversationType.c2c),
    deepPage: () => manager.loadMessagePage(BIG, ConversationType.c2c, cursor),
    loadSessions: () => manager.loadSessions(true),
  };
}

// The statements the manager runs, through the same DAOs and driver, on the file without indexes.
function noIndexRunners(db: AppDatabase, cursor: Message): Record<string, Runner> {
  // One object serves all inserts; only its latest message and time change between them.
  const session = new Session({
    targetId: BIG,
    type: ConversationType.c2c,
    unreadCount: 0,
    isTop: false,
  });
  let n = 0;
  // Set by insertMessage. It comes first among the keys, and main times them in that order, so
  // readBack has a message to look for.
  let last = '';
  return {
    insertMessage: () =>
      db.transaction(async (tx) => {
        // As the store builds it while 'indexed' is signed in.
        const m = newTextMessage(`new ${n++}`, ConversationType.c2c, OWNER, BIG, 'indexed');
        m.msgId = generateUniqueId();
        await tx.messageDao.insert(m);
        // The session row takes its id and time from the stored message, so the read-back is part
        // of the timed work, as it is on the bare side.
        const stored = await tx.messageDao.findMessageByMsgId(m.msgId);
        session.latestMsgId = stored!.msgId;
        session.lastTime = stored!.time;
        last = m.msgId;
        await tx.sessionDao.insert(session);
      }),
    readBack: () => db.messageDao.findMessageByMsgId(last),
    firstPage: () => db.messageDao.findLatestMessages(BIG, ConversationType.c2c, 20),
    deepPage: () =>
      db.messageDao.findMessagesBeforeRow(BIG, ConversationType.c2c, cursor.time!, cursor.id!, 20),
    loadSessions: () => db.sessionDao.findConversationList(),
  };
}

// The least that does the same work: prepared once, one transaction per insert, one list read.
function bareRunners(db: Database.Database, cursor: Message): Record<string, Runner> {
  const insert = db.prepare(
    'INSERT OR REPLACE INTO message (id, msgId, targetId, conversationType, msgType, msgDirection, senderId, content, time, status) VALUES (?,?,?,?,?,?,?,?,?,?)',
  );
  const byMsgId = db.prepare('SELECT * FROM message WHERE msgId = ?');
  const session = db.prepare(
    'INSERT OR REPLACE INTO session (targetId, type, unreadCount, latestMsgId, lastTime, isTop) VALUES (?,?,?,?,?,?)',
  );
  const latest = db.prepare(
    'SELECT * FROM message WHERE targetId = ? AND conversationType = ? ORDER BY time DESC, id DESC LIMIT ?',
  );
  // Compares time first and id second, so messages sharing the cursor's time are neither lost nor
  // repeated. From (5000, 42) it takes (5000, 41) and (4000, 90) but not (5000, 43).
  const before = db.prepare(
    'SELECT * FROM message WHERE targetId = ? AND conversationType = ? AND (time, id) < (?, ?) ORDER BY time DESC, id DESC LIMIT ?',
  );
  const list = db.prepare(FIND_CONVERSATION_LIST);
  // The wrapper commits when the function returns and rolls back if it throws, so the three
  // statements make one transaction. The null given as id lets SQLite assign the next one.
  const store = db.transaction((msgId: string, text: string, now: number) => {
    insert.run(null, msgId, BIG, 0, 1, 0, OWNER, JSON.stringify({ msgType: 1, text }), now, null);
    byMsgId.get(msgId);
    session.run(BIG, 0, 0, msgId, now, 0);
  });
  let n = 0;
  let last = '';
  return {
    insertMessage: () => {
      last = generateUniqueId();
      store(last, `new ${n++}`, Date.now());
    },
    readBack: () => byMsgId.get(last),
    firstPage: () => latest.all(BIG, 0, 20),
    deepPage: () => before.all(BIG, 0, cursor.time, cursor.id, 20),
    loadSessions: () => list.all(),
  };
}

/**
 * Picks the unit by size: 250.4 gives 250 ms, 2.5 gives 2.50 ms and 0.0123 gives 12.3 µs.
 */
function fmt(ms: number): string {
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  return `${(ms * 1000).toFixed(1)} µs`;
}

/**
 * Text that already fills the width comes back uncut and without a space, so a column has to be
 * wider than its longest entry.
 */
function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

export async function main(): Promise<void> {
  const base = process.env.BENCH_DIR ?? os.tmpdir();
  const folder = fs.mkdtempSync(path.join(base, 'nivola-bench-db-'));
  try {
    switchSqlDriver(betterSqliteDriverFactory(folder));
    // The stores read this through a closure, so it must be changed before the next
    // openForCurrentUser, which is how the second store gets the file of 'indexed'.
    let uid = 'template';
    // The store as the app builds it, reading who is signed in from `uid`.
    const store = () => new SessionManagerImpl({ currentUid: () => uid, databases: DbUtil });
    const manager = store();

    // The app makes the file (schema and indexes); then it is filled in one transaction.
    await manager.openForCurrentUser();
    // The app's connection is closed before fill opens the same file on its own, and a new driver
    // is installed for the timed part.
    await closeDatabase();
    switchSqlDriver(betterSqliteDriverFactory(folder));
    const template = path.join(folder, databaseFileName('template'));
    const fillStart = performance.now();
    fill(template);
    // By default 100,000 + 999 * 100 = 199,900 rows; in quick mode 5,000 + 99 * 20 = 6,980.
    const total = BIG_MESSAGES + (CONVERSATIONS - 1) * OTHER_MESSAGES;
    console.log(
      `message table: ${total} rows in ${CONVERSATIONS} conversations, ${BIG_MESSAGES} in the timed one ` +
        `(filled in ${fmt(performance.now() - fillStart)}); folder ${base}`,
    );
    // Copied only after fill has closed the template. Each side then inserts into its own file,
    // and all three start from the same rows.
    for (const name of ['indexed', 'noindex', 'bare'])
      fs.copyFileSync(template, path.join(folder, databaseFileName(name)));
    const cursor = cursorAt(template);

    uid = 'indexed';
    const app = store();
    await app.openForCurrentUser();
    const plainDb = await openAppDatabase(
      betterSqliteDriverFactory(folder),
      databaseFileName('noindex'),
      [],
    );
    // The copy brought both indexes along. IF EXISTS stays silent about an unknown name, so after
    // renaming an index in the schema change it here too, or this side keeps it and the comparison
    // means nothing.
    await plainDb.driver.execute('DROP INDEX IF EXISTS `index_message_msgId`');
    await plainDb.driver.execute('DROP INDEX IF EXISTS `index_message_target_time`');
    const bareDb = new Database(path.join(folder, databaseFileName('bare')));
    const sides = {
      app: appRunners(app, cursor),
      noindex: noIndexRunners(plainDb, cursor),
      bare: bareRunners(bareDb, cursor),
    };
    const indexed: Timings = {};
    const plain: Timings = {};
    const bare: Timings = {};
    // The names come from the app's side alone, so an operation added there needs the same key in
    // the other two. Their order counts as well: insertMessage runs before readBack, and the later
    // reads see the rows it added.
    for (const op of Object.keys(sides.app)) {
      const t = await timeInRounds({
        app: sides.app[op],
        noindex: sides.noindex[op],
        bare: sides.bare[op],
      });
      indexed[op] = t.app;
      plain[op] = t.noindex;
      bare[op] = t.bare;
    }
    // Only these two are closed here; the app's own database stays open until the finally block.
    await plainDb.close();
    bareDb.close();

    const header = [
      pad('operation', 16),
      pad('app', 12),
      pad('no indexes', 12),
      pad('bare query', 12),
      pad('app/bare', 10),
      'no-index/app',
    ];
    console.log(header.join(''));
    // The first ratio is what the app's layers cost: 0.03 ms against 0.02 ms bare gives 1.50×. The
    // second is what the indexes save, so there a larger number is better.
    for (const op of Object.keys(indexed)) {
      console.log(
        [
          pad(op, 16),
          pad(fmt(indexed[op]), 12),
          pad(fmt(plain[op]), 12),
          pad(fmt(bare[op]), 12),
          pad(`${(indexed[op] / bare[op]).toFixed(2)}×`, 10),
          `${(plain[op] / indexed[op]).toFixed(0)}×`,
        ].join(''),
      );
    }
    console.log(
      `${QUICK ? 'quick mode (small file, short rounds; figures only). ' : ''}` +
        'aim: app/bare at most 1.5×; no-index/app at least 100× for readBack, firstPage and deepPage\n' +
        'insertMessage is one transaction: the message, its read-back and the session row, one disk sync; ' +
        'BENCH_DIR=/dev/shm takes the disk out',
    );
  } finally {
    // Runs after a failure too, and closes the app's database before its folder is removed.
    await closeDatabase();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
