// The persona endpoints: who the user plays in a chat, and which persona is in use where.
import crypto from 'node:crypto';
import { ok, fail, requireUser } from '../../envelope';
import { checkLengths } from '../../limits';
import { bodyOf, queryOf, readInt, readPaging, readText, uidOf } from '../readers';
import { BAD_REQUEST, NO_AI, NO_PERSONA } from './errors';
import { aiForUser, chosenPersonaId, personaOf } from './queries';
import { personaJson, personaPage } from './replies';
import { MEMORY_PERSONA, isImageUrl } from './schema';
import type { PersonaRecord } from './schema';
import type { ModuleContext, PersonaBody, PersonaListQuery, PersonaUseBody } from '../../api';
import type { FastifyInstance } from 'fastify';

/**
 * Registers the routes that create, edit, show, list, choose and delete personas. Handlers read
 * the input into plain values, refuse bad ones, and look a persona up by id together with the
 * caller's uid, so a foreign id counts as missing. Personas are stored as JSON records; which one
 * is in use is a separate row per user and chat key, with one key reserved for "no chat". Replies
 * are built from the tables after the write, so they show the new state.
 */
function registerPersonas(app: FastifyInstance, ctx: ModuleContext) {
  const { db, apiV2 } = ctx;
  // Fastify runs onRequest before it parses the body and before the handler, so a refused request
  // does not reach the code below.
  const guard = { onRequest: requireUser(db) };

  app.post(`${apiV2}murmel/character/createOrModify`, guard, async (req) => {
    const uid = uidOf(req);
    const b = bodyOf<PersonaBody>(req);
    const characterId = readText(b.characterId);
    const username = readText(b.username) ?? '';
    const character = readText(b.character) ?? '';
    // Kept apart from iconImage because null and an empty text differ on an edit: null keeps the
    // stored avatar, an empty text removes it.
    const sentIcon = readText(b.iconImage);
    const iconImage = sentIcon ?? '';
    const introduction = readText(b.introduction) ?? '';
    // Trimming is for this check alone; the name is stored with its spaces.
    if (username.trim() === '') return fail(BAD_REQUEST, '请填写昵称');
    const tooLong = checkLengths([
      ['nickname', username],
      ['setting', character],
      ['opening', introduction],
      ['imageUrl', iconImage],
    ]);
    if (tooLong) return tooLong;
    if (!isImageUrl(iconImage)) return fail(BAD_REQUEST, '头像地址无效');
    // An edit replaces the whole record, so a character or introduction left out of the request is
    // stored as empty. A gender other than 1, such as 2, becomes 0.
    const record: PersonaRecord = {
      username,
      gender: readInt(b.gender) === 1 ? 1 : 0,
      iconImage,
      character,
      introduction,
    };
    let id;
    if (characterId !== null && characterId !== '') {
      const existing = personaOf(db, uid, characterId);
      if (!existing) return fail(NO_PERSONA, '人设不存在');
      // Without an "iconImage" key the edit keeps the avatar it had.
      if (sentIcon === null) record.iconImage = existing.iconImage;
      // seq stays as it is, so an edited persona keeps its place in the list.
      db.prepare('UPDATE personas SET record = ? WHERE character_id = ? AND uid = ?').run(
        JSON.stringify(record),
        characterId,
        uid,
      );
      id = characterId;
    } else {
      // A UUID without dashes has 32 hex digits; the first 16 are kept, which makes ids of 18
      // characters.
      id = `ch${crypto.randomUUID().replace(/-/g, '').slice(0, 16)}`;
      // seq is one more than the highest of all users, or 1 in an empty table. It serves just for
      // ordering, so gaps within one user's personas do no harm.
      db.prepare(
        `INSERT INTO personas (character_id, uid, record, seq)
         VALUES (?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM personas))`,
      ).run(id, uid, JSON.stringify(record));
    }
    // Here choose tells whether this is the persona chosen without a chat; a choice made for one
    // chat does not show.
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
    if (characterId === '' || !personaOf(db, uid, characterId))
      return fail(NO_PERSONA, '人设不存在');
    // The chat is checked only when one is named; a choice without a chat needs no AI character.
    if (chatKey !== '' && !aiForUser(db, uid, chatKey)) return fail(NO_AI, '人物不存在');
    if (action === 1) {
      // The primary key (uid, chat_id) allows one persona per chat, so the upsert swaps the old
      // choice for the new one.
      db.prepare(
        `INSERT INTO persona_in_use (uid, chat_id, character_id) VALUES (?, ?, ?)
         ON CONFLICT(uid, chat_id) DO UPDATE SET character_id = excluded.character_id`,
      ).run(uid, chatKey, characterId);
    } else {
      // Matching character_id as well means that dropping A while B is chosen deletes nothing.
      db.prepare(
        'DELETE FROM persona_in_use WHERE uid = ? AND chat_id = ? AND character_id = ?',
      ).run(uid, chatKey, characterId);
    }
    return ok(personaPage(req, db, chatKey, 0, 50));
  });

  app.post(`${apiV2}murmel/character/delete`, guard, async (req) => {
    const uid = uidOf(req);
    const characterId = readText(bodyOf<Pick<PersonaBody, 'characterId'>>(req).characterId) ?? '';
    if (characterId === '' || !personaOf(db, uid, characterId))
      return fail(NO_PERSONA, '人设不存在');
    // No foreign keys tie these tables together, so the choices in all chats and the persona's
    // memories are deleted by hand. The transaction makes the three deletes succeed or fail as
    // one; the trailing () is what runs it.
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
}

export { registerPersonas };
