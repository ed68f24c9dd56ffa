/** @jest-environment node */
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import { startTestServer, httpRequest } from '../../testing';
import { MEMORY_KEYS, callerOf } from './characters.testkit';

/**
 * One server, started in beforeAll and stopped in afterAll, is shared by the tests below, so what
 * one test creates is still there for the next. Tests stay independent by signing in a fresh user
 * each time: friend lists belong to a user, which is why a new caller can expect an empty one.
 */
let t: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

/**
 * Reads `t` when called, not when defined, so call it only inside a test or hook. In a describe
 * body or a test.each table, `t` is still undefined, because those run before beforeAll.
 */
const as = (user: ReturnType<typeof t.signIn>) => callerOf(t, user);

/**
 * Compared with Object.keys through toEqual, so the order counts as well as the names: `hasAdd`
 * must come last. A field added to the reply has to be added here at the same position.
 */
const AI_INFO_KEYS = [
  'aiType',
  'author',
  'authorUid',
  'backgroundImageUrl',
  'character',
  'chatId',
  'chatUid',
  'gender',
  'iconImage',
  'intro',
  'introduction',
  'labelList',
  'lines',
  'longMemoryState',
  'notShow',
  'public',
  'type',
  'username',
  'hasAdd',
];

/**
 * Fetches the signed-in user's friends (tab 2) and keeps the server's order, which the
 * newest-first test relies on. Only the first 30 rows are requested, so a test that adds more
 * friends than that would need paging.
 */
async function friendIds(api: ReturnType<typeof as>) {
  const res = await api.get('murmel/ai/list', { tab: 2, count: 30, offset: 0 });
  expect(res.code).toBe(0);
  return res.data.aiList.map((a: { chatId: string }) => a.chatId);
}

/**
 * A valid creation body. Without `chatId` it creates a character; spreading it together with a
 * `chatId` turns the same request into an edit. It also leaves out `iconImage`, which the avatar
 * checks depend on.
 */
const NEW_AI = {
  gender: 1,
  username: '小夜',
  intro: '夜猫子画家',
  introduction: '还没睡吗？',
  public: true,
  sync: false,
  type: 1,
};

test.each([
  ['GET', 'murmel/ai/list'],
  ['POST', 'murmel/ai/clone'],
  ['POST', 'murmel/ai/search'],
  ['GET', 'murmel/ai/info'],
  ['POST', 'murmel/ai/delete'],
  ['POST', 'murmel/ai/createOrUpdate'],
  ['POST', 'murmel/character/createOrModify'],
  ['GET', 'murmel/character/info'],
  ['GET', 'murmel/character/list'],
  ['POST', 'murmel/character/use'],
  ['POST', 'murmel/character/delete'],
  ['GET', 'murmel/memory/list'],
  ['POST', 'murmel/memory/createOrModify'],
  ['POST', 'murmel/memory/delete'],
])('%s %s answers 401 without a live ticket', async (method, p) => {
  const user = t.signIn();
  // Three ways to fail: no headers, an unknown ticket, and a live ticket paired with another uid.
  // The last shows that a valid ticket is not enough when the uid sent with it differs.
  const attempts: Record<string, string>[] = [
    {},
    { ticket: 'not-a-ticket' },
    { ticket: user.ticket, uid: 'someone-else' },
  ];
  for (const headers of attempts) {
    // The body is empty for each route, so the 401 has to be decided before missing parameters are
    // reported. Here the HTTP status itself is checked, while the business refusals further down
    // are read from `code` in the body.
    const res = await t.call(method as 'GET' | 'POST', p, { headers, body: {} });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ code: 401, msg: '登录已失效，请重新登录' });
  }
});

