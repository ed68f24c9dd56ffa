// The memory endpoints: the tagged memories of a friend AI or of a persona.
import { ok, fail, requireUser } from '../../envelope';
import { checkLengths } from '../../limits';
import { bodyOf, queryOf, readInt, readText, uidOf } from '../readers';
import { BAD_REQUEST, LOCKED_MEMORY, NO_AI, NO_MEMORY, NO_PERSONA, NOT_FRIEND } from './errors';
import { aiForUser, memoriesOf, personaOf } from './queries';
import { memoryJson } from './replies';
import { MEMORY_AI, MEMORY_PERSONA } from './schema';
import type { MemoryRow } from './schema';
import type { MemoryBody, MemoryQuery, ModuleContext } from '../../api';
import type { FastifyInstance } from 'fastify';

/**
 * Registers listing, saving and deleting. Each handler first runs checkMemoryOwner on type and
 * uniqueId; saving over an existing memory and deleting then fetch the row through findMemory.
 */
function registerMemories(app: FastifyInstance, ctx: ModuleContext) {
  const { db, apiV2 } = ctx;
  const guard = { onRequest: requireUser(db) };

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
    // An AI has two refusals: one the user cannot see at all is NO_AI, one that exists but was not
    // added is NOT_FRIEND.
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
    // A missing or unreadable type lands here too. A null result therefore proves that type is 1
    // or 2, which the handlers' casts to number depend on.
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

  // Matches the id together with user, type and owner, so an id belonging to another user, or to
  // another AI or persona, is simply not found. The writes that follow can then go by label_id
  // alone.
  const findMemory = (
    uid: string,
    type: number,
    uniqueId: string,
    labelId: unknown,
  ): MemoryRow | undefined => {
    const id = readInt(labelId);
    // An unreadable id counts as an unknown one.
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
    const memoryType = type as number;
    // Only the tag is required. Missing content is stored as empty text, on an edit as well.
    if (label.trim() === '') return fail(BAD_REQUEST, '请输入标签');
    const tooLong = checkLengths([
      ['memoryTag', label],
      ['memoryText', content],
    ]);
    if (tooLong) return tooLong;
    let id;
    // Absent or null labelId means a new memory. Any other value must name an existing one; it
    // never falls back to creating.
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
      // A memory made by a user starts with choose on and system off, so it can be renamed and
      // deleted later.
      id = db
        .prepare(
          'INSERT INTO memories (uid, type, unique_id, label, content, choose, system) VALUES (?, ?, ?, ?, ?, 1, 0)',
        )
        .run(uid, memoryType, uniqueId, label, content).lastInsertRowid;
    }
    // Both branches meet here and answer from the stored row, so the reply shows the tag that was
    // really kept, for a fixed memory the old one.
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
    // Checked after the lookup, so only the memory's own user learns that it is fixed.
    if (row.system) return fail(LOCKED_MEMORY, '这条记忆不能删除');
    db.prepare('DELETE FROM memories WHERE label_id = ?').run(row.label_id);
    return ok();
  });
}

export { registerMemories };
