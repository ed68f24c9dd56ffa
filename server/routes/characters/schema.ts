// The tables of AI characters, friends, personas and memories, and the records kept in them.
//
// An AI character has one chatId for everybody. Adding it as a friend ("clone") gives the user
// a copy of its fields, which the user may then edit without touching anybody else's; memories,
// long memory, chat history and the persona in use are kept per user and chatId.
import { asObject, readString } from '../readers';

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

/** Owners of memories: a friend AI or a persona. */
const MEMORY_AI = 1;
const MEMORY_PERSONA = 2;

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
  ownerUid: string | null;
  /** the user's copy when a friend, else the shared one */
  record: AiRecord;
  friend: boolean;
}

interface PersonaRecord {
  username: string;
  gender: number;
  iconImage: string;
  character: string;
  introduction: string;
}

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

function isImageUrl(value: string) {
  return value === '' || /^https?:\/\/\S+$/i.test(value);
}

function parseRecord(text: string): Record<string, unknown> {
  try {
    return asObject(JSON.parse(text));
  } catch {
    return {};
  }
}

function normalizeAiRecord(raw: Record<string, unknown>): AiRecord {
  const labels = Array.isArray(raw.labels)
    ? raw.labels
        .map(asObject)
        .map((l) => ({ label: readString(l.label), content: readString(l.content) }))
    : [];
  return {
    aiType: readString(raw.aiType),
    author: readString(raw.author),
    authorUid: readString(raw.authorUid),
    backgroundImageUrl: readString(raw.backgroundImageUrl),
    character: readString(raw.character),
    gender: raw.gender === 1 ? 1 : 0,
    iconImage: readString(raw.iconImage),
    intro: readString(raw.intro),
    introduction: readString(raw.introduction),
    lines: readString(raw.lines),
    notShow: raw.notShow === true,
    public: raw.public !== false,
    type: typeof raw.type === 'number' ? raw.type : 0,
    username: readString(raw.username),
    labels,
  };
}

function normalizePersona(raw: Record<string, unknown>): PersonaRecord {
  return {
    username: readString(raw.username),
    gender: raw.gender === 1 ? 1 : 0,
    iconImage: readString(raw.iconImage),
    character: readString(raw.character),
    introduction: readString(raw.introduction),
  };
}

export {
  schema,
  MEMORY_AI,
  MEMORY_PERSONA,
  isImageUrl,
  parseRecord,
  normalizeAiRecord,
  normalizePersona,
};
export type { AiRecord, UserAi, PersonaRecord, MemoryRow };
