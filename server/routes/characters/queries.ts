// The statements the character, persona, memory and chat endpoints share.
import { readString } from '../readers';
import { MEMORY_AI, normalizeAiRecord, normalizePersona, parseRecord } from './schema';
import type { AiRecord, MemoryRow, PersonaRecord, UserAi } from './schema';
import type { Database } from 'better-sqlite3';

/**
 * Reads and writes the per-user state around AI characters: friend copies, memories, the long
 * memory switch, history and the persona in use. Stored JSON goes through parseRecord and a
 * normalizer before it leaves as a record, so callers get complete fields even from old or broken
 * text. A missing row comes back as null, false or an empty list, not as an exception. No function
 * here opens a transaction; a caller that needs several statements to hold together has to wrap
 * them.
 */
const FIRST_USER_CHAT_UID = 200001;

/**
 * The chatId follows from the chatUid alone: "100011" gives "ai100011".
 */
function chatIdFor(chatUid: string) {
  return `ai${chatUid}`;
}

/**
 * The AI character as this user may reach it: the user's friend copy, else a shared character
 * that is public (or the user's own) and not removed; null otherwise.
 */
function aiForUser(db: Database, uid: string, chatId: string): UserAi | null {
  // The user is matched in the ON clause, not in WHERE, so that a character without a friend copy
  // still yields a row, with friend_record null. The uid is therefore bound before the chatId.
  const row = db
    .prepare(
      `SELECT c.chat_uid, c.owner_uid, c.removed, c.record, f.record AS friend_record
         FROM ai_characters c LEFT JOIN ai_friends f ON f.chat_id = c.chat_id AND f.uid = ?
         WHERE c.chat_id = ?`,
    )
    .get(uid, chatId) as
    | {
        chat_uid: string;
        owner_uid: string | null;
        removed: number;
        record: string;
        friend_record: string | null;
      }
    | undefined;
  if (!row) return null;
  // Comes before the removed and public checks, so a friend keeps the character after it was
  // removed or made private.
  if (row.friend_record !== null) {
    return {
      chatId,
      chatUid: row.chat_uid,
      ownerUid: row.owner_uid,
      record: normalizeAiRecord(parseRecord(row.friend_record)),
      friend: true,
    };
  }
  const record = normalizeAiRecord(parseRecord(row.record));
  // A removed character is refused even to its owner, while a private one is still open to its
  // owner.
  if (row.removed || (!record.public && row.owner_uid !== uid)) return null;
  return { chatId, chatUid: row.chat_uid, ownerUid: row.owner_uid, record, friend: false };
}

/**
 * uniqueId is a chatId for MEMORY_AI and a characterId for MEMORY_PERSONA, so type must match the
 * kind of id. Rows come in the order they were added, which decides the memory composeReply picks
 * when several match.
 */
function memoriesOf(db: Database, uid: string, type: number, uniqueId: string): MemoryRow[] {
  return db
    .prepare(
      'SELECT * FROM memories WHERE uid = ? AND type = ? AND unique_id = ? ORDER BY label_id',
    )
    .all(uid, type, uniqueId) as MemoryRow[];
}

function longMemoryOf(db: Database, uid: string, chatId: string) {
  const row = db
    .prepare('SELECT long_memory FROM ai_user_state WHERE uid = ? AND chat_id = ?')
    .get(uid, chatId) as { long_memory: number } | undefined;
  // No row yet means long memory is off.
  return row?.long_memory === 1;
}

function setLongMemoryOf(db: Database, uid: string, chatId: string, on: boolean) {
  db.prepare(
    `INSERT INTO ai_user_state (uid, chat_id, long_memory) VALUES (?, ?, ?)
     ON CONFLICT(uid, chat_id) DO UPDATE SET long_memory = excluded.long_memory`,
  ).run(uid, chatId, on ? 1 : 0);
}

/**
 * Expects that the user does not have this friend yet: the primary key (uid, chat_id) makes a
 * second insert throw. The copy is stored with empty labels, since from here on the memories live
 * in their own table.
 */
function addFriend(db: Database, uid: string, chatId: string, record: AiRecord) {
  db.prepare(
    `INSERT INTO ai_friends (uid, chat_id, record, seq)
     VALUES (?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM ai_friends))`,
  ).run(uid, chatId, JSON.stringify({ ...record, labels: [] }));
  // The character's own memories come along with their tags locked.
  const insert = db.prepare(
    'INSERT INTO memories (uid, type, unique_id, label, content, choose, system) VALUES (?, ?, ?, ?, ?, 1, 1)',
  );
  for (const l of record.labels ?? []) insert.run(uid, MEMORY_AI, chatId, l.label, l.content);
}

/**
 * Undoes addFriend and also drops what the user gathered in this chat, so adding the character
 * again starts from scratch. The shared character and the user's personas stay.
 */
