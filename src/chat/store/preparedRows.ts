/*
 * Writes rows that were built beforehand in a single transaction, one insert after another:
 * messages, then conversations, then profiles. A list left out counts as empty, so `{}` inserts
 * nothing.
 */
import type { AppDatabase } from '../../core/db/AppDatabase';
import type { Message, Profile, Session } from '../../core/db/records';

/** Rows built ahead, written as they stand: messages carry their msgId already. */
export interface PreparedRows {
  messages?: readonly Message[];
  sessions?: readonly Session[];
  profiles?: readonly Profile[];
}

export function writePreparedRows(db: AppDatabase, rows: PreparedRows): Promise<void> {
  return db.transaction(async (tx) => {
    for (const m of rows.messages ?? []) await tx.messageDao.insert(m);
    for (const s of rows.sessions ?? []) await tx.sessionDao.insert(s);
    for (const p of rows.profiles ?? []) await tx.profileDao.insert(p);
  });
}
