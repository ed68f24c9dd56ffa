import type { AppDatabase } from '../../core/db/AppDatabase';
import type { Message } from '../../core/db/records';
import type { ConversationType } from '../content';

const PAGE_SIZE = 20;

/** Up to 20 stored messages, newest first: the newest, or those that come after the cursor. */
export function readMessagePage(
  db: AppDatabase,
  targetId: string,
  type: ConversationType,
  cursor?: Message | null,
): Promise<Message[]> {
  if (cursor === undefined || cursor === null) {
    return db.messageDao.findLatestMessages(targetId, type, PAGE_SIZE);
  }
  const time = cursor.time;
  if (time === null) return Promise.resolve([]);
  // A stored cursor also names its row, so messages of its very millisecond are not lost.
  if (cursor.id !== null) {
    return db.messageDao.findMessagesBeforeRow(targetId, type, time, cursor.id, PAGE_SIZE);
  }
  return db.messageDao.findMessagesBefore(targetId, type, time, PAGE_SIZE);
}
