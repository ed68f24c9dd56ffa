/** @jest-environment node */
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import { startTestServer } from '../../testing';
import { MEMORY_KEYS, callerOf } from './characters.testkit';

/**
 * One server serves all tests here. Each test signs in its own users, so memories saved by one do
 * not disturb the next.
 */
let t: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

/**
 * Reads t when called, not when defined, so it may stand here although t is only set in beforeAll.
 */
const as = (user: ReturnType<typeof t.signIn>) => callerOf(t, user);

describe('memories', () => {
  // Checks the code first, so a refused list fails at this point and not later on missing data.
  const labels = async (api: ReturnType<typeof as>, type: number, uniqueId: string) => {
    const res = await api.get('murmel/memory/list', { type, uniqueId });
    expect(res.code).toBe(0);
    return res.data.labelList;
  };

  test('create, modify and delete a memory of an AI friend and of a persona', async () => {
    const api = as(t.signIn());
    const ai = await api.post('murmel/ai/clone', { chatUid: '100006' });
    const persona = await api.post('murmel/character/createOrModify', {
      character: '',
      gender: 0,
      username: '我',
      introduction: '',
    });
    // Runs the same cycle for both kinds of owner: type 1 goes with a chatId, type 2 with a
    // characterId.
    for (const [type, uniqueId] of [
      [1, ai.data.chatId],
      [2, persona.data.characterId],
    ] as [number, string][]) {
      // The baseline for the checks below, since an added AI can bring memories of its own.
      const before = await labels(api, type, uniqueId);

      const created = await api.post('murmel/memory/createOrModify', {
        content: '爱吃辣',
        label: ' 口味 ',
        type,
        uniqueId,
      });
      expect(created.code).toBe(0);
      // Comparing the key arrays checks their order as well as their presence.
      expect(Object.keys(created.data)).toEqual(MEMORY_KEYS);
      // The spaces around the tag come back unchanged: trimming is used only to detect a blank
      // tag.
      expect(created.data).toMatchObject({
        label: ' 口味 ',
        content: '爱吃辣',
        choose: true,
        system: false,
      });
      const { labelId } = created.data;
      // A new memory belongs at the end, after those already there.
      expect(await labels(api, type, uniqueId)).toEqual([...before, created.data]);

      // Also shows that empty content is accepted, unlike an empty tag.
      const modified = await api.post('murmel/memory/createOrModify', {
        content: '',
        label: '口味',
        labelId,
        type,
        uniqueId,
      });
      expect(modified.data).toMatchObject({ labelId, label: '口味', content: '' });
      // An edited memory keeps its place in the list as well as its labelId.
      expect((await labels(api, type, uniqueId)).at(-1)).toEqual(modified.data);

      expect(await api.post('murmel/memory/delete', { labelId, type, uniqueId })).toEqual({
        code: 0,
        msg: '',
      });
      expect(await labels(api, type, uniqueId)).toEqual(before);
      // Deleting again answers "not found" and not a second success.
      expect((await api.post('murmel/memory/delete', { labelId, type, uniqueId })).code).toBe(1003);
    }
    // An AI's memories show in its info too.
    await api.post('murmel/memory/createOrModify', {
      content: 'c',
      label: '生日',
      type: 1,
      uniqueId: ai.data.chatId,
    });
    const info = await api.get('murmel/ai/info', { chatId: ai.data.chatId });
    expect(info.data.labelList.map((m: { label: string }) => m.label)).toContain('生日');
  });

  test("a character's own memory keeps its tag and cannot be deleted", async () => {
    const api = as(t.signIn());
    const ai = await api.post('murmel/ai/clone', { chatUid: '100001' });
    // Relies on this seeded character giving a new friend at least one memory, with a fixed one in
    // first place.
    const fixed = ai.data.labelList[0];
    const ref = { type: 1, uniqueId: ai.data.chatId, labelId: fixed.labelId };
    const saved = await api.post('murmel/memory/createOrModify', {
      ...ref,
      label: '改名',
      content: '新的内容',
    });
    // Sending a new tag is no error: the save succeeds, the tag is ignored and the text is taken.
    expect(saved.data).toMatchObject({ label: fixed.label, content: '新的内容', system: true });
    expect(await api.post('murmel/memory/delete', ref)).toEqual({
      code: 1004,
      msg: '这条记忆不能删除',
    });
  });

  // Each case overrides part of an otherwise valid request, so the refusal can only come from the
  // named fault. The lengths 21 and 501 are one past the limits of 20 and 500.
  test.each([
    ['an empty tag', { label: '   ' }, '请输入标签'],
    ['a tag over 20', { label: 'x'.repeat(21) }, '标签最多20个字'],
    ['a text over 500', { content: 'x'.repeat(501) }, '记忆内容最多500字'],
    ['an unknown type', { type: 3 }, '参数错误'],
    ['an AI that is no friend', { uniqueId: 'ai100009' }, '请先添加AI'],
    ['an unknown AI', { uniqueId: 'ai-none' }, '人物不存在'],
    ['an unknown persona', { type: 2, uniqueId: 'ch-none' }, '人设不存在'],
    ['an unknown labelId', { labelId: 987654 }, '记忆不存在'],
  ])('saving with %s is refused', async (_case, change, msg) => {
    const api = as(t.signIn());
    const ai = await api.post('murmel/ai/clone', { chatUid: '100002' });
    const res = await api.post('murmel/memory/createOrModify', {
      content: 'c',
      label: 't',
      type: 1,
      uniqueId: ai.data.chatId,
      ...change,
    });
    // The codes differ between cases, so only failure is checked here; the message tells which
    // rule refused.
    expect(res.code).not.toBe(0);
    expect(res.msg).toBe(msg);
  });

  test("one user cannot read, change or delete another user's memories", async () => {
    const owner = as(t.signIn());
    const ai = await owner.post('murmel/ai/clone', { chatUid: '100008' });
    const mine = await owner.post('murmel/memory/createOrModify', {
      content: '秘密',
      label: '私事',
      type: 1,
      uniqueId: ai.data.chatId,
    });
    const other = as(t.signIn());
    // The second user adds the same AI so that the friend check passes. The 1003 below then proves
    // that the memory lookup itself is tied to the user; without this step the answer would be
    // 1005.
    await other.post('murmel/ai/clone', { chatUid: '100008' });
    const ref = { type: 1, uniqueId: ai.data.chatId, labelId: mine.data.labelId };
    expect(
      (await other.post('murmel/memory/createOrModify', { ...ref, label: 'x', content: 'x' })).code,
    ).toBe(1003);
    expect((await other.post('murmel/memory/delete', ref)).code).toBe(1003);
    // The list must succeed for this user, yet leave out the owner's memory under the same
    // uniqueId.
    const seen = await other.get('murmel/memory/list', { type: 1, uniqueId: ai.data.chatId });
    expect(seen.data.labelList.map((m: { label: string }) => m.label)).not.toContain('私事');
  });
});
