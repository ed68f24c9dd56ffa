// AI characters, friends, personas and memories. The chat module reads the same tables
// through the helpers exported at the end.
//
// An AI character has one chatId for everybody. Adding it as a friend ("clone") gives the user
// a copy of its fields, which the user may then edit without touching anybody else's; memories,
// long memory, chat history and the persona in use are kept per user and chatId.
import crypto from 'node:crypto';
import { ok, fail, requireUser } from '../envelope';
import { checkLengths } from '../limits';
import { registerUserCleanup } from '../store';
import { userUploadKeys } from './upload';
import { SEED_CHARACTERS, registerSeedStatic, bannerList, absoluteUrl, staticPath } from '../seed';
import type { Database } from 'better-sqlite3';
import type {
  AiInfo,
  AiListQuery,
  AiListReply,
  ChatIdBody,
  CloneBody,
  CreateAiBody,
  Fields,
  MemoryBody,
  MemoryLabel,
  MemoryQuery,
  ModuleContext,
  PersonaBody,
  PersonaInfo,
  PersonaListQuery,
  PersonaPage,
  PersonaUseBody,
  SearchBody,
} from '../api';
import { fieldsOf } from '../api';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Keeps AI characters, personas and memories in SQLite and serves the routes that list, add, edit
 * and delete them. Routes that touch a character go through aiForUser, which decides what the user
 * may reach and whether it comes from the user's own copy or the shared row. Records are stored as
 * JSON text and normalized on each read, so code past that point can rely on every field having
 * its type. Steps that change several tables run in one transaction. The tables must exist before
 * register is called, because it seeds the official characters at once.
 */
const schema = `
CREATE TABLE IF NOT EXISTS ai_characters (
  chat_id TEXT PRIMARY KEY,
  chat_uid TEXT NOT NULL UNIQUE,
  owner_uid TEXT,
  recommend_rank INTEGER,
  removed INTEGER NOT NULL DEFAULT 0,
  record TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ai_friends (
  uid TEXT NOT NULL,
  chat_id TEXT NOT NULL,
  record TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (uid, chat_id)
);
CREATE TABLE IF NOT EXISTS ai_user_state (
  uid TEXT NOT NULL,
  chat_id TEXT NOT NULL,
  long_memory INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (uid, chat_id)
);
CREATE TABLE IF NOT EXISTS ai_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL,
  chat_id TEXT NOT NULL,
  from_user INTEGER NOT NULL,
  text TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ai_history_chat ON ai_history (uid, chat_id, id);
CREATE TABLE IF NOT EXISTS memories (
  label_id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL,
  type INTEGER NOT NULL,
  unique_id TEXT NOT NULL,
  label TEXT NOT NULL,
  content TEXT NOT NULL,
  choose INTEGER NOT NULL,
  system INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS memories_owner ON memories (uid, type, unique_id);
CREATE TABLE IF NOT EXISTS personas (
  character_id TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  record TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS personas_uid ON personas (uid, seq);
CREATE TABLE IF NOT EXISTS persona_in_use (
  uid TEXT NOT NULL,
  chat_id TEXT NOT NULL,
  character_id TEXT NOT NULL,
  PRIMARY KEY (uid, chat_id)
);
`;

// Error codes of this module; every failure also carries a Chinese msg for the app's toast.
const BAD_REQUEST = 400;
/**
 * account/register answers 1001 for an expired WeChat grant, so a code has a meaning only together
 * with its path. 1007 is taken as well: checkLengths returns it from the routes below.
 */
const NO_AI = 1001;
const NO_PERSONA = 1002;
const NO_MEMORY = 1003;
const LOCKED_MEMORY = 1004;
const NOT_FRIEND = 1005;

/**
 * The values of memories.type, which say what unique_id holds: a chatId for 1, a persona's
 * characterId for 2.
 */
const MEMORY_AI = 1;
const MEMORY_PERSONA = 2;
/**
 * The lowest number nextChatUid gives to a character made by a user.
 */
const FIRST_USER_CHAT_UID = 200001;
/**
 * A path on this server; it is stored as it stands, and aiInfoJson passes it through absoluteUrl
 * for each reply.
 */
const DEFAULT_AVATAR = '/static/default_avatar.png';

/**
 * The JSON held in both ai_characters.record and ai_friends.record. The author fields are for
 * display; ownership is decided by the owner_uid column, never by authorUid.
 */
interface AiRecord {
  aiType: string;
  author: string;
  authorUid: string;
  backgroundImageUrl: string;
  character: string;
  gender: number;
  iconImage: string;
  intro: string;
  introduction: string;
  lines: string;
  notShow: boolean;
  /**
   * Looked at on the shared row only. A friend copy stays reachable whatever its own value is.
   */
  public: boolean;
  type: number;
  username: string;
  /** the character's fixed memories */
  labels?: { label: string; content: string }[];
}

/** An AI character as one user sees it. */
interface UserAi {
  chatId: string;
  chatUid: string;
  /**
   * Null for the seeded characters and for those whose author closed the account, so no uid ever
   * matches it.
   */
  ownerUid: string | null;
  /** the user's copy when a friend, else the shared one */
  record: AiRecord;
  /**
   * True when record is the user's own copy. Editing and memories require it, and aiInfoJson sends
   * it as hasAdd.
   */
  friend: boolean;
}

interface PersonaRecord {
  username: string;
  gender: number;
  iconImage: string;
  character: string;
  introduction: string;
}

