// Chat with AI characters (replies made here, deterministically, from the character and the
// user's text) and the built-in assistant conversation "1000000".
import { ok, fail, requireUser } from '../envelope';
import { checkLengths } from '../limits';
import * as chars from './characters';
import { bodyOf, queryOf, readInt, readPaging, readText, uidOf } from './readers';
import type {
  ChatIdBody,
  CompletionBody,
  CompletionReply,
  LongMemoryBody,
  MessageListQuery,
  MessageListReply,
  MessageSendBody,
  ModuleContext,
  UnreadCountReply,
} from '../api';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Serves two kinds of conversation. For an AI character, completion finds the character the user
 * can reach, gathers the persona, the memories and perhaps the previous message, lets composeReply
 * build the text and stores both sides. The assistant's messages live in their own table; sending
 * one stores a fixed acknowledgement next to it. The assistant's handlers call ensureWelcome
 * before they read or add messages, so the welcome is the oldest message of each user.
 */
const ASSISTANT_ID = '1000000';
const NO_CONVERSATION = 1006;

const schema = `
CREATE TABLE IF NOT EXISTS assistant_messages (
  message_id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL,
  from_assistant INTEGER NOT NULL,
  text TEXT NOT NULL,
  created INTEGER NOT NULL,
  read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS assistant_messages_uid ON assistant_messages (uid, message_id);
`;

const ASSISTANT_WELCOME =
  '你好，我是小助理！使用中遇到问题或有什么建议，都可以在这里留言，我们会尽快回复你。';
const ASSISTANT_ACK = '收到你的留言啦，我们会尽快处理并回复你。';

// ---- the AI's reply ----

/** 32-bit FNV-1a over UTF-16 code units: a stable pick for the same text. */
function hashText(text: string) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exact, where a plain product could pass the range of exact
    // integers. The shift by 0 makes the result unsigned, so the remainder taken from it later is
    // a valid index.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** At most max characters (code points), with "…" when cut. */
function shorten(text: string, max: number) {
  // Array.from splits by code points, so a cut does not tear an emoji's surrogate pair apart. Runs
  // of white space count as one character; "abcdef" with max 4 gives "abcd…", one longer than max.
  const chars = Array.from(text.replace(/\s+/g, ' ').trim());
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : chars.join('');
}

/**
 * The first match wins, so the order is a priority: "你好吗？" gets the greeting although it also fits
 * the question pattern. None of the patterns has the g flag, which would make test() remember a
 * position between calls.
 */
const KEYED_PHRASES: { test: RegExp; say: (name: string) => string }[] = [
  {
    test: /你好|您好|嗨|哈喽|早上好|晚上好|早安|\bhi\b|\bhello\b/i,
    say: (n) => `你好呀，我是${n}。`,
  },
  { test: /谢谢|感谢|多谢/, say: () => '不用客气，能帮到你我很开心。' },
  { test: /再见|拜拜|晚安|下次聊/, say: () => '好呀，下次再聊，记得想我哦。' },
  { test: /难过|伤心|好累|烦|不开心|哭/, say: () => '抱抱你，有什么都可以跟我说。' },
  { test: /[?？]|吗|什么|为什么|怎么|哪/, say: (n) => `这个问题嘛，让${n}想一想……` },
];

/**
 * The pick is a hash modulo the length of this list, so adding or removing a phrase changes the
 * answers to texts already seen.
 */
const PLAIN_PHRASES: ((name: string) => string)[] = [
  (n) => `${n}认真地听着。`,
  (n) => `嗯嗯，${n}明白你的意思。`,
  (n) => `说得好，${n}也是这么想的。`,
  (n) => `${n}想了想，觉得很有意思。`,
];

/**
 * The AI's answer: the persona's name when one is in use, a phrase keyed on the text (or picked
 * by the character's setting and the text), a short echo, a memory whose tag the text names,
 * and, with long memory, the user's previous message.
 */
