/*
 * Runs the SQL for sessions, messages and profiles over a single shared driver. On the way in, a
 * record is turned into a list of column values and bound to a constant statement; on the way out,
 * each row goes through the matching read function to become a record again. The objects cache
 * nothing, so every call reaches the database. Lookups that expect one row share a helper that
 * treats a second row as an error, while list queries return an empty array when nothing matches.
 */
import type { ConversationType } from './enums';
import type { Message, Profile, Session } from './records';
import {
  insertStatement,
  MESSAGE_COLUMNS,
  messageRow,
  PROFILE_COLUMNS,
  profileRow,
  readMessage,
  readProfile,
  readSession,
  type Row,
  SESSION_COLUMNS,
  sessionRow,
} from './rows';
import type { SqlDriver, SqlValue } from './SqlDriver';

/** A single-row query found more than one row: the file holds rows the app never writes. */
export class MultipleRowsError extends Error {
  constructor(readonly sql: string) {
    super(`Query returned more than one row for '${sql}'`);
  }
}

/**
 * Fetches every matching row, because a LIMIT 1 in the statement would hide duplicates. No row
 * gives null, one row is converted, and two or more throw without converting any of them.
 */
async function querySingle<T>(
  driver: SqlDriver,
  sql: string,
  params: SqlValue[],
  read: (row: Row) => T,
): Promise<T | null> {
  const rows = await driver.query<Row>(sql, params);
  if (rows.length === 0) return null;
  if (rows.length > 1) throw new MultipleRowsError(sql);
  return read(rows[0]);
}

/**
 * SQLite sorts NULL below every number, so with DESC the sessions without a lastTime come last.
 */
const FIND_ALL_SESSIONS = 'SELECT * FROM session ORDER BY lastTime DESC';
const DELETE_SESSION = 'DELETE FROM session WHERE targetId = ?1 AND type = ?2';
const INSERT_SESSION = insertStatement('session', SESSION_COLUMNS);

export class SessionDao {
  constructor(private readonly driver: SqlDriver) {}

  async findAllSessions(): Promise<Session[]> {
    const rows = await this.driver.query<Row>(FIND_ALL_SESSIONS);
    return rows.map(readSession);
  }

  async deleteSession(targetId: string, type: ConversationType): Promise<void> {
    await this.driver.execute(DELETE_SESSION, [targetId, type]);
  }

  async insert(session: Session): Promise<void> {
    await this.driver.execute(INSERT_SESSION, sessionRow(session));
  }
}

export const FIND_MESSAGE_BY_MSG_ID = 'SELECT * FROM message WHERE msgId = ?1';
export const FIND_LATEST_MESSAGES =
  'SELECT * FROM message       WHERE targetId = ?1 AND conversationType = ?2        ORDER BY time DESC       LIMIT ?3';
/**
 * The comparison is strict, so the cursor row itself is not returned again. With times 10, 20 and
 * 30 and a cursor of 30, the page is 20 and then 10.
 */
export const FIND_MESSAGES_BEFORE =
  'SELECT * FROM message       WHERE targetId = ?1 AND conversationType = ?2        AND time < ?3       ORDER BY time DESC       LIMIT ?4';
/**
 * Rows of equal time are decided by the higher id, meaning the later insert, and LIMIT 1 keeps
 * querySingle from throwing on duplicates.
 */
const FIND_NEWEST_MESSAGE_BY_MSG_ID =
  'SELECT * FROM message WHERE msgId = ?1 ORDER BY time DESC, id DESC LIMIT 1';
const DELETE_MESSAGES = 'DELETE FROM message WHERE targetId = ?1 AND conversationType = ?2';
const DELETE_MESSAGE_BY_MSG_ID = 'DELETE FROM message WHERE msgId = ?1';
/**
 * The SET list is generated from MESSAGE_COLUMNS with unnumbered marks, which SQLite fills from
 * left to right. The id therefore has to be bound last, after all the column values.
 */
const UPDATE_MESSAGE = `UPDATE OR REPLACE \`message\` SET ${MESSAGE_COLUMNS.map(
  (c) => `\`${c}\` = ?`,
).join(',')} WHERE \`id\` = ?`;
const INSERT_MESSAGE = insertStatement('message', MESSAGE_COLUMNS);

export class MessageDao {
  constructor(private readonly driver: SqlDriver) {}

  findMessageByMsgId(msgId: string): Promise<Message | null> {
    return querySingle(this.driver, FIND_MESSAGE_BY_MSG_ID, [msgId], readMessage);
  }

  /** The newest row of a msgId, for files that hold more than one. */
  findNewestMessageByMsgId(msgId: string): Promise<Message | null> {
    return querySingle(this.driver, FIND_NEWEST_MESSAGE_BY_MSG_ID, [msgId], readMessage);
  }

  async findLatestMessages(
    targetId: string,
    conversationType: ConversationType,
    limit: number,
  ): Promise<Message[]> {
    const rows = await this.driver.query<Row>(FIND_LATEST_MESSAGES, [
      targetId,
      conversationType,
      limit,
    ]);
    return rows.map(readMessage);
  }

  async findMessagesBefore(
    targetId: string,
    conversationType: ConversationType,
    time: number,
    limit: number,
  ): Promise<Message[]> {
    const rows = await this.driver.query<Row>(FIND_MESSAGES_BEFORE, [
      targetId,
      conversationType,
      time,
      limit,
    ]);
    return rows.map(readMessage);
  }

  async deleteMessages(targetId: string, conversationType: ConversationType): Promise<void> {
    await this.driver.execute(DELETE_MESSAGES, [targetId, conversationType]);
  }

  async deleteMessageByMsgId(msgId: string): Promise<void> {
    await this.driver.execute(DELETE_MESSAGE_BY_MSG_ID, [msgId]);
  }

  /** Rewrites the row whose id is the message's; a message without id changes nothing. */
  async updateMessage(message: Message): Promise<number> {
    // The values of messageRow must come in the order of MESSAGE_COLUMNS, since only position ties
    // them to a column. A missing id is bound as NULL, and a comparison with NULL is never true in
    // SQL, so no row matches and the count is 0.
    const result = await this.driver.execute(UPDATE_MESSAGE, [
      ...messageRow(message),
      message.id ?? null,
    ]);
    return result.changes;
  }

  /** Returns the row id SQLite gave the row. */
  async insert(message: Message): Promise<number> {
    const result = await this.driver.execute(INSERT_MESSAGE, messageRow(message));
    return result.lastInsertRowId;
  }
}

export const FIND_PROFILE_BY_CHAT_ID = 'SELECT * FROM profile WHERE chatId = ?1';
const DELETE_PROFILE_BY_CHAT_ID = 'DELETE FROM profile WHERE chatId = ?1';
const INSERT_PROFILE = insertStatement('profile', PROFILE_COLUMNS);

export class ProfileDao {
  constructor(private readonly driver: SqlDriver) {}

  findProfileByChatId(chatId: string): Promise<Profile | null> {
    return querySingle(this.driver, FIND_PROFILE_BY_CHAT_ID, [chatId], readProfile);
  }

  async deleteProfileByChatId(chatId: string): Promise<void> {
    await this.driver.execute(DELETE_PROFILE_BY_CHAT_ID, [chatId]);
  }

  async insert(profile: Profile): Promise<void> {
    await this.driver.execute(INSERT_PROFILE, profileRow(profile));
  }
}
