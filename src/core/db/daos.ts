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
import type { SqlExecutor, SqlValue } from './SqlDriver';

/** A single-row query found more than one row: the file holds rows the app never writes. */
export class MultipleRowsError extends Error {
  constructor(readonly sql: string) {
    super(`Query returned more than one row for '${sql}'`);
  }
}

async function querySingle<T>(
  driver: SqlExecutor,
  sql: string,
  params: SqlValue[],
  read: (row: Row) => T,
): Promise<T | null> {
  const rows = await driver.query<Row>(sql, params);
  if (rows.length === 0) return null;
  if (rows.length > 1) throw new MultipleRowsError(sql);
  return read(rows[0]);
}

const FIND_ALL_SESSIONS = 'SELECT * FROM session ORDER BY lastTime DESC';

// Each table's columns under a prefix, since the joined tables share column names.
const aliased = (table: string, columns: readonly string[]) =>
  columns.map((c) => `${table}.\`${c}\` AS \`${table}_${c}\``).join(', ');

// The prefixed names, made once: a list read copies every column of every row.
function prefixedNames(table: string, columns: readonly string[]): [string, string][] {
  return columns.map((c) => [c, `${table}_${c}`]);
}
const S_NAMES = prefixedNames('s', SESSION_COLUMNS);
const M_NAMES = prefixedNames('m', MESSAGE_COLUMNS);
const P_NAMES = prefixedNames('p', PROFILE_COLUMNS);

function unprefixed(row: Row, names: readonly [string, string][]): Row {
  const out: Row = {};
  for (const [plain, prefixed] of names) out[plain] = row[prefixed] ?? null;
  return out;
}

// The conversation list with each latest message and profile in one read. A damaged file may
// hold a msgId twice: the newest of them is taken, as the chat would show it.
export const FIND_CONVERSATION_LIST =
  `SELECT ${aliased('s', SESSION_COLUMNS)}, ${aliased('m', MESSAGE_COLUMNS)}, ` +
  `${aliased('p', PROFILE_COLUMNS)} FROM session s ` +
  'LEFT JOIN message m ON m.id = (SELECT id FROM message WHERE msgId = s.latestMsgId ' +
  'ORDER BY time DESC, id DESC LIMIT 1) ' +
  'LEFT JOIN profile p ON p.chatId = s.targetId ORDER BY s.lastTime DESC';
const DELETE_SESSION = 'DELETE FROM session WHERE targetId = ?1 AND type = ?2';
const INSERT_SESSION = insertStatement('session', SESSION_COLUMNS);

export class SessionDao {
  constructor(private readonly driver: SqlExecutor) {}

  async findAllSessions(): Promise<Session[]> {
    const rows = await this.driver.query<Row>(FIND_ALL_SESSIONS);
    return rows.map(readSession);
  }

  /** All conversations, newest lastTime first, with their latest message and profile. */
  async findConversationList(): Promise<Session[]> {
    const rows = await this.driver.query<Row>(FIND_CONVERSATION_LIST);
    return rows.map((row) => {
      const session = readSession(unprefixed(row, S_NAMES));
      if (row.m_id !== null && row.m_id !== undefined) {
        session.latestMessage = readMessage(unprefixed(row, M_NAMES));
      }
      if (row.p_chatId !== null && row.p_chatId !== undefined) {
        session.targetProfile = readProfile(unprefixed(row, P_NAMES));
      }
      return session;
    });
  }

  async deleteSession(targetId: string, type: ConversationType): Promise<void> {
    await this.driver.execute(DELETE_SESSION, [targetId, type]);
  }

  async insert(session: Session): Promise<void> {
    await this.driver.execute(INSERT_SESSION, sessionRow(session));
  }
}

export const FIND_MESSAGE_BY_MSG_ID = 'SELECT * FROM message WHERE msgId = ?1';
// Pages follow one total order, time and then row id, newest first: messages stored within one
// millisecond keep their order and a page boundary between them loses none. The index on
// (targetId, conversationType, time) ends in the row id, so it serves this order as it stands.
export const FIND_LATEST_MESSAGES =
  'SELECT * FROM message       WHERE targetId = ?1 AND conversationType = ?2        ORDER BY time DESC, id DESC       LIMIT ?3';
export const FIND_MESSAGES_BEFORE =
  'SELECT * FROM message       WHERE targetId = ?1 AND conversationType = ?2        AND time < ?3       ORDER BY time DESC, id DESC       LIMIT ?4';
export const FIND_MESSAGES_BEFORE_ROW =
  'SELECT * FROM message       WHERE targetId = ?1 AND conversationType = ?2        AND (time, id) < (?3, ?4)       ORDER BY time DESC, id DESC       LIMIT ?5';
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
  constructor(private readonly driver: SqlExecutor) {}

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

  /** The rows after a stored message in paging order: older, or as old with a smaller row id. */
  async findMessagesBeforeRow(
    targetId: string,
    conversationType: ConversationType,
    time: number,
    id: number,
    limit: number,
  ): Promise<Message[]> {
    const rows = await this.driver.query<Row>(FIND_MESSAGES_BEFORE_ROW, [
      targetId,
      conversationType,
      time,
      id,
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
  constructor(private readonly driver: SqlExecutor) {}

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
