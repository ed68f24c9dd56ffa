/** @jest-environment node */
import { betterSqliteDriverFactory } from '../../core/db/betterSqliteDriver';
import { closeDatabase, switchSqlDriver } from '../../testing/services';
import { freshSessionManager } from '../../testing/features';
import { ConversationType } from '../content';
import { assistantChatId, SessionManager } from '../store/SessionManager';
import { AI_NOTICE } from './ChatController';
import {
  device,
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
  restartProcess,
  setUpChatPages,
} from './chat.testkit';

// Covers what a chat page shows when it opens: the first messages of a new conversation, the
// newest page of an existing one, a database still being opened, and the assistant's history from
// the server. The tests compare the page with the stored rows, because the page can look right
// while rows are missing or written twice. Most wait for a message count and then settle, so that
// a surplus message has time to turn up.
setUpChatPages();

describe('opening a chat', () => {
  it.each([
    {
      name: 'setting and opening line',
      intro: 'S',
      introduction: 'O',
      expected: [
        ['notice', 'S'],
        ['notice', AI_NOTICE],
        ['received', 'O'],
      ],
    },
    {
      name: 'no opening line',
      intro: 'S',
      introduction: '',
      expected: [
        ['notice', 'S'],
        ['notice', AI_NOTICE],
      ],
    },
  ])(
    'a new conversation stores its first messages in order: $name',
    async ({ intro, introduction, expected }) => {
      const ai = await aiInfo();
      // The texts are set before the page opens, as the first messages are made from them.
      ai.intro = intro;
      ai.introduction = introduction;
      const c = openChat(chatArgs(ai));
      await until(() => c.messages.length === expected.length);
      await settle();
      expect(shown(c)).toEqual(expected);
      expect(await storedTexts(ai.chatId)).toEqual(expected.map(([, t]) => t));
      expect(
        SessionManager.instance.findSession(ai.chatId, ConversationType.c2c)?.targetProfile
          ?.username,
      ).toBe(ai.username);
    },
  );

  it('an existing conversation shows its 20 newest stored messages and stores nothing', async () => {
    const ai = await aiInfo();
    const first = openChat(chatArgs(ai));
    await until(() => first.messages.length === 3);
    // These are sent by the user and follow the three first messages, which makes 28 rows.
    for (let i = 0; i < 25; i++) await first.addTextMessage(user.uid, ai.chatId, `m${i}`);
    close(first);
    // The restart between the two pages means that the second one has to work from what was
    // stored.
    await restartProcess();

    const c = openChat(chatArgs(ai));
    await until(() => c.messages.length > 0);
    await settle();
    expect(c.messages).toHaveLength(20);
    expect(textOf(c.messages[0])).toBe('m24');
    // The page holds m24 down to m5, so index 19 is m5, and older messages are loaded from there.
    expect(c.pageCursor).toBe(c.messages[19]);
    // Still 28: opening an existing conversation must not write its first messages again.
    expect(await storedTexts(ai.chatId)).toHaveLength(28);
    // The newest run of sent messages: newest last of run, oldest shown first of run.
    expect(c.messages[0].lastOfRun).toBe(true);
  });

  it('a chat opened while the file is still opening after sign-in waits for it', async () => {
    // One character already has a stored conversation and the other has none, so waiting for the
    // file matters in both directions.
    const known = await aiInfo(0);
    const fresh = await aiInfo(1);
    const first = openChat(chatArgs(known));
    await until(() => first.messages.length === 3);
    close(first);
    await closeDatabase();
    switchSqlDriver(betterSqliteDriverFactory(device.folder));
    freshSessionManager();
    await settle();

    // The sign-in goes on to the main page while the file opens; both chats open at once.
    const opening = SessionManager.instance.openForCurrentUser();
    const again = openChat(chatArgs(known));
    const other = openChat(chatArgs(fresh));
    await opening;
    await until(() => again.messages.length === 3 && other.messages.length === 3);
    await settle();
    expect(shown(again).map(([, text]) => text)).toEqual([
      known.intro,
      AI_NOTICE,
      known.introduction,
    ]);
    // Three rows each: the known chat was not mistaken for a new one, and the new one got its
    // first messages exactly once.
    expect(await storedTexts(known.chatId)).toHaveLength(3);
    expect(await storedTexts(fresh.chatId)).toHaveLength(3);
    expect(SessionManager.instance.sessions).toHaveLength(2);
  });

  it('the assistant chat shows the server history, stores none of it, and survives a failed list', async () => {
    const c = openChat({ target_id: assistantChatId });
    expect(c.target?.username).toBe('小助理');
    await until(() => c.messages.length > 0);
    // History from the server carries no msgId, and no session is created for it either.
    expect(c.messages.every((m) => m.msgId === null && m.targetId === assistantChatId)).toBe(true);
    expect(SessionManager.instance.findSession(assistantChatId, ConversationType.c2c)).toBeNull();

    for (const fault of [
      { status: 500, body: { code: 500, msg: '出错了' } },
      { status: 200, body: '<html>oops</html>' },
      { drop: true },
      { delayMs: 1000 },
    ]) {
      await queueFaults({ ...fault, path: 'murmel/message/list' });
      const failed = openChat({ target_id: assistantChatId });
      // A failed load leaves the list empty, so a change of version is the sign the test can wait
      // for. The version is read right after opening, before the answer can arrive.
      const version = failed.getVersion();
      await until(() => failed.getVersion() > version);
      expect([failed.messages.length, toast()]).toEqual([0, null]);
    }
  });
});
