/** @jest-environment node */
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { AppDatabase } from './AppDatabase';
import { betterSqliteDriverFactory } from './betterSqliteDriver';
import { FIND_LATEST_MESSAGES, FIND_MESSAGES_BEFORE_ROW } from './daos';
import { DbUtil } from './DbUtil';
import { ConversationType, MsgDirection, MsgType } from './enums';
import { Message } from './records';
import { closeDatabase, switchSqlDriver } from '../../testing/services';

let folder: string;
let db: AppDatabase;

beforeEach(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-paging-'));
  // The driver must be switched before getDatabase, which opens its file through the current one.
  switchSqlDriver(betterSqliteDriverFactory(folder));
  db = (await DbUtil.getDatabase('u1'))!;
});

afterEach(async () => {
  // Closing comes first so that no connection holds the file while its folder is removed, and so
  // that the next test opens u1 afresh in its own folder.
  await closeDatabase();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Inserts one message per time, each awaited and without an id, so the row ids rise in array
 * order. The number in a msgId is the index in times, which lets the tests tell messages of equal
 * time apart.
 */
async function store(times: readonly number[], targetId = 't'): Promise<void> {
  for (const [i, time] of times.entries()) {
    await db.messageDao.insert(
      new Message({
        msgId: `${targetId}-${i}`,
        targetId,
        conversationType: ConversationType.c2c,
        msgType: MsgType.text,
        msgDirection: MsgDirection.send,
        senderId: 'u1',
        content: {
          msgType: MsgType.text,
          summary: `${i}`,
          toJson: () => ({ msgType: MsgType.text, text: `${i}` }),
        },
        time,
      }),
    );
  }
}

/** Pages from the newest end to the oldest, each page after the last row of the one before. */
async function pageThrough(size: number): Promise<string[][]> {
  const pages: string[][] = [];
  let page = await db.messageDao.findLatestMessages('t', ConversationType.c2c, size);
  // Only an empty page ends the loop, so a short last page is followed by one more query.
  while (page.length > 0) {
    pages.push(page.map((m) => m.msgId!));
    // The cursor needs both time and id. With five 1s, twelve 2s and one 3 in pages of 4, the
    // first page ends at t-14, inside the 2s; going on from time 2 alone would skip the nine from
    // t-13 to t-5.
    const last = page[page.length - 1];
    page = await db.messageDao.findMessagesBeforeRow(
      't',
      ConversationType.c2c,
      last.time!,
      last.id!,
      size,
    );
  }
  return pages;
}

// Stored in index order, so the expected newest-first order is by time, then later-stored first.
function newestFirst(times: readonly number[]): string[] {
  // A time difference of 0 falls through to the index, so times 5, 3, 5 give t-2, t-0, t-1.
  return times
    .map((time, i) => ({ time, i }))
    .sort((a, b) => b.time - a.time || b.i - a.i)
    .map(({ i }) => `t-${i}`);
}

describe('paging by time and row id', () => {
  it.each([
    ['distinct times', Array.from({ length: 25 }, (_, i) => i * 10), 20],
    ['25 messages on one millisecond', Array(25).fill(7), 20],
    ['ties across a page boundary', [1, 2, 3, 4, 5, 5, 5, 5, 6, 7], 6],
    ['a whole page of ties and more', [...Array(5).fill(1), ...Array(12).fill(2), 3], 4],
    [
      'times stored out of order with ties',
      [5, 3, 5, 1, 3, 3, 9, 1, 5, 5, 2, 9, 9, 0, 3, 5, 1, 1, 7, 5, 5, 3, 2, 2, 8],
      3,
    ],
  ])('reaches every message exactly once, in order: %s', async (_case, times, size) => {
    await store(times);
    // These rows of another conversation have a time that falls among the others, and must not
    // show up in any page.
    await store([4, 4, 4], 'other');
    const pages = await pageThrough(size);
    expect(pages.flat()).toEqual(newestFirst(times));
    // Every page but the last must be full: 25 messages in pages of 20 give 20 and 5.
    expect(pages.slice(0, -1).every((p) => p.length === size)).toBe(true);
  });

  it('keeps the strict cursor of a time alone, and its results for distinct times', async () => {
    await store([10, 20, 20, 30, 40]);
    // The bound is strict, so t-3, at exactly 30, is left out; the two messages at 20 come with
    // the later-stored one first.
    const byTime = await db.messageDao.findMessagesBefore('t', ConversationType.c2c, 30, 20);
    expect(byTime.map((m) => m.msgId)).toEqual(['t-2', 't-1', 't-0']);
    // The latest two are t-4 at 40 and t-3 at 30; slice(1) leaves t-3 as the cursor row.
    const [at30] = (await db.messageDao.findLatestMessages('t', ConversationType.c2c, 2)).slice(1);
    const byRow = await db.messageDao.findMessagesBeforeRow(
      't',
      ConversationType.c2c,
      at30.time!,
      at30.id!,
      20,
    );
    expect(byRow.map((m) => m.msgId)).toEqual(['t-2', 't-1', 't-0']);
  });

  it.each([
    ['the first page', FIND_LATEST_MESSAGES, ['t', 0, 20]],
    ['a later page', FIND_MESSAGES_BEFORE_ROW, ['t', 0, 5, 3, 20]],
  ])('reads %s from the message index, without sorting', async (_case, sql, params) => {
    // EXPLAIN QUERY PLAN describes the statement without running it, so the empty table does not
    // matter. SQLite reports a separate sorting step as a TEMP B-TREE.
    const plan = await db.driver.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
    const text = plan.map((p) => p.detail).join(' | ');
    expect(text).toContain('USING INDEX index_message_target_time');
    expect(text).not.toContain('TEMP B-TREE');
  });
});