describe('murmel/ai/list', () => {
  test('the 发现 tab lists the built-in characters with every AiInfo key and absolute, served avatars', async () => {
    const api = as(t.signIn());
    const res = await api.get('murmel/ai/list', { tab: 1, count: 30, offset: 0 });
    expect(res.code).toBe(0);
    expect(Object.keys(res.data)).toEqual(['aiList', 'bannerList', 'hasMore', 'nextOffset']);
    const { aiList, bannerList, hasMore, nextOffset } = res.data;
    expect(aiList.length).toBeGreaterThanOrEqual(10);
    // A count of 30 covers the whole tab, so nothing is left over and the next offset equals the
    // number of rows returned.
    expect([hasMore, nextOffset]).toEqual([false, aiList.length]);
    for (const ai of aiList) {
      expect(Object.keys(ai)).toEqual(AI_INFO_KEYS);
      expect(ai.chatUid).toMatch(/^\d{6}$/);
      expect(ai.username).not.toBe('');
      expect([0, 1]).toContain(ai.gender);
      expect(ai.intro.length).toBeLessThanOrEqual(500);
      expect(ai.introduction.length).toBeLessThanOrEqual(50);
      expect(ai.hasAdd).toBe(false);
      expect(ai.iconImage.startsWith(`${t.url}/static/avatars/`)).toBe(true);
    }
    // A Set drops duplicates, so equal sizes mean that no two characters share a public ID.
    expect(new Set(aiList.map((a: { chatUid: string }) => a.chatUid)).size).toBe(aiList.length);

    const image = await httpRequest('GET', aiList[0].iconImage);
    expect(image.status).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    // A PNG file begins with one non-text byte followed by the letters PNG. subarray(1, 4) takes
    // bytes 1 to 3, which proves that real image data came back and not just the right header.
    expect(image.body.subarray(1, 4).toString()).toBe('PNG');

    expect(bannerList.length).toBeGreaterThan(0);
    for (const banner of bannerList) {
      expect(Object.keys(banner)).toEqual(['imageUrl', 'opt']);
      expect((await httpRequest('GET', banner.imageUrl)).status).toBe(200);
    }
  });

  // These rows assume exactly 12 built-in characters, so adding or removing one means updating
  // them. From offset 10 with count 5 only 2 rows remain, and the next offset is 10 + 2 = 12, not
  // 15. Starting at the end gives an empty page whose offset stays at 12.
  test.each([
    // offset, count, expected rows, hasMore, nextOffset
    [0, 5, 5, true, 5],
    [10, 5, 2, false, 12],
    [12, 30, 0, false, 12],
  ])('paging from offset %i with count %i', async (offset, count, rows, hasMore, next) => {
    const res = await as(t.signIn()).get('murmel/ai/list', { tab: 1, count, offset });
    expect(res.code).toBe(0);
    expect(res.data.aiList).toHaveLength(rows);
    expect([res.data.hasMore, res.data.nextOffset]).toEqual([hasMore, next]);
    // Banners come with the first page only; later pages carry an empty list.
    if (offset > 0) expect(res.data.bannerList).toEqual([]);
  });

  test('an unknown tab is refused with a message', async () => {
    const res = await as(t.signIn()).get('murmel/ai/list', { tab: 7, count: 30, offset: 0 });
    expect(res.code).not.toBe(0);
    expect(res.msg).toBe('不支持的列表类型');
  });

  test('only known avatar files are served', async () => {
    // The encoded slash keeps the second name a single path segment until the server decodes it,
    // so it tests a step out of the avatar folder. The third differs in the case of its extension.
    for (const name of ['nope.png', '..%2Fcharacters.js', 'lin_xia.PNG']) {
      expect((await httpRequest('GET', `${t.url}/static/avatars/${name}`)).status).toBe(404);
    }
  });
});

describe('adding a friend with murmel/ai/clone', () => {
  test('clone puts the AI on the 好友 tab, marks it added in 发现, and is harmless twice', async () => {
    const api = as(t.signIn());
    expect(await friendIds(api)).toEqual([]);

    const added = await api.post('murmel/ai/clone', { chatUid: '100003' });
    expect(added.code).toBe(0);
    expect(Object.keys(added.data)).toEqual(AI_INFO_KEYS);
    expect(added.data).toMatchObject({ chatUid: '100003', username: '苏小糖', hasAdd: true });
    // The character's own memories come along, tag locked.
    expect(added.data.labelList.length).toBeGreaterThan(0);
    for (const m of added.data.labelList) expect(m).toMatchObject({ choose: true, system: true });

    expect(await friendIds(api)).toEqual([added.data.chatId]);
    const recommend = await api.get('murmel/ai/list', { tab: 1, count: 30, offset: 0 });
    const row = recommend.data.aiList.find((a: { chatUid: string }) => a.chatUid === '100003');
    expect(row.hasAdd).toBe(true);

    // Repeating the clone must succeed with the same `chatId`, the same number of memories and a
    // single entry in the friend list, so a client can retry it without making duplicates.
    const again = await api.post('murmel/ai/clone', { chatUid: '100003' });
    expect(again.code).toBe(0);
    expect(again.data.chatId).toBe(added.data.chatId);
    expect(again.data.labelList).toHaveLength(added.data.labelList.length);
    expect(await friendIds(api)).toEqual([added.data.chatId]);

    // Another user is untouched.
    expect(await friendIds(as(t.signIn()))).toEqual([]);
  });

  test('friends are listed newest first', async () => {
    // The clones are awaited one after the other, so the order of adding is certain. They may be
    // only moments apart, so the listing has to order even near-simultaneous additions correctly.
    const api = as(t.signIn());
    const first = await api.post('murmel/ai/clone', { chatUid: '100001' });
    const second = await api.post('murmel/ai/clone', { chatUid: '100002' });
    expect(await friendIds(api)).toEqual([second.data.chatId, first.data.chatId]);
  });

  // Empty, unknown and null IDs get the same reply, so callers need to handle only one failure
  // here.
  test.each([[''], ['999999'], [null]])('clone of %p answers 人物不存在', async (chatUid) => {
    const res = await as(t.signIn()).post('murmel/ai/clone', { chatUid });
    expect(res).toEqual({ code: 1001, msg: '人物不存在' });
  });
});