/**
 * A row of the memories table as SQLite returns it, with choose and system as 0 or 1. A row with
 * system 1 came with the character: its text may be edited, but its tag is fixed and it can't be
 * deleted.
 */
type MemoryRow = {
  label_id: number;
  uid: string;
  type: number;
  unique_id: string;
  label: string;
  content: string;
  choose: number;
  system: number;
};

// ---- request readers: outside input is checked here before it reaches a statement ----

function asObject(value: unknown): Record<string, unknown> {
  // typeof is 'object' for null and for arrays too, so both are ruled out by name. Callers can
  // then read any key without a further check.
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function bodyOf<T>(req: FastifyRequest): Fields<T> {
  return fieldsOf<T>(req.body);
}

function queryOf<T>(req: FastifyRequest): Fields<T> {
  return fieldsOf<T>(req.query);
}

/** A text value; numbers are taken as their decimal text, anything else is null. */
function readText(v: unknown) {
  if (typeof v === 'string') return v;
  // Lets an ID arrive as a number: 200001 becomes "200001", which compares equal to the stored
  // text.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** An integer value, also from its decimal text; anything else is null. */
function readInt(v: unknown) {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  // Query values arrive as text, so "30" or " 30 " must read as 30; "1.5" and "" give null.
  // Fifteen digits at most keeps the result below 2^53, where integers are still exact.
  if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) return Number(v.trim());
  return null;
}

/**
 * offset and count of a paged request; a missing or unreadable value takes the default, and
 * count is kept within 1..maxCount.
 */
function readPaging(
  q: { offset?: unknown; count?: unknown },
  defaultCount: number,
  maxCount: number,
) {
  // With a default of 30 and a maximum of 50, a missing count gives 30, 0 gives 1 and 500 gives
  // 50. A negative offset becomes 0.
  const offset = Math.max(0, readInt(q.offset) ?? 0);
  const count = Math.min(maxCount, Math.max(1, readInt(q.count) ?? defaultCount));
  return { offset, count };
}

/** The signed-in user; only called behind the signed-in check. */
function uidOf(req: FastifyRequest): string {
  // Throwing turns a route registered without the guard into a server error, where it would
  // otherwise run its statements with no user.
  if (req.uid === undefined) throw new Error('route without the signed-in check');
  return req.uid;
}

/**
 * An empty text passes because it stands for "no picture". Otherwise the value needs http or
 * https, in any letter case, and no whitespace.
 */
function isImageUrl(value: string) {
  return value === '' || /^https?:\/\/\S+$/i.test(value);
}

// ---- storage ----

function parseRecord(text: string): Record<string, unknown> {
  // Text that is not JSON, or is JSON but not an object, reads as an empty object. One damaged row
  // then shows default values and doesn't break a whole list.
  try {
    return asObject(JSON.parse(text));
  } catch {
    return {};
  }
}

/**
 * Turns whatever was stored into a complete record; a missing or mistyped field takes its default.
 * The two flags default differently: public is true unless stored as false, notShow is false
 * unless stored as true. An empty record is therefore a public one.
 */
function normalizeAiRecord(raw: Record<string, unknown>): AiRecord {
  const s = (v: unknown) => (typeof v === 'string' ? v : '');
  // An entry that is not an object becomes a memory with an empty label and content; it is not
  // dropped.
  const labels = Array.isArray(raw.labels)
    ? raw.labels.map(asObject).map((l) => ({ label: s(l.label), content: s(l.content) }))
    : [];
  return {
    aiType: s(raw.aiType),
    author: s(raw.author),
    authorUid: s(raw.authorUid),
    backgroundImageUrl: s(raw.backgroundImageUrl),
    character: s(raw.character),
    gender: raw.gender === 1 ? 1 : 0,
    iconImage: s(raw.iconImage),
    intro: s(raw.intro),
    introduction: s(raw.introduction),
    lines: s(raw.lines),
    notShow: raw.notShow === true,
    public: raw.public !== false,
    type: typeof raw.type === 'number' ? raw.type : 0,
    username: s(raw.username),
    labels,
  };
}

/**
 * Runs at every start, so it must be repeatable. An existing row gets only a new record and rank:
 * removed, created and chat_uid stay, and so do the copies users already added. A character taken
 * out of SEED_CHARACTERS keeps its row, since nothing is deleted here.
 */
function seedCharacters(db: Database) {
  const upsert = db.prepare(
    `INSERT INTO ai_characters (chat_id, chat_uid, owner_uid, recommend_rank, removed, record, created)
     VALUES (?, ?, NULL, ?, 0, ?, ?)
     ON CONFLICT(chat_id) DO UPDATE SET record = excluded.record, recommend_rank = excluded.recommend_rank`,
  );
  db.transaction(() => {
    // The position in the array becomes the rank, which is the order of the recommended tab.
    SEED_CHARACTERS.forEach((c, rank) => {
      const avatar = staticPath('avatars', `${c.avatar}.png`);
      const record: AiRecord = {
        aiType: 'official',
        author: 'Nivola',
        authorUid: '',
        backgroundImageUrl: avatar,
        character: c.character,
        gender: c.gender,
        iconImage: avatar,
        intro: c.intro,
        introduction: c.introduction,
        lines: '',
        notShow: false,
        public: true,
        type: 0,
        username: c.username,
        labels: c.labels,
      };
      upsert.run(chatIdFor(c.chatUid), c.chatUid, rank, JSON.stringify(record), 0);
    });
  })();
}

/**
 * Derives the internal id from the visible one, so 200001 gives "ai200001". Seeding depends on the
 * result being the same each time, because its upsert finds the row by chat_id.
 */
function chatIdFor(chatUid: string) {
  return `ai${chatUid}`;
}

/**
 * The AI character as this user may reach it: the user's friend copy, else a shared character
 * that is public (or the user's own) and not removed; null otherwise.
 */
function aiForUser(db: Database, uid: string, chatId: string): UserAi | null {
  // The user is matched in the ON clause and not in WHERE. A character the user has not added thus
  // still returns its row, with friend_record null; in WHERE the condition would drop it.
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
  // The copy is returned before removed and public are looked at, so a friend stays usable after
  // its author deletes it or closes the account.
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
  // A removed character is out of reach even for its owner without a copy; a private one is
  // reachable for its owner alone.
  if (row.removed || (!record.public && row.owner_uid !== uid)) return null;
  return { chatId, chatUid: row.chat_uid, ownerUid: row.owner_uid, record, friend: false };
}

/**
 * Ordered by label_id, which grows with each insert, so the oldest memory comes first. The uid is
 * part of the key because each friend of a character has separate rows.
 */
function memoriesOf(db: Database, uid: string, type: number, uniqueId: string): MemoryRow[] {
  return db
    .prepare(
      'SELECT * FROM memories WHERE uid = ? AND type = ? AND unique_id = ? ORDER BY label_id',
    )
    .all(uid, type, uniqueId) as MemoryRow[];
}

function memoryJson(m: MemoryRow): MemoryLabel {
  return {
    choose: m.choose === 1,
    content: m.content,
    label: m.label,
    labelId: m.label_id,
    system: m.system === 1,
  };
}

function longMemoryOf(db: Database, uid: string, chatId: string) {
  const row = db
    .prepare('SELECT long_memory FROM ai_user_state WHERE uid = ? AND chat_id = ?')
    .get(uid, chatId) as { long_memory: number } | undefined;
  // A user who never touched the setting has no row, which reads as off.
  return row?.long_memory === 1;
}

/**
 * The first call for a chat inserts the row and later ones overwrite it, so the caller need not
 * know whether it exists.
 */
function setLongMemoryOf(db: Database, uid: string, chatId: string, on: boolean) {
  db.prepare(
    `INSERT INTO ai_user_state (uid, chat_id, long_memory) VALUES (?, ?, ?)
     ON CONFLICT(uid, chat_id) DO UPDATE SET long_memory = excluded.long_memory`,
  ).run(uid, chatId, on ? 1 : 0);
}

/**
 * The AiInfo JSON of the app, keys in the app's order.
 *
 * @param options lists leave labelList null
 */
function aiInfoJson(
  req: FastifyRequest,
  db: Database,
  ai: UserAi,
  options: { withLabels: boolean },
): AiInfo {
  const uid = uidOf(req);
  const r = ai.record;
  // A friend's labels are the user's own memory rows with real ids. For a character not yet added,
  // the built-in labels are shown as locked, with labelId 0 because no row exists that could be
  // edited.
  let labelList = null;
  if (options.withLabels) {
    labelList = ai.friend
      ? memoriesOf(db, uid, MEMORY_AI, ai.chatId).map(memoryJson)
      : (r.labels ?? []).map((l) => ({
          choose: true,
          content: l.content,
          label: l.label,
          labelId: 0,
          system: true,
        }));
  }
  return {
    aiType: r.aiType,
    author: r.author,
    authorUid: r.authorUid,
    backgroundImageUrl: absoluteUrl(req, r.backgroundImageUrl),
    character: r.character,
    chatId: ai.chatId,
    chatUid: ai.chatUid,
    gender: r.gender,
    iconImage: absoluteUrl(req, r.iconImage),
    intro: r.intro,
    introduction: r.introduction,
    labelList,
    lines: r.lines,
    longMemoryState: longMemoryOf(db, uid, ai.chatId),
    notShow: r.notShow,
    public: r.public,
    type: r.type,
    username: r.username,
    hasAdd: ai.friend,
  };
}

/**
 * Writes the copy and its memories, so callers run it in a transaction. They must also know that
 * the user has no copy yet: a second insert would break the primary key.
 */
function addFriend(db: Database, uid: string, chatId: string, record: AiRecord) {
  // The seq is one above the highest of all users, so within one user's list a larger value means
  // added later. The copy is saved with empty labels because from now on the memories table holds
  // them.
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
 * Deletes everything the user has for this chat, so adding the character again starts from the
 * shared record with its original memories. The personas stay; only the choice made for this chat
 * goes. Callers wrap it in a transaction.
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

/**
 * Gives the author name for a new character. A missing user, a damaged record or a name that is
 * not text all give an empty one.
 */
function usernameOf(db: Database, uid: string) {
  const row = db.prepare('SELECT record FROM users WHERE uid = ?').get(uid) as
    { record: string } | undefined;
  const name = row ? parseRecord(row.record).username : '';
  return typeof name === 'string' ? name : '';
}

/**
 * Takes the next number after the highest one in use: 200004 leads to 200005, and if all are lower
 * than 200001 the result is 200001. The cast is needed because as text "99" would sort above
 * "200001". Deleting only marks a row as removed, so its number still counts and is not given out
 * again. Call it in the transaction that inserts the row.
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

function normalizePersona(raw: Record<string, unknown>): PersonaRecord {
  const s = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    username: s(raw.username),
    gender: raw.gender === 1 ? 1 : 0,
    iconImage: s(raw.iconImage),
    character: s(raw.character),
    introduction: s(raw.introduction),
  };
}

/**
 * The uid is part of the condition, so another user's persona reads as missing. Several routes use
 * this call as their ownership check.
 */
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
  // The comparison in ORDER BY is 0 for the row of this chat and 1 for the general one, so the
  // chat's own choice comes first. The join skips a choice whose persona no longer exists or
  // belongs to someone else.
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
 * Looks at exactly the given key and doesn't fall back to the general choice as personaInUse does.
 * A list for a chat without its own choice therefore marks no persona as chosen.
 */
function chosenPersonaId(db: Database, uid: string, chatKey: string) {
  const row = db
    .prepare('SELECT character_id FROM persona_in_use WHERE uid = ? AND chat_id = ?')
    .get(uid, chatKey) as { character_id: string } | undefined;
  return row?.character_id ?? null;
}

function personaJson(
  req: FastifyRequest,
  characterId: string,
  p: PersonaRecord,
  choose: boolean,
): PersonaInfo {
  return {
    characterId,
    choose,
    iconImage: absoluteUrl(req, p.iconImage),
    username: p.username,
    character: p.character,
    gender: p.gender,
  };
}

/**
 * One page of the user's personas, newest first, with choose relative to the chat.
 * @param chatKey '' without a chat
 */
function personaPage(
  req: FastifyRequest,
  db: Database,
  chatKey: string,
  offset: number,
  count: number,
): PersonaPage {
  const uid = uidOf(req);
  // One row more than asked for is read, only to learn whether another page exists. With a count
  // of 50 and 51 rows back, 50 are sent, hasMore is true and nextOffset grows by 50.
  const rows = db
    .prepare(
      'SELECT character_id, record FROM personas WHERE uid = ? ORDER BY seq DESC LIMIT ? OFFSET ?',
    )
    .all(uid, count + 1, offset) as { character_id: string; record: string }[];
  const chosen = chosenPersonaId(db, uid, chatKey);
  const page = rows.slice(0, count);
  return {
    characterList: page.map((r) =>
      personaJson(
        req,
        r.character_id,
        normalizePersona(parseRecord(r.record)),
        r.character_id === chosen,
      ),
    ),
    hasMore: rows.length > count,
    nextOffset: offset + page.length,
    hasRight: true,
  };
}

// ---- history, for the chat module ----

function appendHistory(db: Database, uid: string, chatId: string, fromUser: boolean, text: string) {
  // Stores one message of either side; from_user is what lastUserMessage filters on later.
  db.prepare(
    'INSERT INTO ai_history (uid, chat_id, from_user, text, created) VALUES (?, ?, ?, ?, ?)',
  ).run(uid, chatId, fromUser ? 1 : 0, text, Date.now());
}

/** The user's latest message in this chat since it was last cleared. */
function lastUserMessage(db: Database, uid: string, chatId: string) {
  // Ordered by id and not by created, so two messages stored in the same millisecond still have a
  // clear order. The result is null when the user has said nothing since the last clearing.
  const row = db
    .prepare(
      'SELECT text FROM ai_history WHERE uid = ? AND chat_id = ? AND from_user = 1 ORDER BY id DESC LIMIT 1',
    )
    .get(uid, chatId) as { text: string } | undefined;
  return row ? row.text : null;
}

/**
 * Removes the messages only; memories, the long memory setting and the chosen persona stay.
 */
function clearHistory(db: Database, uid: string, chatId: string) {
  db.prepare('DELETE FROM ai_history WHERE uid = ? AND chat_id = ?').run(uid, chatId);
}

// ---- account closing ----

/**
 * What a closing account published: its characters leave search and discovery, and the copies
 * other users added lose the author's name and uid. An image that was the author's upload is
 * deleted with the account, so copies pointing at it show the default avatar instead.
 */
function retirePublished(db: Database, uid: string) {
  // The file names the user uploaded. They have to be read while the upload data is still in the
  // store.
  const gone = new Set(userUploadKeys(db, uid));
  const keep = (url: string) =>
    gone.has(url.split('?')[0].split('/').pop() ?? '') ? DEFAULT_AVATAR : url;
  const scrub = (r: AiRecord): AiRecord => ({
    ...r,
    author: '',
    authorUid: '',
    iconImage: keep(r.iconImage),
    backgroundImageUrl: keep(r.backgroundImageUrl),
  });
  // Finds the copies through owner_uid, so this must run before the update further down sets that
  // column to NULL. The author's own copies are left out.
  const copies = db
    .prepare(
      `SELECT f.uid, f.chat_id, f.record FROM ai_friends f
         JOIN ai_characters c ON c.chat_id = f.chat_id WHERE c.owner_uid = ? AND f.uid <> ?`,
    )
    .all(uid, uid) as { uid: string; chat_id: string; record: string }[];
  const updateCopy = db.prepare('UPDATE ai_friends SET record = ? WHERE uid = ? AND chat_id = ?');
  for (const c of copies) {
    const record = normalizeAiRecord(parseRecord(c.record));
    updateCopy.run(JSON.stringify(scrub(record)), c.uid, c.chat_id);
  }
  // The rows are kept and marked, not deleted, because aiForUser starts from ai_characters:
  // without the row, other users' copies would no longer be found.
  const owned = db
    .prepare('SELECT chat_id, record FROM ai_characters WHERE owner_uid = ?')
    .all(uid) as { chat_id: string; record: string }[];
  const retire = db.prepare(
    'UPDATE ai_characters SET removed = 1, owner_uid = NULL, record = ? WHERE chat_id = ?',
  );
  for (const c of owned) {
    retire.run(JSON.stringify(scrub(normalizeAiRecord(parseRecord(c.record)))), c.chat_id);
  }
}

// ---- endpoints ----

async function register(app: FastifyInstance, ctx: ModuleContext) {
  const { db, apiV2 } = ctx;
  const guard = { onRequest: requireUser(db) };
  // Writes to ai_characters right away, before any route is registered.
  seedCharacters(db);
  registerSeedStatic(app);
  // Hands retirePublished to the store's account cleanup, so the store needs no knowledge of these
  // tables.
  registerUserCleanup(db, (uid) => retirePublished(db, uid));

  // Translates the visible ID into a chatId and leaves the question of access to aiForUser. An
  // unknown ID and one the user may not reach both give null.
  const findByChatUid = (uid: string, chatUid: string) => {
    const row = db.prepare('SELECT chat_id FROM ai_characters WHERE chat_uid = ?').get(chatUid) as
      { chat_id: string } | undefined;
    return row ? aiForUser(db, uid, row.chat_id) : null;
  };

  app.get(`${apiV2}murmel/ai/list`, guard, async (req) => {
    const uid = uidOf(req);
    const q = queryOf<AiListQuery>(req);
    const tab = readInt(q.tab);
    const { offset, count } = readPaging(q, 30, 50);
    let rows: { chat_id: string }[];
    // Tab 1 lists the recommended characters by rank, tab 2 the user's friends with the latest
    // added first. Both read count + 1 rows to find out whether more follow.
    if (tab === 1) {
      rows = db
        .prepare(
          `SELECT chat_id FROM ai_characters WHERE recommend_rank IS NOT NULL AND removed = 0
             ORDER BY recommend_rank LIMIT ? OFFSET ?`,
        )
        .all(count + 1, offset) as { chat_id: string }[];
    } else if (tab === 2) {
      rows = db
        .prepare('SELECT chat_id FROM ai_friends WHERE uid = ? ORDER BY seq DESC LIMIT ? OFFSET ?')
        .all(uid, count + 1, offset) as { chat_id: string }[];
    } else {
      return fail(BAD_REQUEST, '不支持的列表类型');
    }
    // nextOffset counts these rows and not the characters left after the null filter, so a
    // character that drops out does not make the next page repeat or skip any.
    const page = rows.slice(0, count);
    const aiList = page
      .map((r) => aiForUser(db, uid, r.chat_id))
      .filter((ai) => ai !== null)
      .map((ai) => aiInfoJson(req, db, ai, { withLabels: false }));
    return ok<AiListReply>({
      aiList,
      bannerList: offset === 0 ? bannerList(req) : [],
      hasMore: rows.length > count,
      nextOffset: offset + page.length,
    });
  });

  app.post(`${apiV2}murmel/ai/clone`, guard, async (req) => {
    const uid = uidOf(req);
    const chatUid = readText(bodyOf<CloneBody>(req).chatUid)?.trim() ?? '';
    const ai = chatUid === '' ? null : findByChatUid(uid, chatUid);
    // A removed or private character gets the same answer as an ID that does not exist.
    if (!ai) return fail(NO_AI, '人物不存在');
    // Adding a friend twice is harmless: the existing copy is answered again.
    if (!ai.friend) db.transaction(() => addFriend(db, uid, ai.chatId, ai.record))();
    // Read again because the copy now has rows in memories: the reply must carry their real
    // labelId values and hasAdd true, which the earlier ai object lacks.
    const added = aiForUser(db, uid, ai.chatId) as UserAi;
    return ok(aiInfoJson(req, db, added, { withLabels: true }));
  });

  app.post(`${apiV2}murmel/ai/search`, guard, async (req) => {
    const uid = uidOf(req);
    const key = (readText(bodyOf<SearchBody>(req).searchKey) ?? '').trim();
    if (key === '')
      return ok<AiListReply>({ aiList: [], bannerList: null, hasMore: false, nextOffset: 0 });
    // The name is inside the JSON record, so all the rows are read and filtered in code. The first
    // sort key is 0 for ranked characters, which puts them before user-made ones; those follow by
    // age.
    const rows = db
      .prepare(
        `SELECT chat_id, chat_uid, record, owner_uid FROM ai_characters WHERE removed = 0
           ORDER BY recommend_rank IS NULL, recommend_rank, created`,
      )
      .all() as { chat_id: string; chat_uid: string; record: string; owner_uid: string | null }[];
    const needle = key.toLowerCase();
    const found = rows
      .filter((r) => {
        // Matches against the shared record. A friend the user has renamed is found under its
        // shared name only, while the result then shows the user's copy.
        const record = normalizeAiRecord(parseRecord(r.record));
        if (!record.public && r.owner_uid !== uid) return false;
        // An ID must match in full, whereas a name may contain the key anywhere, in any letter
        // case.
        return r.chat_uid === key || record.username.toLowerCase().includes(needle);
      })
      // An exact ID match comes first.
      .sort((a, b) => Number(b.chat_uid === key) - Number(a.chat_uid === key))
      .slice(0, 30)
      .map((r) => aiForUser(db, uid, r.chat_id))
      .filter((ai) => ai !== null)
      .map((ai) => aiInfoJson(req, db, ai, { withLabels: false }));
    return ok<AiListReply>({
      aiList: found,
      bannerList: null,
      hasMore: false,
      nextOffset: found.length,
    });
  });

  app.get(`${apiV2}murmel/ai/info`, guard, async (req) => {
    const chatId = readText(queryOf<ChatIdBody>(req).chatId) ?? '';
    // Works for friends and strangers alike, so a character can be looked at before it is added.
    const ai = chatId === '' ? null : aiForUser(db, uidOf(req), chatId);
    if (!ai) return fail(NO_AI, '人物不存在');
    return ok(aiInfoJson(req, db, ai, { withLabels: true }));
  });

  app.post(`${apiV2}murmel/ai/delete`, guard, async (req) => {
    const uid = uidOf(req);
    const chatId = readText(bodyOf<ChatIdBody>(req).chatId) ?? '';
    const ai = chatId === '' ? null : aiForUser(db, uid, chatId);
    if (!ai) return fail(NO_AI, '人物不存在');
    if (!ai.friend) return fail(NOT_FRIEND, '你还没有添加这个人物');
    // The user's copy and the shared removed flag change together, so an author's failed delete
    // doesn't leave one without the other.
    db.transaction(() => {
      removeFriend(db, uid, chatId);
      // The author's delete takes the character out of search; others keep their copies.
      if (ai.ownerUid === uid)
        db.prepare('UPDATE ai_characters SET removed = 1 WHERE chat_id = ?').run(chatId);
    })();
    return ok();
  });

  app.post(`${apiV2}murmel/ai/createOrUpdate`, guard, async (req) => {
    const uid = uidOf(req);
    const b = bodyOf<CreateAiBody>(req);
    const username = readText(b.username) ?? '';
    const intro = readText(b.intro) ?? '';
    const introduction = readText(b.introduction) ?? '';
    // Without an "iconImage" key an edit keeps the avatar it had; "" removes it.
    const sentIcon = readText(b.iconImage);
    // Null, for a key not sent, and "" now look the same, which is enough for the checks. The edit
    // branch goes back to sentIcon to tell them apart.
    const iconImage = sentIcon ?? '';
    const chatId = readText(b.chatId);
    // Trimming is for the test only; the texts are stored as they were sent.
    if (username.trim() === '') return fail(BAD_REQUEST, '请填写昵称');
    if (intro.trim() === '') return fail(BAD_REQUEST, '请填写人物设定');
    if (introduction.trim() === '') return fail(BAD_REQUEST, '请填写开场白');
    const tooLong = checkLengths([
      ['nickname', username],
      ['setting', intro],
      ['opening', introduction],
      ['imageUrl', iconImage],
    ]);
    if (tooLong) return tooLong;
    if (!isImageUrl(iconImage)) return fail(BAD_REQUEST, '头像地址无效');
    // The values that both creating and editing write. One picture serves as avatar and
    // background.
    const fields = {
      gender: readInt(b.gender) === 1 ? 1 : 0,
      iconImage,
      backgroundImageUrl: iconImage,
      username,
      intro,
      introduction,
    };

    // A chatId means an edit, and anything without one creates a new character.
    if (chatId !== null && chatId !== '') {
      const ai = aiForUser(db, uid, chatId);
      if (!ai) return fail(NO_AI, '人物不存在');
      // Editing changes the user's copy, so there must be one. Authors have it from creation,
      // because the create branch adds the new character as a friend.
      if (!ai.friend) return fail(NOT_FRIEND, '请先添加AI');
      const changes =
        sentIcon === null
          ? {
              ...fields,
              iconImage: ai.record.iconImage,
              backgroundImageUrl: ai.record.backgroundImageUrl,
            }
          : fields;
      // Each user edits their own copy. When the editor is also the owner, the shared row changes
      // in the same transaction, and later adders get the new text while existing copies of others
      // stay.
      db.transaction(() => {
        db.prepare('UPDATE ai_friends SET record = ? WHERE uid = ? AND chat_id = ?').run(
          JSON.stringify({ ...ai.record, ...changes }),
          uid,
          chatId,
        );
        if (ai.ownerUid === uid) {
          // The shared record is read afresh and not taken from ai.record: the copy's labels are
          // empty, so writing it back would erase the character's built-in memories for later
          // adders.
          const base = db
            .prepare('SELECT record FROM ai_characters WHERE chat_id = ?')
            .get(chatId) as { record: string };
          db.prepare('UPDATE ai_characters SET record = ? WHERE chat_id = ?').run(
            JSON.stringify({ ...normalizeAiRecord(parseRecord(base.record)), ...changes }),
            chatId,
          );
        }
      })();
      return ok(
        aiInfoJson(req, db, aiForUser(db, uid, chatId) as UserAi, {
          withLabels: true,
        }),
      );
    }

    // The author's name is copied in at this moment, so a later change of nickname does not reach
    // it. A character is public unless the request says false.
    const record: AiRecord = {
      aiType: 'custom',
      author: usernameOf(db, uid),
      authorUid: uid,
      character: '',
      lines: '',
      notShow: false,
      public: b.public !== false,
      type: readInt(b.type) ?? 1,
      labels: [],
      ...fields,
    };
    // The number is chosen, used and copied for the author in one transaction. If a step fails, no
    // character is left behind that its author does not have as a friend.
    const created = db.transaction(() => {
      const chatUid = nextChatUid(db);
      const newChatId = chatIdFor(chatUid);
      db.prepare(
        `INSERT INTO ai_characters (chat_id, chat_uid, owner_uid, recommend_rank, removed, record, created)
         VALUES (?, ?, ?, NULL, 0, ?, ?)`,
      ).run(newChatId, chatUid, uid, JSON.stringify(record), Date.now());
      addFriend(db, uid, newChatId, record);
      return newChatId;
    })();
    return ok(
      aiInfoJson(req, db, aiForUser(db, uid, created) as UserAi, {
        withLabels: true,
      }),
    );
  });

  // ---- personas ----

  app.post(`${apiV2}murmel/character/createOrModify`, guard, async (req) => {
    const uid = uidOf(req);
    const b = bodyOf<PersonaBody>(req);
    const characterId = readText(b.characterId);
    const username = readText(b.username) ?? '';
    const character = readText(b.character) ?? '';
    const sentIcon = readText(b.iconImage);
    const iconImage = sentIcon ?? '';
    const introduction = readText(b.introduction) ?? '';
    if (username.trim() === '') return fail(BAD_REQUEST, '请填写昵称');
    const tooLong = checkLengths([
      ['nickname', username],
      ['setting', character],
      ['opening', introduction],
      ['imageUrl', iconImage],
    ]);
    if (tooLong) return tooLong;
    if (!isImageUrl(iconImage)) return fail(BAD_REQUEST, '头像地址无效');
    const record: PersonaRecord = {
      username,
      gender: readInt(b.gender) === 1 ? 1 : 0,
      iconImage,
      character,
      introduction,
    };
    let id;
    if (characterId !== null && characterId !== '') {
      // This lookup is also the ownership check, so another user's characterId is answered as not
      // existing.
      const existing = personaOf(db, uid, characterId);
      if (!existing) return fail(NO_PERSONA, '人设不存在');
      // Without an "iconImage" key the edit keeps the avatar it had.
      if (sentIcon === null) record.iconImage = existing.iconImage;
      db.prepare('UPDATE personas SET record = ? WHERE character_id = ? AND uid = ?').run(
        JSON.stringify(record),
        characterId,
        uid,
      );
      id = characterId;
    } else {
      // "ch" followed by 16 hex digits: the UUID without its dashes, cut short. The primary key
      // would reject a repeated id.
      id = `ch${crypto.randomUUID().replace(/-/g, '').slice(0, 16)}`;
      db.prepare(
        `INSERT INTO personas (character_id, uid, record, seq)
         VALUES (?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM personas))`,
      ).run(id, uid, JSON.stringify(record));
    }
    // No chat is involved here, so choose tells whether this is the general persona, stored under
    // the empty chat key.
    return ok(personaJson(req, id, record, chosenPersonaId(db, uid, '') === id));
  });

  app.get(`${apiV2}murmel/character/info`, guard, async (req) => {
    const uid = uidOf(req);
    const characterId = readText(queryOf<Pick<PersonaBody, 'characterId'>>(req).characterId) ?? '';
    const persona = characterId === '' ? null : personaOf(db, uid, characterId);
    if (!persona) return fail(NO_PERSONA, '人设不存在');
    return ok(personaJson(req, characterId, persona, chosenPersonaId(db, uid, '') === characterId));
  });

  app.get(`${apiV2}murmel/character/list`, guard, async (req) => {
    const q = queryOf<PersonaListQuery>(req);
    // An absent chatId becomes the empty key, which marks the general choice in the list.
    const { offset, count } = readPaging(q, 50, 100);
    return ok(personaPage(req, db, readText(q.chatId) ?? '', offset, count));
  });

  app.post(`${apiV2}murmel/character/use`, guard, async (req) => {
    const uid = uidOf(req);
    const b = bodyOf<PersonaUseBody>(req);
    const action = readInt(b.action);
    const characterId = readText(b.characterId) ?? '';
    const chatKey = readText(b.chatId) ?? '';
    if (action !== 0 && action !== 1) return fail(BAD_REQUEST, '参数错误');
    // Both the persona and, when named, the chat are checked before anything is written, so no
    // choice is stored for an id the user can't reach.
    if (characterId === '' || !personaOf(db, uid, characterId))
      return fail(NO_PERSONA, '人设不存在');
    if (chatKey !== '' && !aiForUser(db, uid, chatKey)) return fail(NO_AI, '人物不存在');
    // Action 1 sets the persona for this key and replaces an earlier one; action 0 clears it.
    if (action === 1) {
      db.prepare(
        `INSERT INTO persona_in_use (uid, chat_id, character_id) VALUES (?, ?, ?)
         ON CONFLICT(uid, chat_id) DO UPDATE SET character_id = excluded.character_id`,
      ).run(uid, chatKey, characterId);
    } else {
      // Matching on character_id as well means that clearing persona A while B is in use changes
      // nothing.
      db.prepare(
        'DELETE FROM persona_in_use WHERE uid = ? AND chat_id = ? AND character_id = ?',
      ).run(uid, chatKey, characterId);
    }
    // Answers with the first page so that the choose marks reflect the change just made.
    return ok(personaPage(req, db, chatKey, 0, 50));
  });

  app.post(`${apiV2}murmel/character/delete`, guard, async (req) => {
    const uid = uidOf(req);
    const characterId = readText(bodyOf<Pick<PersonaBody, 'characterId'>>(req).characterId) ?? '';
    if (characterId === '' || !personaOf(db, uid, characterId))
      return fail(NO_PERSONA, '人设不存在');
    // The choices in all chats and the persona's memories go with it. A chat that used it falls
    // back to the general persona, if another one is set.
    db.transaction(() => {
      db.prepare('DELETE FROM personas WHERE character_id = ? AND uid = ?').run(characterId, uid);
      db.prepare('DELETE FROM persona_in_use WHERE uid = ? AND character_id = ?').run(
        uid,
        characterId,
      );
      db.prepare('DELETE FROM memories WHERE uid = ? AND type = ? AND unique_id = ?').run(
        uid,
        MEMORY_PERSONA,
        characterId,
      );
    })();
    return ok();
  });

  // ---- memories ----

  /**
   * Checks that the memories' owner is the user's: a friend AI (type 1) or a persona (type 2).
   *
   * @returns the failure, or null when it is the user's
   */
  const checkMemoryOwner = (
    uid: string,
    type: number | null,
    uniqueId: string,
  ): { code: number; msg: string } | null => {
    // A character the user can see but has not added gets its own code, because its memories exist
    // only after adding.
    if (type === MEMORY_AI) {
      const ai = uniqueId === '' ? null : aiForUser(db, uid, uniqueId);
      if (!ai) return fail(NO_AI, '人物不存在');
      return ai.friend ? null : fail(NOT_FRIEND, '请先添加AI');
    }
    if (type === MEMORY_PERSONA) {
      return uniqueId !== '' && personaOf(db, uid, uniqueId)
        ? null
        : fail(NO_PERSONA, '人设不存在');
    }
    // Also reached when type is null, so after a null result the type is 1 or 2. The callers'
    // casts to number rely on this.
    return fail(BAD_REQUEST, '参数错误');
  };

  app.get(`${apiV2}murmel/memory/list`, guard, async (req) => {
    const uid = uidOf(req);
    const q = queryOf<MemoryQuery>(req);
    const type = readInt(q.type);
    const uniqueId = readText(q.uniqueId) ?? '';
    const failure = checkMemoryOwner(uid, type, uniqueId);
    if (failure) return failure;
    return ok({
      labelList: memoriesOf(db, uid, type as number, uniqueId).map(memoryJson),
    });
  });

  // A label_id is unique across all users, so the owner, type and unique_id are matched too. An id
  // from another user or another character then reads as not found.
  const findMemory = (
    uid: string,
    type: number,
    uniqueId: string,
    labelId: unknown,
  ): MemoryRow | undefined => {
    const id = readInt(labelId);
    if (id === null) return undefined;
    return db
      .prepare(
        'SELECT * FROM memories WHERE label_id = ? AND uid = ? AND type = ? AND unique_id = ?',
      )
      .get(id, uid, type, uniqueId) as MemoryRow | undefined;
  };

  app.post(`${apiV2}murmel/memory/createOrModify`, guard, async (req) => {
    const uid = uidOf(req);
    const b = bodyOf<MemoryBody>(req);
    const type = readInt(b.type);
    const uniqueId = readText(b.uniqueId) ?? '';
    const label = readText(b.label) ?? '';
    const content = readText(b.content) ?? '';
    const failure = checkMemoryOwner(uid, type, uniqueId);
    if (failure) return failure;
    // The owner check has passed, so null is ruled out here.
    const memoryType = type as number;
    if (label.trim() === '') return fail(BAD_REQUEST, '请输入标签');
    const tooLong = checkLengths([
      ['memoryTag', label],
      ['memoryText', content],
    ]);
    if (tooLong) return tooLong;
    let id;
    // An unreadable labelId such as "abc" is answered as an unknown memory; only a missing or null
    // one creates a new row.
    if (b.labelId !== undefined && b.labelId !== null) {
      const row = findMemory(uid, memoryType, uniqueId, b.labelId);
      if (!row) return fail(NO_MEMORY, '记忆不存在');
      // A fixed memory keeps its tag; only its text changes.
      db.prepare('UPDATE memories SET label = ?, content = ? WHERE label_id = ?').run(
        row.system ? row.label : label,
        content,
        row.label_id,
      );
      id = row.label_id;
    } else {
      // New memories are chosen and not fixed, so their tag can change and they can be deleted.
      id = db
        .prepare(
          'INSERT INTO memories (uid, type, unique_id, label, content, choose, system) VALUES (?, ?, ?, ?, ?, 1, 0)',
        )
        .run(uid, memoryType, uniqueId, label, content).lastInsertRowid;
    }
    // Read back so that the reply shows what was stored: for a fixed memory that is the old tag,
    // even if the request sent another.
    const saved = db.prepare('SELECT * FROM memories WHERE label_id = ?').get(id) as MemoryRow;
    return ok(memoryJson(saved));
  });

  app.post(`${apiV2}murmel/memory/delete`, guard, async (req) => {
    const uid = uidOf(req);
    const b = bodyOf<MemoryBody>(req);
    const type = readInt(b.type);
    const uniqueId = readText(b.uniqueId) ?? '';
    const failure = checkMemoryOwner(uid, type, uniqueId);
    if (failure) return failure;
    const row = findMemory(uid, type as number, uniqueId, b.labelId);
    if (!row) return fail(NO_MEMORY, '记忆不存在');
    // Fixed memories go only together with the friend, through removeFriend.
    if (row.system) return fail(LOCKED_MEMORY, '这条记忆不能删除');
    db.prepare('DELETE FROM memories WHERE label_id = ?').run(row.label_id);
    return ok();
  });
}

export {
  schema,
  register,
  // shared with the chat module
  aiForUser,
  personaInUse,
  memoriesOf,
  longMemoryOf,
  setLongMemoryOf,
  appendHistory,
  lastUserMessage,
  clearHistory,
  bodyOf,
  queryOf,
  readText,
  readInt,
  readPaging,
  uidOf,
  NO_AI,
  BAD_REQUEST,
  MEMORY_AI,
};
