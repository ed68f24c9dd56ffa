/** @jest-environment node */
import Database from 'better-sqlite3';

import { UserInfo } from '../../account/UserInfo';
import { UserStore } from '../../account/UserStore';
import { EventBus } from '../../core/events/EventBus';
import { MsgEvent } from '../../core/events/events';
import { setLogSinkForTests } from '../../core/log';
import { ApiClient } from '../../core/net/ApiClient';
import { ConversationType } from '../content';
import { SessionManager } from '../store/SessionManager';
import type { ChatController } from './ChatController';
import {
  aiInfo,
  chatArgs,
  device,
  openChat,
  restartProcess,
  server,
  setUpChatPages,
  storedTexts,
  textOf,
  toast,
  until,
  user,
} from './chat.testkit';
import { SEND_FAILED } from './MessageSender';

// Checks what ends up in the database when a send or a reply meets trouble: a change of user, a
// failed write, or the deletion of the newest message. The tests compare the page, the session and
// the stored rows, since all three have to agree. Replies can be held back at the HTTP client, and
// log lines are collected because a dropped message leaves no other trace to wait for.
setUpChatPages();

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSinkForTests((_level, line) => lines.push(line));
});
// Puts an empty sink in place, so lines logged after a test no longer reach its list.
afterEach(() => setLogSinkForTests(() => {}));

async function readyChat() {
  const ai = await aiInfo();
  const c = openChat(chatArgs(ai));
  await until(() => c.messages.length === 3);
  return { ai, c };
}

/** Holds the replies to one path until released: as late a reply as a test needs. */
function holdReplies(path: string) {
  // The promise runs its callback at once, so release is the real resolver before the function
  // returns. Until it is called, each matching reply waits at the gate; afterwards the gate stays
  // open and later replies pass straight through.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  ApiClient.instance.http.interceptors.response.use(async (response) => {
    if (String(response.config.url).includes(path)) {
      // Counted before the wait, so a test can tell that the reply has arrived and is being held.
      held++;
      await gate;
    }
    return response;
  });
  return { release, held: () => held };
}

/**
 * Reads a user's file over its own read-only connection, so it also works for a user whose file
 * the app no longer has open. It counts the rows of all conversations.
 */
