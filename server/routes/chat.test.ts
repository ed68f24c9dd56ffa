/** @jest-environment node */
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import { startTestServer } from '../testing';
import { composeReply } from './chat';

/**
 * Runs the chat routes through one test server that every test here shares, and calls composeReply
 * directly where only the wording matters. A test signs in a fresh user, wraps it in the helper
 * below and reads response bodies, so rows left by one test stay under another uid. The server
 * handle is set in beforeAll, so it is undefined while describe blocks and test.each tables are
 * being built and may only be read inside hooks and tests. Several tests depend on call order,
 * because asking, sending and listing all change stored state.
 */
let t: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

/**
 * Binds a user's headers to the calls. Both get and post drop the HTTP status and hand back the
 * body alone, so a test that needs the status has to use t.call.
 */
function as(user: ReturnType<typeof t.signIn>) {
  const get = (p: string, query?: Record<string, string | number | undefined>) =>
    t.call('GET', p, { headers: user.headers, query }).then((r) => r.body);
  const post = (p: string, body?: unknown) =>
    t.call('POST', p, { headers: user.headers, body }).then((r) => r.body);
  // Besides returning the reply, this pins the response to exactly one key. Each successful call
  // also adds two rows to the character's history, which matters once long memory is on.
  const ask = async (chatId: string, content: string): Promise<string> => {
    const res = await post('murmel/ai/completion', { chatId, content });
    expect(res.code).toBe(0);
    expect(Object.keys(res.data)).toEqual(['content']);
    return res.data.content;
  };
  return { get, post, ask };
}

/** A signed-in user with the built-in character 100004 (陆北辰) as a friend. */
async function withFriend() {
  const user = t.signIn();
  const api = as(user);
  const added = await api.post('murmel/ai/clone', { chatUid: '100004' });
  return { user, api, chatId: added.data.chatId as string };
}

test.each([
  ['POST', 'murmel/ai/completion'],
  ['POST', 'murmel/message/send'],
  ['GET', 'murmel/message/list'],
  ['POST', 'murmel/setLongMemory'],
  ['POST', 'murmel/clearMessage'],
  ['GET', 'murmel/message/getUnreadCount'],
])('%s %s answers 401 without a live ticket', async (method, p) => {
  // Covers both ways to lack a session: no ticket header at all, and a ticket the server doesn't
  // know. The empty body is never judged, because the guard answers before the handler runs.
  const attempts: Record<string, string>[] = [{}, { ticket: 'not-a-ticket' }];
  for (const headers of attempts) {
    const res = await t.call(method as 'GET' | 'POST', p, { headers, body: {} });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ code: 401, msg: '登录已失效，请重新登录' });
  }
});