describe('murmel/ai/search', () => {
  test.each([
    ['by nickname', '林', '100001'],
    ['by public ID', '100002', '100002'],
    ['with surrounding spaces', ' 阿橘 ', '100007'],
  ])('%s', async (_how, searchKey, chatUid) => {
    const res = await as(t.signIn()).post('murmel/ai/search', { searchKey });
    expect(res.code).toBe(0);
    expect(Object.keys(res.data)).toEqual(['aiList', 'bannerList', 'hasMore', 'nextOffset']);
    // Only the first hit is checked, so a key may match further characters without failing the
    // test.
    expect(res.data.aiList[0].chatUid).toBe(chatUid);
    expect(Object.keys(res.data.aiList[0])).toEqual(AI_INFO_KEYS);
  });

  // Blank keys must give no rows rather than the whole catalogue. The percent sign is a wildcard
  // in SQL LIKE and would match everything if it were passed through as a pattern; the last key
  // holds a quote and must be treated as ordinary text.
  test.each([[''], ['   '], ['没有这个人'], ['%'], ["'; DROP TABLE ai_characters; --"]])(
    'a key that matches nothing (%p) gives an empty list',
    async (searchKey) => {
      const res = await as(t.signIn()).post('murmel/ai/search', { searchKey });
      expect(res.code).toBe(0);
      expect(res.data.aiList).toEqual([]);
    },
  );

  test("another user's creation is found by its ID until its author deletes it", async () => {
    const author = as(t.signIn({ username: '画师' }));
    const created = await author.post('murmel/ai/createOrUpdate', NEW_AI);
    const other = as(t.signIn());
    const found = await other.post('murmel/ai/search', { searchKey: created.data.chatUid });
    expect(found.data.aiList).toHaveLength(1);
    expect(found.data.aiList[0]).toMatchObject({
      chatId: created.data.chatId,
      author: '画师',
      hasAdd: false,
    });

    // The other user has to clone before the author deletes, because the final check is about a
    // friend added while the character was still public. The search after the deletion uses a
    // third, new user.
    expect((await other.post('murmel/ai/clone', { chatUid: created.data.chatUid })).code).toBe(0);
    expect((await author.post('murmel/ai/delete', { chatId: created.data.chatId })).code).toBe(0);
    const later = await as(t.signIn()).post('murmel/ai/search', {
      searchKey: created.data.chatUid,
    });
    expect(later.data.aiList).toEqual([]);
    // A user who had added it keeps the friend.
    expect((await other.get('murmel/ai/info', { chatId: created.data.chatId })).data.hasAdd).toBe(
      true,
    );
  });
});

