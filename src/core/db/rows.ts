/*
 * Turns sessions, messages and profiles into lists of column values for writing, and database rows
 * back into those objects. Writing goes by position: each row function must give its values in the
 * order of the matching column list, from which insertStatement makes one placeholder per column.
 * Reading goes by column name and is lenient, so a value of the wrong type or outside an
 * enumeration becomes a fallback and not an error. Message content alone goes through a converter,
 * whose failure is caught for that one row.
 */
import { logError } from '../log';
import { conversationTypeAt, msgDirectionAt, MsgType, msgTypeAt } from './enums';
import { MessageContentConverter } from './MessageContentConverter';
import { PROFILE_COLUMN_FIELDS } from './profileFields';
import { Message, Profile, Session } from './records';
import type { SqlValue } from './SqlDriver';

export type Row = Record<string, SqlValue>;

// Storage rules: bools as 1 or 0, none as NULL; read back, any non-zero is true.
function boolColumn(value: boolean | null | undefined): SqlValue {
  if (value === null || value === undefined) return null;
  return value ? 1 : 0;
}

/**
 * Only undefined changes, so 0 and empty text are stored as they are.
 */
function nullable<T extends SqlValue>(value: T | null | undefined): SqlValue {
  return value === undefined ? null : value;
}

function readText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * Numbers held as text are not converted: '5' gives null.
 */
function readInt(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

function readBool(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  // Text goes through Number first, so '0' is false, while text that is no number gives NaN and
  // reads as true.
  return Number(value) !== 0;
}

export const SESSION_COLUMNS = [
  'targetId',
  'type',
  'unreadCount',
  'latestMsgId',
  'lastTime',
  'isTop',
];

export function sessionRow(s: Session): SqlValue[] {
  return [
    nullable(s.targetId),
    nullable(s.type),
    nullable(s.unreadCount),
    nullable(s.latestMsgId),
    nullable(s.lastTime),
    boolColumn(s.isTop),
  ];
}

export function readSession(row: Row): Session {
  return new Session({
    targetId: readText(row.targetId),
    type: conversationTypeAt(row.type),
    unreadCount: readInt(row.unreadCount),
    latestMsgId: readText(row.latestMsgId),
    lastTime: readInt(row.lastTime),
    isTop: readBool(row.isTop),
  });
}

export const MESSAGE_COLUMNS = [
  'id',
  'msgId',
  'targetId',
  'conversationType',
  'msgType',
  'msgDirection',
  'senderId',
  'content',
  'time',
  'status',
];

export function messageRow(m: Message): SqlValue[] {
  return [
    nullable(m.id),
    nullable(m.msgId),
    nullable(m.targetId),
    nullable(m.conversationType),
    nullable(m.msgType),
    nullable(m.msgDirection),
    nullable(m.senderId),
    MessageContentConverter.instance.encode(m.content),
    nullable(m.time),
    nullable(m.status),
  ];
}

export function readMessage(row: Row): Message {
  // An index outside the enumeration, such as 9, gives null for conversationType and msgDirection
  // but unknown for msgType; a NULL msgType stays null. Content is left for later, so that a
  // failure to decode it finds the other fields already filled.
  const message = new Message({
    id: readInt(row.id),
    msgId: readText(row.msgId),
    targetId: readText(row.targetId),
    conversationType: conversationTypeAt(row.conversationType),
    msgType: row.msgType === null ? null : (msgTypeAt(row.msgType) ?? MsgType.unknown),
    msgDirection: msgDirectionAt(row.msgDirection),
    senderId: readText(row.senderId),
    time: readInt(row.time),
    status: readInt(row.status),
  });
  const converter = MessageContentConverter.instance;
  try {
    message.content = converter.decode(readText(row.content));
  } catch (error) {
    // One unreadable row must not make the whole chat or conversation list fail to load:
    // it is shown as a message this app cannot display.
    logError(
      'DbUtil',
      `unreadable content of message ${message.msgId ?? ''}: ${(error as Error).message}`,
    );
    message.content = converter.unsupported();
    // The type is changed along with the content so that the two agree, whatever the column held.
    message.msgType = MsgType.unknown;
  }
  return message;
}

export const PROFILE_COLUMNS = PROFILE_COLUMN_FIELDS.map((f) => f.name);

export function profileRow(p: Profile): SqlValue[] {
  return PROFILE_COLUMN_FIELDS.map((f) => {
    // Bools are recognised by their value, not by the field's kind; an absent bool is null and
    // takes the other branch.
    const value = p[f.name];
    return typeof value === 'boolean' ? boolColumn(value) : nullable(value);
  });
}

const ROW_READERS = { text: readText, int: readInt, bool: readBool } as const;

export function readProfile(row: Row): Profile {
  const values: Record<string, unknown> = {};
  // The field's kind picks the reader, so a stored 1 becomes true for public but stays 1 for
  // gender.
  for (const f of PROFILE_COLUMN_FIELDS) values[f.name] = ROW_READERS[f.kind](row[f.name]);
  return Object.assign(new Profile(), values);
}

/** INSERT OR REPLACE of a whole row map; the table and column names are constants. */
export function insertStatement(table: string, columns: readonly string[]): string {
  // For the columns targetId and type the statement ends in VALUES (?,?). REPLACE removes a
  // conflicting row before inserting, so a column left out would lose its old value.
  const names = columns.map((c) => `\`${c}\``).join(',');
  const marks = columns.map(() => '?').join(',');
  return `INSERT OR REPLACE INTO \`${table}\` (${names}) VALUES (${marks})`;
}
