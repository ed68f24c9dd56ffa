/** @jest-environment node */
import { afterAll, beforeAll, expect, test } from '@jest/globals';
import { Buffer } from 'node:buffer';
import { startTestServer } from '../testing';
import { get, post } from './testHttp';

/**
 * Tests what closing an account does to characters that other users have already copied. Each test
 * signs in an author and a friend, lets the friend clone the author's character, closes the
 * author's account and then reads the copy back through the API. The server is shared by both
 * tests, so each one uses its own users and character names.
 */
let t: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

/**
 * Binds one user's headers to the two request helpers. Both resolve to the reply body alone, so
 * refusals show up in these tests as a non-zero code rather than an HTTP status.
 */
function as(user: ReturnType<typeof t.signIn>) {
  const call = (p: string, body?: unknown) =>
    t.call('POST', p, { headers: user.headers, body }).then((r) => r.body);
  const read = (p: string, query: Record<string, string>) =>
    t.call('GET', p, { headers: user.headers, query }).then((r) => r.body);
  return { call, read };
}

/** Uploads a small file as the user and returns its public URL. */
async function upload(api: ReturnType<typeof as>, key: string) {
  const { data } = await api.call('upload/getUploadToken');
  const put = await post(`${t.url}/qiniu/`, {
    form: [
      ['token', data.token],
      ['key', key],
      ['file', { filename: key, data: Buffer.from(`image ${key}`), type: 'image/png' }],
    ],
  });
  expect(put.status).toBe(200);
  return `${data.host}/${key}`;
}

const AI = { gender: 1, intro: '会画画', introduction: '你好呀', public: true, type: 1 };

test("closing an account takes the author's characters out of search; copies keep working", async () => {
  // The author gets a name so that the empty author field checked after closing has something to
  // have lost.
  const author = as(t.signIn({ username: '作者' }));
  const friend = as(t.signIn());
  const stranger = as(t.signIn());

  const avatar = await upload(author, 'closing_avatar.png');
  const made = await author.call('murmel/ai/createOrUpdate', {
    ...AI,
    username: '告别画家',
    iconImage: avatar,
  });
  expect(made.code).toBe(0);
  const { chatId, chatUid } = made.data;
  // Cloning goes by chatUid, while the later reads go by chatId. The friend's copy answers to the
  // same chatId as the author's original.
  const copy = await friend.call('murmel/ai/clone', { chatUid });
  expect(copy.data.iconImage).toBe(avatar);
  const search = { searchKey: '告别画家' };
  // Finding it once before closing proves that the empty results below come from the closing and
  // not from a bad search.
  expect((await stranger.call('murmel/ai/search', search)).data.aiList).toHaveLength(1);

  expect(await author.call('account/closeAccount')).toEqual({ code: 0, msg: '' });

  // Gone for everybody who has not added it.
  for (const key of ['告别画家', chatUid]) {
    expect((await stranger.call('murmel/ai/search', { searchKey: key })).data.aiList).toEqual([]);
  }
  expect((await stranger.call('murmel/ai/clone', { chatUid })).code).toBe(1001);
  expect((await stranger.read('murmel/ai/info', { chatId })).code).toBe(1001);
  expect((await get(avatar)).status).toBe(404);

  // The friend's copy stays, carries nothing of the closed account, and its avatar resolves.
  const kept = await friend.read('murmel/ai/info', { chatId });
  expect(kept.data).toMatchObject({
    username: '告别画家',
    author: '',
    authorUid: '',
    hasAdd: true,
  });
  for (const image of [kept.data.iconImage, kept.data.backgroundImageUrl]) {
    // The author's file now answers 404, so a copy still pointing at it would show a broken image.
    expect(image).not.toBe(avatar);
    const res = await get(image);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  }
  const listed = await friend.read('murmel/ai/list', { tab: '2' });
  expect(listed.data.aiList.map((a: { chatId: string }) => a.chatId)).toEqual([chatId]);
  const reply = await friend.call('murmel/ai/completion', { chatId, content: '在吗' });
  expect(reply.code).toBe(0);
});

test("a copy whose avatar is the friend's own upload keeps it when the author leaves", async () => {
  const author = as(t.signIn());
  const friend = as(t.signIn());
  const made = await author.call('murmel/ai/createOrUpdate', { ...AI, username: '留下的人' });
  const { chatId, chatUid } = made.data;
  await friend.call('murmel/ai/clone', { chatUid });
  const own = await upload(friend, 'closing_friend_own.png');
  // Sending the existing chatId edits the friend's own version instead of making a new character,
  // and replaces its image with the friend's file.
  await friend.call('murmel/ai/createOrUpdate', {
    ...AI,
    chatId,
    username: '我的版本',
    iconImage: own,
  });

  expect((await author.call('account/closeAccount')).code).toBe(0);

  const kept = await friend.read('murmel/ai/info', { chatId });
  expect(kept.data).toMatchObject({ username: '我的版本', iconImage: own });
  expect((await get(own)).status).toBe(200);
});