describe('creating, reading and deleting an AI character', () => {
  test('create → info → edit → delete', async () => {
    const user = t.signIn({ username: '阿青' });
    const api = as(user);
    const created = await api.post('murmel/ai/createOrUpdate', NEW_AI);
    expect(created.code).toBe(0);
    expect(Object.keys(created.data)).toEqual(AI_INFO_KEYS);
    // Creating a character also makes it the author's friend, hence `hasAdd: true` with no clone
    // call. Unlike the built-in characters cloned above, it starts with no memories.
    expect(created.data).toMatchObject({
      username: '小夜',
      gender: 1,
      intro: '夜猫子画家',
      introduction: '还没睡吗？',
      iconImage: '',
      author: '阿青',
      authorUid: user.uid,
      hasAdd: true,
      labelList: [],
    });
    // The public ID is a string, so it is converted before comparing. Created characters are
    // numbered from 200001 up, apart from the 1000xx IDs used for built-in ones in these tests.
    expect(Number(created.data.chatUid)).toBeGreaterThanOrEqual(200001);
    const { chatId } = created.data;
    expect(await friendIds(api)).toEqual([chatId]);

    const info = await api.get('murmel/ai/info', { chatId });
    // The whole reply is compared, so creation must return exactly what a later read gives.
    expect(info).toEqual({ code: 0, msg: '', data: created.data });

    const edited = await api.post('murmel/ai/createOrUpdate', {
      ...NEW_AI,
      chatId,
      username: '小夜子',
      gender: 0,
      iconImage: 'https://cdn.example/a.jpg',
    });
    expect(edited.code).toBe(0);
    expect(edited.data).toMatchObject({
      chatId,
      chatUid: created.data.chatUid,
      username: '小夜子',
      gender: 0,
      iconImage: 'https://cdn.example/a.jpg',
    });
    expect((await api.get('murmel/ai/info', { chatId })).data.username).toBe('小夜子');
    // No "iconImage" key keeps the avatar; the empty text removes it.
    expect((await api.post('murmel/ai/createOrUpdate', { ...NEW_AI, chatId })).data.iconImage).toBe(
      'https://cdn.example/a.jpg',
    );
    expect(
      (await api.post('murmel/ai/createOrUpdate', { ...NEW_AI, chatId, iconImage: '' })).data
        .iconImage,
    ).toBe('');

    expect(await api.post('murmel/ai/delete', { chatId })).toEqual({ code: 0, msg: '' });
    // After the author's own delete the character can no longer be read, and a second delete
    // answers 1001 instead of succeeding quietly.
    expect(await api.get('murmel/ai/info', { chatId })).toEqual({ code: 1001, msg: '人物不存在' });
    expect(await friendIds(api)).toEqual([]);
    expect((await api.post('murmel/ai/delete', { chatId })).code).toBe(1001);
  });

  test('two creations get different public IDs', async () => {
    const api = as(t.signIn());
    const a = await api.post('murmel/ai/createOrUpdate', NEW_AI);
    const b = await api.post('murmel/ai/createOrUpdate', NEW_AI);
    expect(a.data.chatUid).not.toBe(b.data.chatUid);
    expect(a.data.chatId).not.toBe(b.data.chatId);
  });

  // Whitespace alone counts as blank. The two length cases sit one character past the limits of
  // 500 and 50, so they fail if a limit is loosened by even one.
  test.each([
    ['a blank nickname', { username: '  ' }, '请填写昵称'],
    ['a blank setting', { intro: ' \n ' }, '请填写人物设定'],
    ['an empty opening line', { introduction: '' }, '请填写开场白'],
    ['a setting of 501', { intro: 'x'.repeat(501) }, '人物设定最多500字'],
    ['an opening line of 51', { introduction: 'x'.repeat(51) }, '开场白最多50字'],
    ['a script avatar URL', { iconImage: 'javascript:alert(1)' }, '头像地址无效'],
    ['an unknown chatId', { chatId: 'ai-unknown' }, '人物不存在'],
  ])('createOrUpdate with %s is refused', async (_case, change, msg) => {
    const api = as(t.signIn());
    const res = await api.post('murmel/ai/createOrUpdate', { ...NEW_AI, ...change });
    expect(res.code).not.toBe(0);
    expect(res.msg).toBe(msg);
    // A refusal must leave nothing behind: the friend list is still empty, so no character was
    // stored for this user before the check failed.
    expect(await friendIds(api)).toEqual([]);
  });

  test("editing an added built-in character changes only this user's copy", async () => {
    const a = as(t.signIn());
    const b = as(t.signIn());
    const added = await a.post('murmel/ai/clone', { chatUid: '100005' });
    const { chatId } = added.data;
    expect(
      (await a.post('murmel/ai/createOrUpdate', { ...NEW_AI, chatId, username: '我的白露' })).code,
    ).toBe(0);
    expect((await a.get('murmel/ai/info', { chatId })).data.username).toBe('我的白露');
    // Both users read the same `chatId`, so the ID does not identify a copy; the result depends on
    // who asks. User b has not added the character and still sees the built-in name.
    expect((await b.get('murmel/ai/info', { chatId })).data).toMatchObject({
      username: '白露',
      hasAdd: false,
    });
  });

  // The character exists but was never added, which gives 1005. An ID that matches nothing gives
  // 1001, so the two codes must stay distinct.
  test('editing or deleting a character that is no friend is refused', async () => {
    const api = as(t.signIn());
    expect(await api.post('murmel/ai/createOrUpdate', { ...NEW_AI, chatId: 'ai100004' })).toEqual({
      code: 1005,
      msg: '请先添加AI',
    });
    expect(await api.post('murmel/ai/delete', { chatId: 'ai100004' })).toEqual({
      code: 1005,
      msg: '你还没有添加这个人物',
    });
  });

  test('ai/info of a character that is no friend shows its own memories; unknown ids fail', async () => {
    const api = as(t.signIn());
    const info = await api.get('murmel/ai/info', { chatId: 'ai100001' });
    expect(info.data).toMatchObject({ hasAdd: false, chatUid: '100001' });
    expect(info.data.labelList.length).toBeGreaterThan(0);
    for (const m of info.data.labelList) expect(Object.keys(m)).toEqual(MEMORY_KEYS);
    expect(await api.get('murmel/ai/info', { chatId: 'nope' })).toEqual({
      code: 1001,
      msg: '人物不存在',
    });
    // Leaving out `chatId` is answered like an unknown ID, not with a separate parameter error.
    expect(await api.get('murmel/ai/info')).toEqual({ code: 1001, msg: '人物不存在' });
  });
});