function composeReply(input: {
  name: string;
  intro: string;
  text: string;
  personaName?: string | null;
  memories?: { label: string; content: string }[];
  previous?: string | null;
}) {
  // Works from its input alone, with no clock, database or chance, so equal input gives an equal
  // reply. With persona 小红 and the text "谢谢" it gives "小红，不用客气，能帮到你我很开心。你说的是「谢谢」。"
  const { name, intro, text } = input;
  const parts = [];
  if (input.personaName) parts.push(`${input.personaName}，`);
  // A blank text skips the phrase, the echo and the memory, but the previous message may still
  // follow.
  if (text.trim() === '') {
    parts.push(`${name}歪了歪头：你怎么不说话呀？`);
  } else {
    const keyed = KEYED_PHRASES.find((p) => p.test.test(text));
    // The intro is hashed along with the text, so two characters may answer the same words
    // differently while each stays consistent.
    parts.push(
      keyed
        ? keyed.say(name)
        : PLAIN_PHRASES[hashText(`${intro}\n${text}`) % PLAIN_PHRASES.length](name),
    );
    parts.push(`你说的是「${shorten(text, 20)}」。`);
    // Blank labels must be ruled out first, because includes() finds an empty string in any text.
    // If several tags occur, the earliest memory is used.
    const memory = (input.memories ?? []).find(
      (m) => m.label.trim() !== '' && m.content.trim() !== '' && text.includes(m.label.trim()),
    );
    if (memory)
      parts.push(`说到「${memory.label.trim()}」，我记得：${shorten(memory.content, 30)}`);
  }
  if (input.previous) parts.push(`我还记得你之前说过「${shorten(input.previous, 15)}」。`);
  return parts.join('');
}

/** The uid as the integer of the message list; uids that are no decimal number give 0. */
function numericUid(uid: string) {
  // Up to 15 digits stay exact as a JavaScript number. "42" gives 42, "u42" gives 0.
  return /^\d{1,15}$/.test(uid) ? Number(uid) : 0;
}

