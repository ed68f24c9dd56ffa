// The reply records of the character and persona endpoints, keys in the app's order.
import { absoluteUrl } from '../../seed';
import { uidOf } from '../readers';
import { chosenPersonaId, longMemoryOf, memoriesOf } from './queries';
import { MEMORY_AI, normalizePersona, parseRecord } from './schema';
import type { MemoryRow, PersonaRecord, UserAi } from './schema';
import type { AiInfo, MemoryLabel, PersonaInfo, PersonaPage } from '../../api';
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

/**
 * Turns stored rows and records into the objects the app receives: 0/1 columns become booleans and
 * image paths go through absoluteUrl. The viewer is taken from the request, so memories, long
 * memory and the chosen persona are those of the caller. personaPage loads a page of personas and
 * passes each through personaJson, just as aiInfoJson uses memoryJson for a friend's memories.
 */
function memoryJson(m: MemoryRow): MemoryLabel {
  return {
    choose: m.choose === 1,
    content: m.content,
    label: m.label,
    labelId: m.label_id,
    system: m.system === 1,
  };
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
  let labelList = null;
  if (options.withLabels) {
    // A friend's copy is stored with empty labels, so its memories come from the table. Others see
    // the character's built-in ones, which have no row yet; labelId 0 marks them, as the table's
    // own ids start at 1.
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
 * The caller works out choose, because the same persona may be chosen in one chat and not in
 * another.
 */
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
  // Asks for one row more than the page holds; that extra row shows there is more, without a COUNT
  // query, and is cut off below.
  const rows = db
    .prepare(
      'SELECT character_id, record FROM personas WHERE uid = ? ORDER BY seq DESC LIMIT ? OFFSET ?',
    )
    .all(uid, count + 1, offset) as { character_id: string; record: string }[];
  // Null when nothing is chosen, which equals no id, so all flags are false.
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

export { memoryJson, aiInfoJson, personaJson, personaPage };