describe('murmel/ai/completion', () => {
  test('the same text gives the same reply, for any user; another text another reply', async () => {
    const a = await withFriend();
    const b = await withFriend();
    // No keyed pattern matches this text, so the phrase comes from the hash of the character's
    // intro and the text. That makes equality between two users a real check of the hash path.
    const first = await a.api.ask(a.chatId, '今天的作业有点难');
    expect(first).toContain('陆北辰');
    expect(first).toContain('今天的作业有点难');
    // Asking again gives the same reply only because long memory is off for a new user; with it
    // on, the first message would be quoted at the end.
    expect(await a.api.ask(a.chatId, '今天的作业有点难')).toBe(first);
    expect(await b.api.ask(b.chatId, '今天的作业有点难')).toBe(first);
    // Even if the hash picked the same phrase for both texts, the echoed text would differ.
    expect(await a.api.ask(a.chatId, '我们去图书馆吧')).not.toBe(first);
  });

  test('a recommended character answers before it is added too', async () => {
    // No clone call is made first, so this goes through the lookup for a character the user hasn't
    // added.
    const api = as(t.signIn());
    expect(await api.ask('ai100009', '你好')).toContain('许知意');
  });

  // The phrase follows the first matching pattern, while the empty text takes a branch of its own
  // that skips the patterns. Calling composeReply directly needs no user or stored data.
  test.each([
    ['a greeting', '你好', '你好呀，我是小明。'],
    ['thanks', '谢谢你', '不用客气'],
    ['a question', '你喜欢什么？', '让小明想一想'],
    ['an empty text', '', '你怎么不说话呀'],
  ])('%s gets its keyed phrase', (_case, text, phrase) => {
    expect(composeReply({ name: '小明', intro: '同学', text })).toContain(phrase);
  });

  test('a long text is echoed shortened', () => {
    // Thirty characters go in; the echo keeps the first twenty and adds the ellipsis.
    const reply = composeReply({ name: '小明', intro: '', text: '一二三四五六七八九十'.repeat(3) });
    expect(reply).toContain('「一二三四五六七八九十一二三四五六七八九十…」');
  });

  test('a memory whose tag the text names is recalled', async () => {
    const { api, chatId } = await withFriend();
    await api.post('murmel/memory/createOrModify', {
      content: '每周六去打篮球',
      label: '篮球',
      type: 1,
      uniqueId: chatId,
    });
    // The text contains the label 篮球, so the memory's content is quoted. The next question doesn't
    // contain it, so nothing is recalled although the memory is still stored.
    expect(await api.ask(chatId, '周末打篮球吗')).toContain('我记得：每周六去打篮球');
    expect(await api.ask(chatId, '周末看电影吗')).not.toContain('我记得');
  });

  test('the persona in use is addressed by name', async () => {
    const { api, chatId } = await withFriend();
    const persona = await api.post('murmel/character/createOrModify', {
      character: '',
      gender: 1,
      username: '小满',
      introduction: '',
    });
    // Asked after the persona is created but before it is used. If creating it were enough to add
    // the name, the comparison below would expect the prefix twice and fail.
    const plain = await api.ask(chatId, '在吗');
    await api.post('murmel/character/use', {
      action: 1,
      characterId: persona.data.characterId,
      chatId,
    });
    expect(await api.ask(chatId, '在吗')).toBe(`小满，${plain}`);
  });

  // The character is checked before the content, so the last case needs a chatId that resolves;
  // otherwise it would get 1001 instead of 400.
  test.each([
    ['an unknown chatId', { chatId: 'ai-none', content: 'hi' }, 1001, '人物不存在'],
    ['no chatId', { content: 'hi' }, 1001, '人物不存在'],
    [
      'a content that is no text',
      { chatId: 'ai100001', content: { text: 'hi' } },
      400,
      '消息内容格式不正确',
    ],
  ])('%s is refused', async (_case, body, code, msg) => {
    expect(await as(t.signIn()).post('murmel/ai/completion', body)).toEqual({ code, msg });
  });
});

describe('long memory and restarting', () => {
  test('long memory recalls the previous message; clearMessage forgets it', async () => {
    const { api, chatId } = await withFriend();
    // The baseline reply, taken while long memory is off. Later steps compare against it exactly,
    // so they also prove that nothing else in the reply changes.
    const plain = await api.ask(chatId, '第二句');

    expect(await api.post('murmel/setLongMemory', { chatId, action: 1 })).toEqual({
      code: 0,
      msg: '',
    });
    expect((await api.get('murmel/ai/info', { chatId })).data.longMemoryState).toBe(true);
    await api.ask(chatId, '我叫阿杰');
    // The route reads the previous message before storing the current one, so this quotes 我叫阿杰 and
    // not 第二句 itself.
    const recalled = await api.ask(chatId, '第二句');
    expect(recalled).toBe(`${plain}我还记得你之前说过「我叫阿杰」。`);

    expect(await api.post('murmel/clearMessage', { chatId })).toEqual({ code: 0, msg: '' });
    // With the history cleared there is no previous message to quote, although the test hasn't
    // switched long memory off yet.
    expect(await api.ask(chatId, '第二句')).toBe(plain);

    await api.post('murmel/setLongMemory', { chatId, action: 0 });
    expect((await api.get('murmel/ai/info', { chatId })).data.longMemoryState).toBe(false);
    // The ask before this left 第二句 in the history, so a plain reply here shows that the switch,
    // not an empty history, suppresses the recall.
    expect(await api.ask(chatId, '第二句')).toBe(plain);
  });

  test("long memory is one user's own", async () => {
    const a = await withFriend();
    const b = await withFriend();
    // Both users have added the same character, so the setting must be kept per user and not per
    // character.
    await a.api.post('murmel/setLongMemory', { chatId: a.chatId, action: 1 });
    expect((await b.api.get('murmel/ai/info', { chatId: b.chatId })).data.longMemoryState).toBe(
      false,
    );
  });

  // The action cases use a chatId that resolves, since an unknown character is refused first. A
  // missing action is refused just like 2; it doesn't count as 0.
  test.each([
    ['murmel/setLongMemory', { chatId: 'ai-none', action: 1 }, 1001, '人物不存在'],
    ['murmel/setLongMemory', { chatId: 'ai100001', action: 2 }, 400, '参数错误'],
    ['murmel/setLongMemory', { chatId: 'ai100001' }, 400, '参数错误'],
    ['murmel/clearMessage', { chatId: '' }, 1001, '人物不存在'],
    ['murmel/clearMessage', { chatId: 'ai-none' }, 1001, '人物不存在'],
  ])('%s with %p is refused', async (p, body, code, msg) => {
    expect(await as(t.signIn()).post(p, body)).toEqual({ code, msg });
  });
});

