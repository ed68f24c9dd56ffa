/** @jest-environment node */
import { ApiClient } from '../../core/net/ApiClient';
import { ConversationType, MsgDirection } from '../content';
import { assistantChatId, SessionManager } from '../store/SessionManager';
import {
  user,
  settle,
  until,
  queueFaults,
  aiInfo,
  openChat,
  close,
  chatArgs,
  textOf,
  shown,
  storedTexts,
  toast,
  setUpChatPages,
} from './chat.testkit';

// Follows a text from the input to the list, the database and the server, for the AI chat and the
// assistant chat. An AI chat stores the sent message and then the reply; the assistant chat stores
// only the sent one. The failure tables queue a fault for one request path and check that the
// user's own message survives it. Editing takes the same sendMessage call but changes the existing
// message.
setUpChatPages();

describe('sending', () => {
  async function readyChat() {
    const ai = await aiInfo();
    const c = openChat(chatArgs(ai));
    await until(() => c.messages.length === 3);
    return { ai, c };
  }

  it('sends to the AI: the message at once, the reply below it on code 0', async () => {
    const { ai, c } = await readyChat();
    c.inputController.text = 'hi';
    const sending = c.sendMessage();
    // Checked before anything is awaited: the input is emptied at once, not when the reply comes.
    expect(c.inputController.text).toBe('');
    // Shown once stored, whether or not the reply has come yet.
    await until(() => c.messages.some((m) => textOf(m) === 'hi'));
    // The shown list is oldest first, so index 3 is the entry right after the three first
    // messages.
    expect(shown(c)[3]).toEqual(['sent', 'hi']);
    await sending;
    // Three first messages, the sent text and the reply make five; the reply is newest and so at
    // index 0.
    await until(() => c.messages.length === 5);
    const reply = c.messages[0];
    expect(reply.msgDirection).toBe(MsgDirection.receive);
    expect(textOf(reply)).toContain('你说的是「hi」');
    expect(reply.senderId).toBe(ai.chatId);
    expect((await storedTexts(ai.chatId)).slice(-2)).toEqual(['hi', textOf(reply)]);
  });

  it('sends an empty input like any other text', async () => {
    const { ai, c } = await readyChat();
    await c.sendMessage();
    await until(() => c.messages.length === 5);
    // The last entry is the reply, so the sent message is the one before it.
    expect(shown(c).slice(-2)[0]).toEqual(['sent', '']);
    expect(textOf(c.messages[0])).toContain(ai.username);
  });

  // In this table a null msg marks the one case that is not treated as a failure: code 0 without
  // data still counts as an answer.
  it.each([
    {
      name: 'status 500 with a message',
      fault: { status: 500, body: { code: 500, msg: '服务繁忙' } },
      msg: '服务繁忙',
    },
    { name: 'an HTML body', fault: { status: 502, body: '<html>bad gateway</html>' }, msg: '' },
    { name: 'a delay past the time-out', fault: { delayMs: 1000 }, msg: '' },
    { name: 'a dropped connection', fault: { drop: true }, msg: '' },
    { name: 'code 0 without data', fault: { status: 200, body: { code: 0, msg: '' } }, msg: null },
  ])(
    'a completion that fails ($name) keeps the sent message and stores no reply',
    async ({ fault, msg }) => {
      const { ai, c } = await readyChat();
      // Tied to the completion path, so storing the sent message goes ahead undisturbed.
      await queueFaults({ ...fault, path: 'murmel/ai/completion' });
      c.inputController.text = '在吗';
      await c.sendMessage();
      await settle();
      const stored = await storedTexts(ai.chatId);
      if (msg === null) {
        // A reply without data is an empty answer from the AI.
        await until(() => c.messages.length === 5);
        // The answer without data is stored as a reply of its own, after the question.
        expect(stored.slice(-2)).toEqual(['在吗', '']);
        return;
      }
      expect(toast()).toBe(msg);
      expect(shown(c).at(-1)).toEqual(['sent', '在吗']);
      expect(stored.at(-1)).toBe('在吗');
      // Three first messages plus the sent one: the failure added no reply to the list.
      expect(c.messages).toHaveLength(4);
    },
  );

  it('sends in the assistant chat: the message is stored and nothing is awaited back', async () => {
    const c = openChat({ target_id: assistantChatId });
    await until(() => c.messages.length > 0);
    // The length of the server's history is not fixed here, so the test counts from what was
    // loaded.
    const before = c.messages.length;
    c.inputController.text = '我有个问题';
    await c.sendMessage();
    await until(() => c.messages.length === before + 1);
    // Gives a reply time to appear, so the unchanged count below shows that none is expected.
    await settle();
    expect(c.messages).toHaveLength(before + 1);
    expect(textOf(c.messages[0])).toBe('我有个问题');
    // Opening the assistant chat creates no session; sending the first message does, with the
    // assistant's profile on it.
    const session = SessionManager.instance.findSession(assistantChatId, ConversationType.c2c);
    expect(session?.targetProfile?.username).toBe('小助理');
  });

  it.each([
    {
      name: 'status 500',
      fault: { status: 500, body: { code: 1, msg: '发送失败' } },
      msg: '发送失败',
    },
    { name: 'an HTML body', fault: { status: 200, body: '<html></html>' }, msg: '' },
    { name: 'a time-out', fault: { delayMs: 1000 }, msg: '' },
    { name: 'a dropped connection', fault: { drop: true }, msg: '' },
  ])(
    'a failed assistant send ($name) shows its msg and keeps the message',
    async ({ fault, msg }) => {
      const c = openChat({ target_id: assistantChatId });
      await until(() => c.messages.length > 0);
      // Queued after the history has loaded, so only the send meets the fault.
      await queueFaults({ ...fault, path: 'murmel/message/send' });
      c.inputController.text = '再问一次';
      await c.sendMessage();
      expect(toast()).toBe(msg);
      await until(() => textOf(c.messages[0]) === '再问一次');
      // The message stays stored although the server never accepted it.
      expect((await storedTexts(assistantChatId)).at(-1)).toBe('再问一次');
    },
  );

  it('edits a message in place without a request; clearing the input by hand ends editing', async () => {
    const { ai, c } = await readyChat();
    // The spy is set after the chat has opened and lets calls through, so it counts only the
    // requests from here on.
    const posts = jest.spyOn(ApiClient.instance, 'apiPost');
    await c.addTextMessage(user.uid, ai.chatId, 'first');
    await until(() => c.messages.length === 4);
    const message = c.messages[0];
    // Kept to show later that an edit leaves the message's time, and with it its place in the
    // list, unchanged.
    const time = message.time;

    await c.onMessageMenu(message, '修改');
    expect(c.inputController.text).toBe('first');
    expect(c.editing).toBe(true);
    c.inputController.text = 'first, edited';
    await c.sendMessage();
    expect(posts).not.toHaveBeenCalled();
    expect(c.editing).toBe(false);
    // The same object is still in the list: the edit changed it in place and did not replace it.
    expect(c.messages[0]).toBe(message);
    expect([textOf(message), message.time]).toEqual(['first, edited', time]);
    expect((await storedTexts(ai.chatId)).at(-1)).toBe('first, edited');

    await c.onMessageMenu(message, '修改');
    // Emptying the input ends the edit, so the text typed next goes out as a new message and the
    // old one keeps its wording.
    c.inputController.text = '';
    expect(c.editing).toBe(false);
    c.inputController.text = 'a new one';
    await c.sendMessage();
    expect(posts).toHaveBeenCalledWith('murmel/ai/completion', {
      chatId: ai.chatId,
      content: 'a new one',
    });
    expect(textOf(message)).toBe('first, edited');
    // ApiClient.instance is shared, so the spy has to be removed before another test uses it.
    posts.mockRestore();
  });

  it('stores a reply that arrives after the page closed, without adding it to the closed page', async () => {
    const { ai, c } = await readyChat();
    // The delay leaves time to close the page between the sent message and its reply, yet the
    // reply still arrives.
    await queueFaults({ delayMs: 150, path: 'murmel/ai/completion' });
    c.inputController.text = 'later';
    const sending = c.sendMessage();
    await until(() => c.messages.length === 4);
    close(c);
    await sending;
    await settle();
    // The closed page keeps its four messages; the reply is looked for in the session and in
    // storage instead.
    expect(c.messages).toHaveLength(4);
    await until(
      () =>
        SessionManager.instance.sessions[0]?.latestMessage?.msgDirection === MsgDirection.receive,
    );
    expect((await storedTexts(ai.chatId)).at(-1)).toContain('你说的是「later」');
  });
});