function messageCount(uid: string): number {
  const db = new Database(device.databaseFile(uid), { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM message').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/** The user signs out and another signs in, as the sign-in page saves them. */
async function nextUserSignsIn(): Promise<string> {
  // The first user is signed out before the next is saved, so the held reply comes back to a
  // different user.
  UserStore.instance.signOut();
  const next = server.newUser({ username: '小红' });
  await UserStore.instance.saveUser(
    UserInfo.fromJson({
      ...UserInfo.empty().toJson(),
      ticket: next.ticket,
      uid: next.uid,
      username: '小红',
    }),
  );
  return next.uid;
}

describe('a reply that comes after its user signed out and another signed in', () => {
  it.each([
    {
      what: 'the AI reply',
      path: 'murmel/ai/completion',
      ask: async (c: ChatController) => {
        c.inputController.text = 'hi';
        const sending = c.sendMessage();
        await until(() => c.messages.length === 4);
        // The promise is wrapped in an object on purpose. An async function that returned it
        // directly would make the caller wait for the send, which cannot end before the reply is
        // released further down. The 1 is the user's own message, stored before the sign-out.
        return { done: sending, mine: 1 };
      },
    },
    {
      what: 'the long-memory notice',
      path: 'murmel/setLongMemory',
      ask: async (c: ChatController) => ({ done: c.toggleLongMemory(), mine: 0 }),
    },
  ])('keeps $what out of the next user file and list', async ({ path, ask }) => {
    const { c } = await readyChat();
    const late = holdReplies(path);
    const { done, mine } = await ask(c);
    // Makes sure that the request went out under the first user and that its reply is at the gate
    // before the users change.
    await until(() => late.held() === 1);

    const next = await nextUserSignsIn();
    late.release();
    await done;
    await until(() => lines.some((l) => l.includes('signed-out user dropped')));

    expect(messageCount(next)).toBe(0);
    expect(SessionManager.instance.sessions).toEqual([]);
    // The first user's file is closed by then: what came late is not stored anywhere.
    expect(messageCount(user.uid)).toBe(3 + mine);
  });
});

describe('the own bubble of a send', () => {
  it('shows at once, and the stored row takes its place once committed', async () => {
    const { ai, c } = await readyChat();
    c.inputController.text = 'hi';
    const sending = c.sendMessage();
    // Read with no await after the send, so the bubble must be added synchronously. Its id is null
    // because no row exists yet.
    const shownAtOnce = c.messages[0];
    expect([textOf(shownAtOnce), shownAtOnce.id]).toEqual(['hi', null]);

    await until(() => c.messages.some((m) => textOf(m) === 'hi' && m.id !== null));
    const session = SessionManager.instance.findSession(ai.chatId, ConversationType.c2c);
    const mine = c.messages.filter((m) => textOf(m) === 'hi');
    expect(mine).toHaveLength(1);
    // The stored message is another object with the same msgId; that shared id is how the two can
    // be matched, so the text appears once and not twice.
    expect(mine[0]).not.toBe(shownAtOnce);
    expect(mine[0].msgId).toBe(shownAtOnce.msgId);
    await sending;
    await until(() => c.messages.length === 5);
    // The reply has taken index 0, and the stored message below it was not replaced a second time.
    expect(c.messages[1]).toBe(mine[0]);
    // Page and session hold the very same object for the newest message, not two equal ones.
    expect(session?.latestMessage).toBe(c.messages[0]);
  });
});

describe('a send whose write fails', () => {
  it.each([
    ['puts the text back into an empty input', '', 'hi'],
    ['leaves a text typed since in the input', '又一句', '又一句'],
  ])('takes its bubble back, says so and %s', async (_case, typedSince, inputAfter) => {
    const { ai, c } = await readyChat();
    // The conversation row cannot be written, so the message row before it is rolled back.
    await SessionManager.instance.database!.driver.execute(
      "CREATE TRIGGER no_session BEFORE INSERT ON session BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // Subscribed after the chat is ready, so the three first messages are not counted as
    // announcements.
    const announced: unknown[] = [];
    EventBus.subscribe(MsgEvent.receiveNewMsg).listen((list) => announced.push(list));

    c.inputController.text = 'hi';
    const sending = c.sendMessage();
    expect(textOf(c.messages[0])).toBe('hi');
    // Plays the user typing while the write is still running. The failed text may return only to
    // an empty input; otherwise it would overwrite the new words.
    c.inputController.text = typedSince;
    await sending;
    await until(() => toast() === SEND_FAILED);
    // The AI answered, but an answer to a message not stored is not kept either.
    await until(() => lines.some((l) => l.includes('not stored is dropped')));

    // Taken back, and never announced.
    expect(announced).toEqual([]);
    // The bubble shown a moment ago is gone again, leaving the three first messages.
    expect(c.messages).toHaveLength(3);
    expect(c.inputController.text).toBe(inputAfter);
    expect(await storedTexts(ai.chatId)).toHaveLength(3);
  });
});

describe('deleting the newest message', () => {
  it('moves the conversation line to the message before it, also after a reopen', async () => {
    const { ai, c } = await readyChat();
    c.inputController.text = 'hi';
    await c.sendMessage();
    await until(() => c.messages.length === 5);
    // Looks the session up anew on each call, so the same check also holds after the restart.
    const line = () =>
      SessionManager.instance.findSession(ai.chatId, ConversationType.c2c)?.latestMessage?.content
        ?.summary;
    expect(line()).toBe(textOf(c.messages[0]));

    await c.onMessageMenu(c.messages[0], '删除');
    // The reply was newest; with it deleted, the line falls back to the user's own message.
    expect(line()).toBe('hi');
    await restartProcess();
    // After the restart the line comes from storage, so the step back to the older message must
    // have been written too.
    expect(line()).toBe('hi');
  });
});
