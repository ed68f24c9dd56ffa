// Database benchmark: one long conversation among many, timed through the app's own stack
// (session manager, DAOs, driver), through the same stack on the schema without the message
// indexes, and as bare better-sqlite3 statements on the indexed file. Prints figures only.
import Database from 'better-sqlite3';
import { randomUUID } from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { performance } from 'perf_hooks';

import { SessionManager, type SessionManagerImpl } from '../../src/chat/SessionManager';
import { ConversationType } from '../../src/chat/content';
import { betterSqliteDriverFactory } from '../../src/core/db/betterSqliteDriver';
import { databaseFileName, DbUtil } from '../../src/core/db/DbUtil';
import { Message } from '../../src/core/db/records';
import { generateUniqueId } from '../../src/core/uniqueId';

/**
 * With the defaults the table holds 100,000 + 999 × 100 = 199,900 messages, about half of them in
 * the timed conversation.
 */
const BIG_MESSAGES = Number(process.env.BENCH_MESSAGES ?? 100_000);
const CONVERSATIONS = Number(process.env.BENCH_CONVERSATIONS ?? 1_000);
const OTHER_MESSAGES = Number(process.env.BENCH_OTHER_MESSAGES ?? 100);
const BUDGET_MS = Number(process.env.BENCH_BUDGET_MS ?? 1_000);
const OWNER = 'bench-user';
/**
 * The same id as aiId(0), which is why the loop in fill that adds the other conversations starts
 * at 1.
 */
const BIG = 'ai-0000';
/**
 * Fixed base for the seeded message times, so the order and spacing of messages are the same in
 * every run.
 */
const T0 = 1_600_000_000_000;
// The cursor of the deep page: this many messages from the oldest end.
const DEEP_FROM_OLDEST = Math.floor(BIG_MESSAGES / 10);

type Timings = Record<string, number>;

/**
 * aiId(7) is 'ai-0007'. From 10,000 on the ids just get longer, and they stay unique.
 */
function aiId(n: number): string {
  return `ai-${String(n).padStart(4, '0')}`;
}