async function register(app: FastifyInstance, ctx: ModuleContext) {
  const { db, apiV2 } = ctx;
  const guard = { onRequest: requireUser(db) };

  /** Every user finds the assistant's welcome waiting on first contact. */
  const ensureWelcome = (uid: string) => {
    // Looks for any message of the user, so the welcome is inserted once and not again on later
    // calls.
    const any = db.prepare('SELECT 1 FROM assistant_messages WHERE uid = ? LIMIT 1').get(uid);
    if (!any) {
      db.prepare(
        'INSERT INTO assistant_messages (uid, from_assistant, text, created, read) VALUES (?, 1, ?, ?, 0)',
      ).run(uid, ASSISTANT_WELCOME, Date.now());
    }
  };

  // Gives null both for a missing chatId and for a character the user can't reach, so the handlers
  // answer the two cases alike.
  const reachableAi = (req: FastifyRequest) => {
    const chatId = readText(bodyOf<ChatIdBody>(req).chatId) ?? '';
    return chatId === '' ? null : chars.aiForUser(db, uidOf(req), chatId);
  };

  app.post(`${apiV2}murmel/ai/completion`, guard, async (req) => {
    const uid = uidOf(req);
    const content = bodyOf<CompletionBody>(req).content;
    const ai = reachableAi(req);
    if (!ai) return fail(chars.NO_AI, '人物不存在');
    if (typeof content !== 'string') return fail(chars.BAD_REQUEST, '消息内容格式不正确');
    const tooLong = checkLengths([['message', content]]);
    if (tooLong) return tooLong;
    // Has to be read before the new message is stored below, or the reply would quote the very
    // text it answers. After "A" and then "B", the reply to "B" recalls "A".
    const previous = chars.longMemoryOf(db, uid, ai.chatId)
      ? chars.lastUserMessage(db, uid, ai.chatId)
      : null;
    const reply = composeReply({
      name: ai.record.username,
      intro: ai.record.intro,
      text: content,
      personaName: chars.personaInUse(db, uid, ai.chatId)?.username ?? null,
      memories: chars.memoriesOf(db, uid, chars.MEMORY_AI, ai.chatId),
      previous,
    });
    // Both sides are stored together, so a failure can't leave a question without its answer. The
    // user's text goes first to get the lower id.
    db.transaction(() => {
      chars.appendHistory(db, uid, ai.chatId, true, content);
      chars.appendHistory(db, uid, ai.chatId, false, reply);
    })();
    return ok<CompletionReply>({ content: reply });
  });

  app.post(`${apiV2}murmel/setLongMemory`, guard, async (req) => {
    const action = readInt(bodyOf<LongMemoryBody>(req).action);
    const ai = reachableAi(req);
    if (!ai) return fail(chars.NO_AI, '人物不存在');
    if (action !== 0 && action !== 1) return fail(chars.BAD_REQUEST, '参数错误');
    chars.setLongMemoryOf(db, uidOf(req), ai.chatId, action === 1);
    return ok();
  });

  app.post(`${apiV2}murmel/clearMessage`, guard, async (req) => {
    const ai = reachableAi(req);
    if (!ai) return fail(chars.NO_AI, '人物不存在');
    // Long memory stays on if it was, but has nothing to recall until the next message.
    chars.clearHistory(db, uidOf(req), ai.chatId);
    return ok();
  });

  app.post(`${apiV2}murmel/message/send`, guard, async (req) => {
    const uid = uidOf(req);
    const b = bodyOf<MessageSendBody>(req);
    const toUid = readText(b.toUid) ?? '';
    const text = b.text;
    // Only the assistant can be written to here; AI characters are reached through completion.
    if (toUid !== ASSISTANT_ID) return fail(NO_CONVERSATION, '会话不存在');
    if (typeof text !== 'string') return fail(chars.BAD_REQUEST, '消息内容格式不正确');
    const tooLong = checkLengths([['message', text]]);
    if (tooLong) return tooLong;
    // Must come before the inserts: it adds the welcome only while the user has no messages, and
    // the list is ordered by message_id.
    ensureWelcome(uid);
    const now = Date.now();
    // The user's own message is stored as read and the acknowledgement as unread, so one send
    // raises the unread count by 1. The extra millisecond gives the answer a later timestamp than
    // the question.
    db.transaction(() => {
      db.prepare(
        'INSERT INTO assistant_messages (uid, from_assistant, text, created, read) VALUES (?, 0, ?, ?, 1)',
      ).run(uid, text, now);
      db.prepare(
        'INSERT INTO assistant_messages (uid, from_assistant, text, created, read) VALUES (?, 1, ?, ?, 0)',
      ).run(uid, ASSISTANT_ACK, now + 1);
    })();
    return ok();
  });

  app.get(`${apiV2}murmel/message/list`, guard, async (req) => {
    const uid = uidOf(req);
    const q = queryOf<MessageListQuery>(req);
    if ((readText(q.toUid) ?? '') !== ASSISTANT_ID) return fail(NO_CONVERSATION, '会话不存在');
    const { offset, count } = readPaging(q, 30, 100);
    ensureWelcome(uid);
    // Newest first, with one row beyond the page to tell whether more follow.
    const rows = db
      .prepare(
        `SELECT message_id, from_assistant, text, created FROM assistant_messages WHERE uid = ?
           ORDER BY message_id DESC LIMIT ? OFFSET ?`,
      )
      .all(uid, count + 1, offset) as {
      message_id: number;
      from_assistant: number;
      text: string;
      created: number;
    }[];
    // Opening the conversation reads everything in it.
    db.prepare('UPDATE assistant_messages SET read = 1 WHERE uid = ? AND from_assistant = 1').run(
      uid,
    );
    // The reply holds numbers for both sides; each message sets sender and receiver from
    // from_assistant, so these two swap places.
    const me = numericUid(uid);
    const assistant = Number(ASSISTANT_ID);
    const page = rows.slice(0, count);
    return ok<MessageListReply>({
      hasMore: rows.length > count,
      messageList: page.map((m) => ({
        createTimestamp: m.created,
        messageId: m.message_id,
        sendUid: m.from_assistant ? assistant : me,
        text: m.text,
        toUid: m.from_assistant ? me : assistant,
      })),
      nextOffset: offset + page.length,
    });
  });

  app.get(`${apiV2}murmel/message/getUnreadCount`, guard, async (req) => {
    const uid = uidOf(req);
    // A user who has never opened the conversation gets a count of 1 for the welcome. Counting
    // marks nothing as read; listing the messages does.
    ensureWelcome(uid);
    const row = db
      .prepare(
        'SELECT COUNT(*) AS n FROM assistant_messages WHERE uid = ? AND from_assistant = 1 AND read = 0',
      )
      .get(uid) as { n: number };
    return ok<UnreadCountReply>({ unreadCount: row.n });
  });
}

export { schema, register, composeReply, ASSISTANT_ID };