function removeFriend(db: Database, uid: string, chatId: string) {
  db.prepare('DELETE FROM ai_friends WHERE uid = ? AND chat_id = ?').run(uid, chatId);
  db.prepare('DELETE FROM memories WHERE uid = ? AND type = ? AND unique_id = ?').run(
    uid,
    MEMORY_AI,
    chatId,
  );
  db.prepare('DELETE FROM ai_user_state WHERE uid = ? AND chat_id = ?').run(uid, chatId);
  db.prepare('DELETE FROM ai_history WHERE uid = ? AND chat_id = ?').run(uid, chatId);
  db.prepare('DELETE FROM persona_in_use WHERE uid = ? AND chat_id = ?').run(uid, chatId);
}

function usernameOf(db: Database, uid: string) {
  const row = db.prepare('SELECT record FROM users WHERE uid = ?').get(uid) as
    { record: string } | undefined;
  // A broken record parses to an empty object, so name may be undefined; readString turns it into
  // a string.
  const name = row ? parseRecord(row.record).username : '';
  return readString(name);
}

/**
 * Takes the highest numeric chat_uid plus one, but at least FIRST_USER_CHAT_UID: a top of 100011
 * or an empty table gives "200001", a top of 200005 gives "200006". Nothing is reserved, so the
 * number counts as taken once its row is inserted.
 */
function nextChatUid(db: Database) {
  const row = db
    .prepare(
      "SELECT MAX(CAST(chat_uid AS INTEGER)) AS top FROM ai_characters WHERE chat_uid GLOB '[0-9]*'",
    )
    .get() as { top: number | null };
  return String(Math.max(FIRST_USER_CHAT_UID, (row.top ?? 0) + 1));
}

// ---- personas ----

function personaOf(db: Database, uid: string, characterId: string): PersonaRecord | null {
  const row = db
    .prepare('SELECT record FROM personas WHERE character_id = ? AND uid = ?')
    .get(characterId, uid) as { record: string } | undefined;
  return row ? normalizePersona(parseRecord(row.record)) : null;
}

/**
 * The persona the user takes in this chat: the one chosen for it, else the one chosen without
 * a chat; null when there is none.
 */
function personaInUse(
  db: Database,
  uid: string,
  chatId: string,
): (PersonaRecord & { characterId: string }) | null {
  // The comparison in ORDER BY is 0 for the chat's own row and 1 for the general one, so the
  // chat's choice sorts first: with B chosen for the chat and A without one, B is returned. The
  // join skips a choice whose persona no longer exists.
  const row = db
    .prepare(
      `SELECT p.character_id, p.record FROM persona_in_use u
         JOIN personas p ON p.character_id = u.character_id AND p.uid = u.uid
         WHERE u.uid = ? AND u.chat_id IN (?, '') ORDER BY u.chat_id = '' LIMIT 1`,
    )
    .get(uid, chatId) as { character_id: string; record: string } | undefined;
  return row
    ? { characterId: row.character_id, ...normalizePersona(parseRecord(row.record)) }
    : null;
}

/**
 * Matches the exact key with no fallback, unlike personaInUse: it drives the choose flags, where a
 * general choice must not look like one made for the chat.
 */
function chosenPersonaId(db: Database, uid: string, chatKey: string) {
  const row = db
    .prepare('SELECT character_id FROM persona_in_use WHERE uid = ? AND chat_id = ?')
    .get(uid, chatKey) as { character_id: string } | undefined;
  return row?.character_id ?? null;
}

// ---- history, for the chat module ----

function appendHistory(db: Database, uid: string, chatId: string, fromUser: boolean, text: string) {
  db.prepare(
    'INSERT INTO ai_history (uid, chat_id, from_user, text, created) VALUES (?, ?, ?, ?, ?)',
  ).run(uid, chatId, fromUser ? 1 : 0, text, Date.now());
}

/** The user's latest message in this chat since it was last cleared. */
function lastUserMessage(db: Database, uid: string, chatId: string) {
  // Goes by id, not by created, so messages within the same millisecond keep their order. Call it
  // before storing the current message, or it returns that one.
  const row = db
    .prepare(
      'SELECT text FROM ai_history WHERE uid = ? AND chat_id = ? AND from_user = 1 ORDER BY id DESC LIMIT 1',
    )
    .get(uid, chatId) as { text: string } | undefined;
  return row ? row.text : null;
}

/**
 * Empties the history alone; memories and the long memory switch stay.
 */
function clearHistory(db: Database, uid: string, chatId: string) {
  db.prepare('DELETE FROM ai_history WHERE uid = ? AND chat_id = ?').run(uid, chatId);
}

export {
  chatIdFor,
  aiForUser,
  memoriesOf,
  longMemoryOf,
  setLongMemoryOf,
  addFriend,
  removeFriend,
  usernameOf,
  nextChatUid,
  personaOf,
  personaInUse,
  chosenPersonaId,
  appendHistory,
  lastUserMessage,
  clearHistory,
};