/** Median milliseconds of one run, after a warm-up, within a time budget. */
async function time(run: () => unknown, budgetMs = BUDGET_MS): Promise<number> {
  const first = performance.now();
  await run();
  const firstMs = performance.now() - first;
  // A run that takes over a third of the budget (333 ms of 1,000) is not repeated: its single,
  // cold time is the result. Otherwise 20 unrecorded runs follow as warm-up, outside the budget.
  if (firstMs > budgetMs / 3) return firstMs;
  for (let i = 0; i < 20; i++) await run();
  const samples: number[] = [];
  const end = performance.now() + budgetMs;
  // Sampling stops when the budget is spent or at 20,000 samples, but never with fewer than five,
  // so slow operations may overrun the budget.
  while ((performance.now() < end && samples.length < 20_000) || samples.length < 5) {
    const start = performance.now();
    // The bare statements are synchronous but are awaited here as well, so both sides of the
    // comparison carry the cost of the await.
    await run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  // Takes the upper middle for an even count: of 6 samples, the fourth smallest.
  return samples[Math.floor(samples.length / 2)];
}

/**
 * Writes rows with plain SQL instead of going through the app. The tables must exist already, so
 * the app has to have opened this file once before.
 */
function fill(file: string): void {
  const db = new Database(file);
  // In this mode no write-ahead log sits beside the database, so main can copy it as a single file
  // without losing rows.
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
  // Even messages come from the owner and odd ones from the partner, with the direction column set
  // to match. The id is returned because the session row has to point to its latest message.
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
  // One transaction for the whole fill: otherwise each insert would commit by itself, with its own
  // disk sync.
  db.transaction(() => {
    let last = '';
    for (let i = 0; i < BIG_MESSAGES; i++) last = add(BIG, i, T0 + i * 1_000);
    // Times rise with i, so the last message added is also the newest, and the session's lastTime
    // repeats its time exactly.
    insertSession.run(BIG, last, T0 + (BIG_MESSAGES - 1) * 1_000);
    insertProfile.run(BIG, 'uid-0', 'AI 0');
    for (let c = 1; c < CONVERSATIONS; c++) {
      const id = aiId(c);
      let t = 0;
      for (let i = 0; i < OTHER_MESSAGES; i++) {
        // Steps of 997 s spread each conversation over time, and the 13 ms offset shifts it
        // against the others: message 3 of conversation 2 is at T0 + 2,991,000 + 26.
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
 * Finds the time of the message that has DEEP_FROM_OLDEST older ones. By default that is 10,000,
 * so the time is T0 + 10,000,000. The slow OFFSET does not matter, since this is not timed.
 */
function cursorAt(file: string): Message {
  const db = new Database(file, { readonly: true });
  const row = db
    .prepare('SELECT time FROM message WHERE targetId = ? ORDER BY time ASC LIMIT 1 OFFSET ?')
    .get(BIG, DEEP_FROM_OLDEST) as { time: number };
  db.close();
  return new Message({ targetId: BIG, conversationType: ConversationType.c2c, time: row.time });
}

/**
 * Looks the session up anew on each call, so readBack's time includes this step. The assertions
 * rely on the big conversation having a session with a latest message, which fill writes.
 */
function latestOf(manager: SessionManagerImpl): string {
  return manager.findSession(BIG, ConversationType.c2c)!.latestMsgId!;
}

/**
 * The properties are evaluated in order, each await finishing before the next starts, so readBack
 * and the page loads run after the inserts. The keys must match those of bareTimings, because main
 * pairs the results by name.
 */
async function appTimings(
  manager: SessionManagerImpl,
  cursor: Message,
  budgetMs?: number,
): Promise<Timings> {
  let n = 0;
  return {
    insertMessage: await time(
      () =>
        manager.insertMessage(
          manager.newTextMessage(`new ${n++}`, ConversationType.c2c, OWNER, BIG),
        ),
      budgetMs,
    ),
    readBack: await time(
      () => manager.database!.messageDao.findMessageByMsgId(latestOf(manager)),
      budgetMs,
    ),
    firstPage: await time(() => manager.loadMessagePage(BIG, ConversationType.c2c), budgetMs),
    deepPage: await time(
      () => manager.loadMessagePage(BIG, ConversationType.c2c, cursor),
      budgetMs,
    ),
    loadSessions: await time(() => manager.loadSessions(true), budgetMs),
  };
}

/**
 * The statements are prepared once, outside the timed functions, so the bare figures leave out
 * parsing the SQL.
 */
async function bareTimings(file: string, cursor: Message): Promise<Timings> {
  const db = new Database(file);
  const insert = db.prepare(
    'INSERT OR REPLACE INTO message (id, msgId, targetId, conversationType, msgType, msgDirection, senderId, content, time, status) VALUES (?,?,?,?,?,?,?,?,?,?)',
  );
  const byMsgId = db.prepare('SELECT * FROM message WHERE msgId = ?');
  const session = db.prepare(
    'INSERT OR REPLACE INTO session (targetId, type, unreadCount, latestMsgId, lastTime, isTop) VALUES (?,?,?,?,?,?)',
  );
  const latest = db.prepare(
    'SELECT * FROM message WHERE targetId = ? AND conversationType = ? ORDER BY time DESC LIMIT ?',
  );
  // The comparison is strict, so the page starts with the first message older than the cursor, not
  // with the cursor's own.
  const before = db.prepare(
    'SELECT * FROM message WHERE targetId = ? AND conversationType = ? AND time < ? ORDER BY time DESC LIMIT ?',
  );
  const sessions = db.prepare('SELECT * FROM session ORDER BY lastTime DESC');
  const profile = db.prepare('SELECT * FROM profile WHERE chatId = ?');
  let n = 0;
  let last = '';
  const result: Timings = {
    insertMessage: await time(() => {
      const msgId = generateUniqueId();
      const now = Date.now();
      insert.run(
        null,
        msgId,
        BIG,
        0,
        1,
        0,
        OWNER,
        JSON.stringify({ msgType: 1, text: `new ${n++}` }),
        now,
        null,
      );
      // Reading the row back and writing the session keep this comparable with the app's insert,
      // which does the same work.
      byMsgId.get(msgId);
      session.run(BIG, 0, 0, msgId, now, 0);
      // readBack below fetches this id, so it has to be timed after insertMessage; before that,
      // last is still empty.
      last = msgId;
    }),
    readBack: await time(() => byMsgId.get(last)),
    firstPage: await time(() => latest.all(BIG, 0, 20)),
    deepPage: await time(() => before.all(BIG, 0, cursor.time, 20)),
    loadSessions: await time(() => {
      // Two lookups for each session on top of the list query: 1,000 conversations make 2,001
      // statements per run.
      for (const s of sessions.all() as { targetId: string; latestMsgId: string }[]) {
        byMsgId.get(s.latestMsgId);
        profile.get(s.targetId);
      }
    }),
  };
  db.close();
  return result;
}

/**
 * 250.4 prints as 250 ms, 3.456 as 3.46 ms and 0.0042 as 4.2 µs.
 */
function fmt(ms: number): string {
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  return `${(ms * 1000).toFixed(1)} µs`;
}

function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

export async function main(): Promise<void> {
  const base = process.env.BENCH_DIR ?? os.tmpdir();
  const folder = fs.mkdtempSync(path.join(base, 'nivola-bench-db-'));
  try {
    DbUtil.resetForTests(betterSqliteDriverFactory(folder));
    let uid = 'template';
    // The provider reads uid whenever it is called, so assigning uid and then calling
    // openForCurrentUser moves the app to another database file.
    SessionManager.setCurrentUidProvider(() => uid);
    const manager = SessionManager.instance;

    // The app makes the file (schema and indexes); then it is filled in one transaction.
    await manager.openForCurrentUser();
    // The app's connection is closed before fill writes to the file, and the reset below keeps
    // state from the empty template out of the measured manager.
    await DbUtil.closeForTests();
    DbUtil.resetForTests(betterSqliteDriverFactory(folder));
    SessionManager.resetForTests();
    const template = path.join(folder, databaseFileName('template'));
    const fillStart = performance.now();
    fill(template);
    const total = BIG_MESSAGES + (CONVERSATIONS - 1) * OTHER_MESSAGES;
    console.log(
      `message table: ${total} rows in ${CONVERSATIONS} conversations, ${BIG_MESSAGES} in the timed one ` +
        `(filled in ${fmt(performance.now() - fillStart)}); folder ${base}`,
    );
    // Each variant gets its own copy, so the messages inserted while timing one do not enlarge the
    // next.
    for (const name of ['indexed', 'noindex', 'bare'])
      fs.copyFileSync(template, path.join(folder, databaseFileName(name)));
    const cursor = cursorAt(template);

    uid = 'indexed';
    const app = SessionManager.instance;
    await app.openForCurrentUser();
    const indexed = await appTimings(app, cursor);

    uid = 'noindex';
    await app.openForCurrentUser();
    // Dropped after opening and in this copy only, so the schema is otherwise the same as in the
    // indexed run.
    await app.database!.driver.execute('DROP INDEX IF EXISTS `index_message_msgId`');
    await app.database!.driver.execute('DROP INDEX IF EXISTS `index_message_target_time`');
    // Half the budget, because without indexes a lookup scans the table. It also lowers the limit
    // for accepting a single run to about 167 ms.
    const plain = await appTimings(app, cursor, BUDGET_MS / 2);

    await DbUtil.closeForTests();
    const bare = await bareTimings(path.join(folder, databaseFileName('bare')), cursor);

    const header = [
      pad('operation', 16),
      pad('app', 12),
      pad('no indexes', 12),
      pad('bare query', 12),
      pad('app/bare', 10),
      'no-index/app',
    ];
    console.log(header.join(''));
    // An app time of 0.06 ms against 0.03 ms bare shows as 2.00×. The last column divides the
    // other way round, so there a larger number means the indexes help more.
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
      'aim: app/bare at most 2×; no-index/app at least 100× for readBack, firstPage and deepPage\n' +
        'insertMessage includes the read-back, the session row and one disk sync per statement; ' +
        'BENCH_DIR=/dev/shm takes the disk out',
    );
  } finally {
    // Runs after a failure too, and closes the database before its folder is deleted.
    await DbUtil.closeForTests();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