describe('the assistant conversation', () => {
  test('a new user has the welcome unread; reading the list clears the count', async () => {
    const user = t.signIn();
    const api = as(user);
    // This very request creates the welcome, so a user who has never opened the conversation
    // already gets 1.
    expect(await api.get('murmel/message/getUnreadCount')).toEqual({
      code: 0,
      msg: '',
      data: { unreadCount: 1 },
    });

    const list = await api.get('murmel/message/list', { toUid: '1000000', count: 30, offset: 0 });
    expect(list.code).toBe(0);
    // Comparing the key array pins the order of the keys as well as their names.
    expect(Object.keys(list.data)).toEqual(['hasMore', 'messageList', 'nextOffset']);
    expect(list.data.messageList).toHaveLength(1);
    const [welcome] = list.data.messageList;
    expect(Object.keys(welcome)).toEqual([
      'createTimestamp',
      'messageId',
      'sendUid',
      'text',
      'toUid',
    ]);
    expect(welcome).toMatchObject({ sendUid: 1000000, toUid: Number(user.uid) });
    expect(welcome.text).toContain('小助理');
    expect((await api.get('murmel/message/getUnreadCount')).data.unreadCount).toBe(0);
  });

  test("the user's message is kept and answered; the list pages newest first", async () => {
    const user = t.signIn();
    const api = as(user);
    expect(
      await api.post('murmel/message/send', { toUid: '1000000', text: '怎么修改头像？' }),
    ).toEqual({ code: 0, msg: '' });
    // The welcome and the acknowledgement are unread; the user's own message is stored as read.
    // This must come before the list call, which would reset the count.
    expect((await api.get('murmel/message/getUnreadCount')).data.unreadCount).toBe(2);

    const all = await api.get('murmel/message/list', { toUid: '1000000', count: 30, offset: 0 });
    const list = all.data.messageList;
    // Newest first: acknowledgement, the user's message, welcome.
    expect(list.map((m: { sendUid: number }) => m.sendUid)).toEqual([
      1000000,
      Number(user.uid),
      1000000,
    ]);
    expect(list[1]).toMatchObject({ text: '怎么修改头像？', toUid: 1000000 });
    expect(list[0].createTimestamp).toBeGreaterThanOrEqual(list[1].createTimestamp);

    // Offset 1 skips the acknowledgement and count 1 returns the user's message. The welcome is
    // still left, so hasMore is true and nextOffset is 1 + 1 = 2.
    const page = await api.get('murmel/message/list', { toUid: '1000000', count: 1, offset: 1 });
    expect(page.data.messageList.map((m: { messageId: number }) => m.messageId)).toEqual([
      list[1].messageId,
    ]);
    expect([page.data.hasMore, page.data.nextOffset]).toEqual([true, 2]);

    // Another user sees none of it.
    const other = await as(t.signIn()).get('murmel/message/list', {
      toUid: '1000000',
      count: 30,
      offset: 0,
    });
    expect(other.data.messageList).toHaveLength(1);
  });

  // The uid is checked before the text, so the case with the number 5 as text has to address the
  // assistant to reach the 400.
  test.each([
    [
      'send to another uid',
      'POST',
      'murmel/message/send',
      { toUid: '42', text: 'x' },
      1006,
      '会话不存在',
    ],
    [
      'send a text that is no text',
      'POST',
      'murmel/message/send',
      { toUid: '1000000', text: 5 },
      400,
      '消息内容格式不正确',
    ],
    ['list of another uid', 'GET', 'murmel/message/list', { toUid: '42' }, 1006, '会话不存在'],
  ])('%s is refused', async (_case, method, p, data, code, msg) => {
    const api = as(t.signIn());
    const res =
      method === 'GET' ? await api.get(p, data as Record<string, string>) : await api.post(p, data);
    expect(res).toEqual({ code, msg });
  });
});
