/** @jest-environment node */
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import { startTestServer } from '../../testing';
import { callerOf } from './characters.testkit';

/**
 * These tests drive the persona endpoints through one server that is started before the first test
 * and closed after the last. State on the server is shared between the tests, so they rely on each
 * signIn() giving a separate user whose persona list starts empty. Requests go through a caller
 * bound to that user, and the checks read the result back through the list and info endpoints
 * rather than from the database.
 */
let t: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

/**
 * Reads t when called, and t is set in beforeAll, so this can be used inside a test but not while
 * the describe body is being collected.
 */
const as = (user: ReturnType<typeof t.signIn>) => callerOf(t, user);

/**
 * Comparing Object.keys() with an array also checks the order of the keys. The stored introduction
 * is not part of the reply.
 */
const PERSONA_KEYS = ['characterId', 'choose', 'iconImage', 'username', 'character', 'gender'];

describe('personas', () => {
  // Returns an array rather than one name, so that no choice gives [] and two flagged personas
  // would show up as a failure. Without chatId the flags refer to the choice made without a chat.
  const chosen = async (api: ReturnType<typeof as>, chatId?: string) => {
    const res = await api.get('murmel/character/list', { offset: 0, count: 50, chatId });
    expect(res.code).toBe(0);
    return res.data.characterList
      .filter((p: { choose: boolean }) => p.choose)
      .map((p: { username: string }) => p.username);
  };

  test('create, list, modify, info and delete', async () => {
    const api = as(t.signIn());
    const a = await api.post('murmel/character/createOrModify', {
      character: '学生',
      gender: 1,
      iconImage: 'https://cdn.example/p.jpg',
      username: '小红',
      introduction: '',
    });
    expect(a.code).toBe(0);
    expect(Object.keys(a.data)).toEqual(PERSONA_KEYS);
    const b = await api.post('murmel/character/createOrModify', {
      character: '',
      gender: 0,
      username: '老王',
      introduction: '',
    });

    const list = await api.get('murmel/character/list', { offset: 0, count: 50 });
    expect(Object.keys(list.data)).toEqual(['characterList', 'hasMore', 'nextOffset', 'hasRight']);
    // Newest first: 老王 was created second, so its seq is higher.
    expect(list.data.characterList.map((p: { username: string }) => p.username)).toEqual([
      '老王',
      '小红',
    ]);
    // Offset 0 plus the two rows returned gives nextOffset 2; two rows do not exceed the count of
    // 50, so hasMore is false.
    expect([list.data.hasMore, list.data.nextOffset]).toEqual([false, 2]);

    // The edit leaves out iconImage on purpose; the info check below expects the avatar of the
    // first request to have survived it.
    const modified = await api.post('murmel/character/createOrModify', {
      character: '大学生',
      characterId: a.data.characterId,
      gender: 1,
      username: '小红',
      introduction: '',
    });
    expect(modified.data.characterId).toBe(a.data.characterId);
    // Read back through a separate request, so the check covers the stored record and not just the
    // echo of the edit.
    const info = await api.get('murmel/character/info', { characterId: a.data.characterId });
    expect(info.data).toEqual({
      characterId: a.data.characterId,
      choose: false,
      iconImage: 'https://cdn.example/p.jpg',
      username: '小红',
      character: '大学生',
      gender: 1,
    });

    expect(await api.post('murmel/character/delete', { characterId: b.data.characterId })).toEqual({
      code: 0,
      msg: '',
    });
    expect(await api.get('murmel/character/info', { characterId: b.data.characterId })).toEqual({
      code: 1002,
      msg: '人设不存在',
    });
    // Deleting 老王 must leave the other persona of the same user in place.
    expect(
      (await api.get('murmel/character/list', { offset: 0, count: 50 })).data.characterList,
    ).toHaveLength(1);
  });

  test('use chooses one persona per chat, apart from the one chosen without a chat', async () => {
    const api = as(t.signIn());
    // The use endpoint refuses a chatId the user can't reach, so the test first needs a real chat.
    const ai = await api.post('murmel/ai/clone', { chatUid: '100011' });
    const chatId = ai.data.chatId;
    const a = await api.post('murmel/character/createOrModify', {
      character: '',
      gender: 1,
      username: 'A',
      introduction: '',
    });
    const b = await api.post('murmel/character/createOrModify', {
      character: '',
      gender: 0,
      username: 'B',
      introduction: '',
    });

    const used = await api.post('murmel/character/use', {
      action: 1,
      characterId: a.data.characterId,
      chatId,
    });
    expect(used.code).toBe(0);
    expect(Object.keys(used.data)).toEqual(['characterList', 'hasMore', 'nextOffset', 'hasRight']);
    expect(await chosen(api, chatId)).toEqual(['A']);
    // The choice for the chat must not leak into the choice without a chat; the two are separate
    // rows.
    expect(await chosen(api)).toEqual([]);

    await api.post('murmel/character/use', { action: 1, characterId: b.data.characterId, chatId });
    // Choosing B for the same chat replaces A, with no need to drop A first.
    expect(await chosen(api, chatId)).toEqual(['B']);
    await api.post('murmel/character/use', { action: 1, characterId: a.data.characterId });
    expect(await chosen(api)).toEqual(['A']);

    // Dropping a persona that is not the chosen one changes nothing.
    await api.post('murmel/character/use', { action: 0, characterId: a.data.characterId, chatId });
    expect(await chosen(api, chatId)).toEqual(['B']);
    await api.post('murmel/character/use', { action: 0, characterId: b.data.characterId, chatId });
    expect(await chosen(api, chatId)).toEqual([]);
  });

  test('paging with count', async () => {
    const api = as(t.signIn());
    for (const name of ['1', '2', '3'])
      await api.post('murmel/character/createOrModify', {
        character: '',
        gender: 0,
        username: name,
        introduction: '',
      });
    // The order is 3, 2, 1. Offset 1 skips "3" and count 1 takes "2"; "1" is still left, so
    // hasMore is true and nextOffset is 1 + 1 = 2.
    const page = await api.get('murmel/character/list', { offset: 1, count: 1 });
    expect(page.data.characterList.map((p: { username: string }) => p.username)).toEqual(['2']);
    expect([page.data.hasMore, page.data.nextOffset]).toEqual([true, 2]);
  });

  // The rows cover different checks of the handlers. Action 2 comes with an unknown persona as
  // well, which pins down that the action is checked before the persona is looked up.
  test.each([
    ['murmel/character/createOrModify', { username: ' ', character: '' }, '请填写昵称'],
    ['murmel/character/createOrModify', { username: 'x', characterId: 'ch-none' }, '人设不存在'],
    ['murmel/character/use', { action: 1, characterId: 'ch-none' }, '人设不存在'],
    ['murmel/character/use', { action: 2, characterId: 'ch-none' }, '参数错误'],
    ['murmel/character/delete', { characterId: 'ch-none' }, '人设不存在'],
  ])('%s with %p is refused', async (p, body, msg) => {
    const res = await as(t.signIn()).post(p, body);
    // The refusals carry different codes, so the message is what tells them apart here.
    expect(res.code).not.toBe(0);
    expect(res.msg).toBe(msg);
  });

  test("another user's persona is out of reach", async () => {
    const owner = as(t.signIn());
    const p = await owner.post('murmel/character/createOrModify', {
      character: '',
      gender: 0,
      username: '我的',
      introduction: '',
    });
    const other = as(t.signIn());
    const { characterId } = p.data;
    // A foreign persona gives the same 1002 as one that does not exist, so the reply does not
    // reveal that the id is taken.
    expect((await other.get('murmel/character/info', { characterId })).code).toBe(1002);
    expect((await other.post('murmel/character/delete', { characterId })).code).toBe(1002);
    expect((await other.post('murmel/character/use', { action: 1, characterId })).code).toBe(1002);
    // Shows that the refused delete really left the owner's row alone.
    expect((await owner.get('murmel/character/info', { characterId })).code).toBe(0);
  });
});
