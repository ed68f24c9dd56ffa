// The AI character endpoints: the 发现 and 好友 lists, adding a friend, search, a character's
// card, deleting, creating and editing.
import { ok, fail, requireUser } from '../../envelope';
import { checkLengths } from '../../limits';
import { bannerList } from '../../seed';
import { bodyOf, queryOf, readInt, readPaging, readText, uidOf } from '../readers';
import { BAD_REQUEST, NO_AI, NOT_FRIEND } from './errors';
import { addFriend, aiForUser, chatIdFor, nextChatUid, removeFriend, usernameOf } from './queries';
import { aiInfoJson } from './replies';
import { isImageUrl, normalizeAiRecord, parseRecord } from './schema';
import type { AiRecord, UserAi } from './schema';
import type {
  AiListQuery,
  AiListReply,
  ChatIdBody,
  CloneBody,
  CreateAiBody,
  ModuleContext,
  SearchBody,
} from '../../api';
import type { FastifyInstance } from 'fastify';

/**
 * Hooks the character routes onto the app. Apart from the list and search, which walk rows of
 * their own, the handlers resolve one character for the calling user through aiForUser, refuse
 * when it is null, and answer from what it holds. The guard runs at onRequest, so a refused caller
 * is turned away before the body is parsed.
 */
function registerCharacters(app: FastifyInstance, ctx: ModuleContext) {
  const { db, apiV2 } = ctx;
  const guard = { onRequest: requireUser(db) };

  // Goes in two steps, from the chat_uid a user types to the internal chat_id, then to that user's
  // view of the character. An unknown chat_uid gives null.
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
    // Tab 1 reads the ranked characters and tab 2 the caller's friends, highest seq first. A
    // missing or other tab is refused below.
    if (tab === 1) {
      // One row more than the page is asked for, which tells whether a next page exists without a
      // count query. With count 30, 31 rows mean more follow and 30 or fewer mean the end.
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
    const page = rows.slice(0, count);
    // Rows that aiForUser cannot resolve drop out here, so aiList may be shorter than page.
    const aiList = page
      .map((r) => aiForUser(db, uid, r.chat_id))
      .filter((ai) => ai !== null)
      .map((ai) => aiInfoJson(req, db, ai, { withLabels: false }));
    // nextOffset advances by the rows read, not by the entries shown. With offset 30, 30 rows and
    // one of them dropped, it is 60; 59 would read the last row again. Banners go out with the
    // first page only.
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
    // A blank chatUid is answered as not found without a query.
    const ai = chatUid === '' ? null : findByChatUid(uid, chatUid);
    if (!ai) return fail(NO_AI, '人物不存在');
    // Adding a friend twice is harmless: the existing copy is answered again.
    if (!ai.friend) db.transaction(() => addFriend(db, uid, ai.chatId, ai.record))();
    // Read again because ai was loaded before the insert; the reply has to show the caller as a
    // friend, with the labels of the new copy.
    const added = aiForUser(db, uid, ai.chatId) as UserAi;
    return ok(aiInfoJson(req, db, added, { withLabels: true }));
  });

  app.post(`${apiV2}murmel/ai/search`, guard, async (req) => {
    const uid = uidOf(req);
    const key = (readText(bodyOf<SearchBody>(req).searchKey) ?? '').trim();
    // Every name includes the empty string, so a blank key would match all visible characters. It
    // gets an empty list instead.
    if (key === '')
      return ok<AiListReply>({ aiList: [], bannerList: null, hasMore: false, nextOffset: 0 });
    // "recommend_rank IS NULL" is 0 for ranked rows and 1 for the rest, so ranked characters come
    // first by rank, then the others by creation time.
    const rows = db
      .prepare(
        `SELECT chat_id, chat_uid, record, owner_uid FROM ai_characters WHERE removed = 0
           ORDER BY recommend_rank IS NULL, recommend_rank, created`,
      )
      .all() as { chat_id: string; chat_uid: string; record: string; owner_uid: string | null }[];
    const needle = key.toLowerCase();
    // The sort is stable, so apart from the exact ID match the order of the query survives. It
    // must run before the cut to 30, or an ID match further down could be lost.
    const found = rows
      .filter((r) => {
        const record = normalizeAiRecord(parseRecord(r.record));
        // Stands before the ID comparison, so a private character stays hidden from other users
        // even when they enter its exact chat_uid.
        if (!record.public && r.owner_uid !== uid) return false;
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
    // Dropping the friend and flagging the character happen together or not at all. The
    // character's row is kept and only marked removed, which the search and the recommended list
    // filter on.
    db.transaction(() => {
      removeFriend(db, uid, chatId);
      // The author's delete takes the character out of search; others keep their copies.
      if (ai.ownerUid === uid)
        db.prepare('UPDATE ai_characters SET removed = 1 WHERE chat_id = ?').run(chatId);
    })();
    return ok();
  });

  // Creates and edits through one route: a missing or empty chatId creates, any other value edits.
  // The same field checks run first for both.
  app.post(`${apiV2}murmel/ai/createOrUpdate`, guard, async (req) => {
    const uid = uidOf(req);
    const b = bodyOf<CreateAiBody>(req);
    const username = readText(b.username) ?? '';
    const intro = readText(b.intro) ?? '';
    const introduction = readText(b.introduction) ?? '';
    // Without an "iconImage" key an edit keeps the avatar it had; "" removes it.
    const sentIcon = readText(b.iconImage);
    const iconImage = sentIcon ?? '';
    const chatId = readText(b.chatId);
    // Trimming serves only these blank checks; the texts are stored with their spaces as sent.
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
    // The fields a create and an edit have in common. Any gender other than 1 becomes 0, and the
    // one image serves as both avatar and background.
    const fields = {
      gender: readInt(b.gender) === 1 ? 1 : 0,
      iconImage,
      backgroundImageUrl: iconImage,
      username,
      intro,
      introduction,
    };

    if (chatId !== null && chatId !== '') {
      const ai = aiForUser(db, uid, chatId);
      if (!ai) return fail(NO_AI, '人物不存在');
      // Edits are written to the caller's friend copy, so without one there is nothing to update.
      if (!ai.friend) return fail(NOT_FRIEND, '请先添加AI');
      // Falls back to both stored images when no icon was sent, since fields already holds "" for
      // them.
      const changes =
        sentIcon === null
          ? {
              ...fields,
              iconImage: ai.record.iconImage,
              backgroundImageUrl: ai.record.backgroundImageUrl,
            }
          : fields;
      // The caller's copy and, for the author, the published record change in one transaction, so
      // they cannot end up half updated.
      db.transaction(() => {
        // The changes are laid over the stored record, so values outside them, such as author,
        // labels, type and public, stay as they were.
        db.prepare('UPDATE ai_friends SET record = ? WHERE uid = ? AND chat_id = ?').run(
          JSON.stringify({ ...ai.record, ...changes }),
          uid,
          chatId,
        );
        if (ai.ownerUid === uid) {
          // Starts from the published record, not the author's copy, so only the edited fields
          // carry over. Copies held by other users are not touched.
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

    // Only a literal false makes the character private; leaving public out publishes it. A missing
    // type becomes 1.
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
    // Picking the chat_uid, inserting the character and adding its author as a friend succeed or
    // fail as one. The friend row matters because editing and deleting both demand it. The NULL
    // rank keeps the character out of the recommended list.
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
}

export { registerCharacters };
