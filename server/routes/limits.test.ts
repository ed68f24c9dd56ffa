/** @jest-environment node */
import { afterAll, beforeAll, expect, test } from '@jest/globals';
import { startTestServer } from '../testing';

/**
 * Assigned in beforeAll, so it can be read only inside hooks and test bodies, not while the case
 * table is being built.
 */
let t: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  // One server serves the whole file, so what one case stores is still there when the next case
  // runs.
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

/**
 * The envelope code that every over-limit value must give, whatever the endpoint. The msg is what
 * differs between the cases.
 */
const TEXT_TOO_LONG = 1007;
/**
 * The length counts the whole address: the prefix takes 16 characters, so url(2048) ends in 2032
 * letters. An n below 16 would make repeat throw.
 */
const url = (n: number) => `http://cdn.test/${'a'.repeat(n - 'http://cdn.test/'.length)}`;

/**
 * Each case: endpoint, a valid body given the user's friend AI and persona, the field, its
 * limit, how to make a value of a given length, and the msg when the limit is passed.
 */
const CASES: [
  string,
  (ids: { chatId: string; characterId: string }) => Record<string, unknown>,
  string,
  number,
  (n: number) => string,
  string,
][] = [
  [
    'user/updateUserInfo',
    () => ({ username: 'a', gender: 0 }),
    'username',
    100,
    (n) => '名'.repeat(n),
    '昵称最多100个字',
  ],
  [
    'user/updateUserInfo',
    () => ({ username: 'a', gender: 0 }),
    'iconImage',
    2048,
    url,
    '头像地址过长',
  ],
  [
    'mix/feedback',
    () => ({ feedback: 'x', contact: '' }),
    'feedback',
    2000,
    (n) => 'x'.repeat(n),
    '反馈内容不能超过2000字',
  ],
  [
    'mix/feedback',
    () => ({ feedback: 'x', contact: '' }),
    'contact',
    200,
    (n) => 'x'.repeat(n),
    '联系方式最多200个字',
  ],
  ['murmel/ai/createOrUpdate', () => AI, 'username', 100, (n) => 'x'.repeat(n), '昵称最多100个字'],
  ['murmel/ai/createOrUpdate', () => AI, 'intro', 500, (n) => 'x'.repeat(n), '人物设定最多500字'],
  [
    'murmel/ai/createOrUpdate',
    () => AI,
    'introduction',
    50,
    (n) => 'x'.repeat(n),
    '开场白最多50字',
  ],
  ['murmel/ai/createOrUpdate', () => AI, 'iconImage', 2048, url, '头像地址过长'],
  [
    'murmel/ai/createOrUpdate',
    ({ chatId }) => ({ ...AI, chatId }),
    'username',
    100,
    (n) => 'x'.repeat(n),
    '昵称最多100个字',
  ],
  [
    'murmel/character/createOrModify',
    () => PERSONA,
    'username',
    100,
    (n) => 'x'.repeat(n),
    '昵称最多100个字',
  ],
  [
    'murmel/character/createOrModify',
    () => PERSONA,
    'character',
    500,
    (n) => 'x'.repeat(n),
    '人物设定最多500字',
  ],
  [
    'murmel/character/createOrModify',
    () => PERSONA,
    'introduction',
    50,
    (n) => 'x'.repeat(n),
    '开场白最多50字',
  ],
  ['murmel/character/createOrModify', () => PERSONA, 'iconImage', 2048, url, '头像地址过长'],
  [
    'murmel/character/createOrModify',
    ({ characterId }) => ({ ...PERSONA, characterId }),
    'character',
    500,
    (n) => 'x'.repeat(n),
    '人物设定最多500字',
  ],
  [
    'murmel/memory/createOrModify',
    ({ chatId }) => ({ type: 1, uniqueId: chatId, label: 't', content: 'c' }),
    'label',
    20,
    (n) => '签'.repeat(n),
    '标签最多20个字',
  ],
  [
    'murmel/memory/createOrModify',
    ({ chatId }) => ({ type: 1, uniqueId: chatId, label: 't', content: 'c' }),
    'content',
    500,
    (n) => 'x'.repeat(n),
    '记忆内容最多500字',
  ],
  [
    'murmel/memory/createOrModify',
    ({ characterId }) => ({ type: 2, uniqueId: characterId, label: 't', content: 'c' }),
    'content',
    500,
    (n) => 'x'.repeat(n),
    '记忆内容最多500字',
  ],
  [
    'murmel/ai/completion',
    ({ chatId }) => ({ chatId, content: 'x' }),
    'content',
    5000,
    (n) => 'x'.repeat(n),
    '消息最多5000字',
  ],
  [
    'murmel/message/send',
    () => ({ toUid: '1000000', text: 'x' }),
    'text',
    5000,
    (n) => 'x'.repeat(n),
    '消息最多5000字',
  ],
];

/**
 * Declared after CASES, which works because the rows hold arrow functions that read it only when a
 * test runs. Putting AI into a row directly would fail at load.
 */
const AI = {
  gender: 1,
  username: '小夜',
  intro: '夜猫子画家',
  introduction: '还没睡吗？',
  public: true,
  type: 1,
};
/**
 * Serves both as the valid body of the persona rows and as the persona created for every row
 * below.
 */
const PERSONA = { username: '我', gender: 0, character: '学生', introduction: '' };

test.each(CASES)(
  '%s takes %s up to its limit and refuses one more',
  async (path, body, field, max, make, msg) => {
    const user = t.signIn();
    const post = async (p: string, b: unknown) =>
      (await t.call('POST', p, { headers: user.headers, body: b })).body;
    // Both ids are made for every row, also for rows whose body ignores them, so a row can switch
    // from creating to modifying just by using one.
    const chatId = (await post('murmel/ai/clone', { chatUid: '100002' })).data.chatId;
    const characterId = (await post('murmel/character/createOrModify', PERSONA)).data.characterId;
    // A body that is valid as it stands, so that the replaced field alone can cause the refusal.
    const base = body({ chatId, characterId });

    // The computed key comes after the spread and so overrides the valid value. For label the
    // limit is 20: twenty characters, 60 bytes in UTF-8, must pass, so the limit cannot be counted
    // in bytes.
    expect(await post(path, { ...base, [field]: make(max) })).toMatchObject({ code: 0 });
    // One character more, 21 for label, must be refused. toEqual also rules out any further field
    // with a value, such as data.
    expect(await post(path, { ...base, [field]: make(max + 1) })).toEqual({
      code: TEXT_TOO_LONG,
      msg,
    });
  },
);

test('a refused over-long AI name is not stored or listed', async () => {
  const user = t.signIn();
  // Far over the name's limit, still under the API's body limit.
  const huge = '超长'.repeat(64 * 1024);
  // The name has 2 × 65536 = 131072 characters, 393216 bytes in UTF-8.
  const res = await t.call('POST', 'murmel/ai/createOrUpdate', {
    headers: user.headers,
    body: { ...AI, username: huge },
  });
  expect(res.body.code).toBe(TEXT_TOO_LONG);
  const search = await t.call('POST', 'murmel/ai/search', {
    headers: user.headers,
    body: { searchKey: '超长' },
  });
  // Searching for the two characters the name repeats must find nothing. No other AI on this
  // server may contain them, or this check fails.
  expect(search.body.data.aiList).toEqual([]);
});
