/** @jest-environment node */
import type { ReactElement } from 'react';

import { AiInfo } from '../../characters/models/AiInfo';
import { betterSqliteDriverFactory } from '../../core/db/betterSqliteDriver';
import { Message } from '../../core/db/records';
import { PageRoute } from '../../core/navigation/PageRoute';
import type { DialogBuilder, RouteArgs } from '../../core/navigation/types';
import { ApiClient } from '../../core/net/ApiClient';
import { overlayStore } from '../../core/overlay/overlayStore';
import { resetApp, teardown, TestDevice } from '../../testing/app';
import { RecordingNavigator } from '../../testing/navigator';
import { signIn } from '../../testing/signIn';
import { startStandIn, type Fault, type ServerUser, type StandIn } from '../../testing/standIn';
import {
  ConversationType,
  MsgDirection,
  MsgType,
  SystemMsgContent,
  TextMsgContent,
} from '../content';
import { assistantChatId, SessionManager } from '../SessionManager';
import { AI_NOTICE, ChatController } from './ChatController';
import { PanelType } from './PanelType';
import { closeDatabase, switchSqlDriver } from '../../testing/services';

// Jest lifts this call above the imports, so the controller's code and the `require` below get the
// same mock. Its call record outlives a test, which is why `beforeEach` clears it.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const clipboard = require('expo-clipboard') as { setStringAsync: jest.Mock };
/**
 * `server` and `device` live for the whole run. `user`, `nav` and `open` are set anew before each
 * test.
 */
let server: StandIn;
let device: TestDevice;
let user: ServerUser;
let nav: RecordingNavigator;
/**
 * Controllers made by `openChat` in the current test, kept so that `afterEach` can close those
 * still active.
 */
let open: ChatController[];

/**
 * Gives pending callbacks and promise chains 20 turns of the event loop without waiting on a
 * clock. Tests call it before checking that something did not happen, since a late extra message
 * would otherwise slip past the check.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Polls for at most 400 rounds of 5 ms, about two seconds. The closing `expect` makes a condition
 * that did not come true fail here, instead of letting the test go on with a half-loaded page.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

/**
 * Await this before the action it is meant for, or the request may go out before the fault is in
 * place.
 */
const queueFaults = (...faults: Fault[]) => server.queueFaults(...faults);

/**
 * Takes the ranked characters in rank order, so 0 is the one with the lowest `recommend_rank`, and
 * fetches its details through the API with the user's ticket. It therefore needs `user` to be set.
 * Two different indexes give two different chats.
 */
async function aiInfo(index = 0): Promise<AiInfo> {
  const rows = server.db
    .prepare(
      'SELECT chat_id FROM ai_characters WHERE recommend_rank IS NOT NULL ORDER BY recommend_rank',
    )
    .all() as { chat_id: string }[];
  const reply = await server.call('GET', 'murmel/ai/info', {
    query: { chatId: rows[index].chat_id },
    headers: { ticket: user.ticket, uid: user.uid },
  });
  return AiInfo.fromJson(reply.body.data);
}

/** A chat page's controller opened with these route arguments, as its page wrapper would. */
function openChat(args: RouteArgs): ChatController {
  const controller = new ChatController();
  const route = PageRoute.page({ name: '/chat_page', component: () => null }, args);
  // The context must be there before `onInit`, which starts `initChat`: while it is null,
  // `routeArgs` is an empty object and the chat's arguments cannot be read.
  controller.pageContext = { route };
  controller.onInit();
  // `closePage` pops when the current route key equals the page's own and otherwise removes the
  // route. Making this page the top one is what lets the delete test expect a `pop`.
  nav.top = route.key;
  open.push(controller);
  return controller;
}

function close(controller: ChatController) {
  // `onClose` runs while the context is still set, as the controller may read its route until
  // then. With the context null afterwards, `scrollToNewest` returns early.
  controller.onClose();
  controller.pageContext = null;
}

/**
 * `target_info` holds the same `AiInfo` object, not a copy, so fields a test changes before
 * opening the chat are the ones the page sees.
 */
const chatArgs = (ai: AiInfo): RouteArgs => ({
  target_id: ai.chatId,
  conversation_type: ConversationType.c2c,
  target_info: ai,
});

/**
 * The cast is unchecked: it holds for text and system messages, but not for other kinds such as
 * images.
 */
const textOf = (m: Message) => (m.content as TextMsgContent | SystemMsgContent).text;

/** Oldest first, as the list shows them from the top. */
const shown = (c: ChatController) =>
  [...c.messages]
    .reverse()
    .map((m) => [
      m.msgType === MsgType.system
        ? 'notice'
        : m.msgDirection === MsgDirection.send
          ? 'sent'
          : 'received',
      textOf(m),
    ]);

/**
 * Reads a conversation back from storage, independent of what a controller shows. It pages from
 * the newest message to the oldest and reverses the result, so the last array element is the
 * newest text. With pages of 20, 28 messages take three calls: 20, 8 and an empty page that ends
 * the loop.
 */
async function storedTexts(chatId: string): Promise<(string | null)[]> {
  const all: Message[] = [];
  let cursor: Message | null = null;
  for (;;) {
    const page = await SessionManager.instance.loadMessagePage(
      chatId,
      ConversationType.c2c,
      cursor,
    );
    if (page.length === 0) break;
    all.push(...page);
    // Pages come newest first, so the last entry is the oldest one read and the next page goes on
    // behind it.
    cursor = page[page.length - 1];
  }
  return all.reverse().map(textOf);
}

/**
 * The difference between the two empty results matters to the failure tests: `''` is a toast shown
 * with an empty text, `null` means that no toast is showing.
 */
const toast = () => {
  const item = overlayStore().current();
  return item?.kind === 'toast' ? item.text : null;
};

/** A new process on the same device, the same user signed in. */
async function restartProcess() {
  // `splice(0)` empties `open` while handing over its controllers, so `afterEach` does not meet
  // them again. Pages already closed by the test are skipped, so `onClose` does not run twice.
  for (const c of open.splice(0)) if (c.active) close(c);
  await device.restart();
  nav.install();
  // Passing `user` signs in the existing account again, so conversations stored before the restart
  // are found after it. The store is opened after this because it opens for whoever is signed in.
  await signIn(server, { username: '小明', user });
  await SessionManager.instance.openForCurrentUser();
}

beforeAll(async () => {
  server = await startStandIn();
  device = new TestDevice(server);
});

afterAll(() => teardown(device, server));

beforeEach(async () => {
  await device.fresh();
  ({ user } = await signIn(server, { username: '小明' }));
  // `open` and `nav` must both be set before `restartProcess`, which empties the one and installs
  // the other.
  open = [];
  nav = new RecordingNavigator().install();
  clipboard.setStringAsync.mockClear();
  await server.clearFaults();
  // Each test starts as after a real launch: user signed in and the conversation store open.
  await restartProcess();
});

afterEach(async () => {
  for (const c of open) if (c.active) close(c);
  // Work the test left running, such as a late reply, gets to finish before the app is reset and
  // the device closed.
  await settle();
  resetApp();
  await device.close();
});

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
      // The texts are changed on the local object alone. `intro` becomes the first notice and
      // `introduction` the line received from the AI, and an empty `introduction` yields no
      // message, so the second case expects two instead of three.
      ai.intro = intro;
      ai.introduction = introduction;
      const c = openChat(chatArgs(ai));
      await until(() => c.messages.length === expected.length);
      // The expected count has been reached by now; the extra turns would let a surplus message
      // appear before the exact comparison.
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
    // `addTextMessage` stores without asking the AI for a reply, so the total stays predictable: 3
    // first messages and 25 added ones make 28.
    for (let i = 0; i < 25; i++) await first.addTextMessage(user.uid, ai.chatId, `m${i}`);
    close(first);
    // After a restart the chat has to come from the database file, not from anything the first
    // page left in memory.
    await restartProcess();

    const c = openChat(chatArgs(ai));
    await until(() => c.messages.length > 0);
    await settle();
    expect(c.messages).toHaveLength(20);
    expect(textOf(c.messages[0])).toBe('m24');
    // The newest 20 of 28 run from `m24` at index 0 to `m5` at index 19. The cursor is that oldest
    // loaded message, the point from which `loadOlderMessages` goes on.
    expect(c.pageCursor).toBe(c.messages[19]);
    expect(await storedTexts(ai.chatId)).toHaveLength(28);
    // The newest run of sent messages: newest last of run, oldest shown first of run.
    expect(c.messages[0].lastOfRun).toBe(true);
  });

  it('a chat opened while the file is still opening after sign-in waits for it', async () => {
    const known = await aiInfo(0);
    const fresh = await aiInfo(1);
    // Gives `known` its three stored messages, while `fresh` has no conversation yet. The test
    // needs one chat of each sort.
    const first = openChat(chatArgs(known));
    await until(() => first.messages.length === 3);
    close(first);
    // Closing the file, setting the driver again and resetting the manager bring back the state
    // just before a sign-in opens the store.
    await closeDatabase();
    switchSqlDriver(betterSqliteDriverFactory(device.folder));
    SessionManager.resetForTests();
    await settle();

    // The sign-in goes on to the main page while the file opens; both chats open at once.
    const opening = SessionManager.instance.openForCurrentUser();
    // `opening` is deliberately not awaited yet, so both chats start their `initChat` while the
    // store is still on its way.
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
    // Three and not six: a chat that took the unopened store for an empty conversation would write
    // its first messages a second time.
    expect(await storedTexts(known.chatId)).toHaveLength(3);
    expect(await storedTexts(fresh.chatId)).toHaveLength(3);
    expect(SessionManager.instance.sessions).toHaveLength(2);
  });

  it('the assistant chat shows the server history, stores none of it, and survives a failed list', async () => {
    // No conversation type is passed, so the controller falls back to `c2c`.
    const c = openChat({ target_id: assistantChatId });
    expect(c.target?.username).toBe('小助理');
    await until(() => c.messages.length > 0);
    // A null `msgId` marks a message that is not in storage, as with the local restart notice
    // further down.
    expect(c.messages.every((m) => m.msgId === null && m.targetId === assistantChatId)).toBe(true);
    expect(SessionManager.instance.findSession(assistantChatId, ConversationType.c2c)).toBeNull();

    for (const fault of [
      { status: 500, body: { code: 500, msg: '出错了' } },
      { status: 200, body: '<html>oops</html>' },
      { drop: true },
      { delayMs: 1000 },
    ]) {
      // The list is requested as part of opening the page, so the fault has to be queued before
      // `openChat`.
      await queueFaults({ ...fault, path: 'murmel/message/list' });
      const failed = openChat({ target_id: assistantChatId });
      const version = failed.getVersion();
      // A failed load brings no message to wait for. The version rising with a redraw is the sign
      // that the attempt is over.
      await until(() => failed.getVersion() > version);
      // Unlike a failed send, a failed history list shows no toast, not even an empty one.
      expect([failed.messages.length, toast()]).toEqual([0, null]);
    }
  });
});

describe('sending', () => {
  async function readyChat() {
    const ai = await aiInfo();
    const c = openChat(chatArgs(ai));
    // Waiting for the three first messages fixes the counts used below: 4 once a message is sent,
    // 5 once a reply has come.
    await until(() => c.messages.length === 3);
    return { ai, c };
  }

  it('sends to the AI: the message at once, the reply below it on code 0', async () => {
    const { ai, c } = await readyChat();
    c.inputController.text = 'hi';
    // The promise is kept unawaited so that the next line can check that the input is emptied at
    // once, before the request has finished.
    const sending = c.sendMessage();
    expect(c.inputController.text).toBe('');
    // Shown once stored, whether or not the reply has come yet.
    await until(() => c.messages.some((m) => textOf(m) === 'hi'));
    // Counted from the oldest, index 3 is the first message after the three opening ones. That
    // position holds even if the reply has already arrived, where an index from the newest end
    // would shift.
    expect(shown(c)[3]).toEqual(['sent', 'hi']);
    await sending;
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
    // The last two entries are the sent message and the reply, so the first of them is the empty
    // text.
    expect(shown(c).slice(-2)[0]).toEqual(['sent', '']);
    expect(textOf(c.messages[0])).toContain(ai.username);
  });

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
      // The path ties the fault to the completion call, so other requests do not use it up.
      await queueFaults({ ...fault, path: 'murmel/ai/completion' });
      c.inputController.text = '在吗';
      await c.sendMessage();
      await settle();
      const stored = await storedTexts(ai.chatId);
      // A null `msg` picks out the one case that is no failure to the sender: code 0 without data
      // is stored as a reply with empty text, giving 3 + 1 + 1 = 5 messages.
      if (msg === null) {
        // A reply without data is an empty answer from the AI.
        await until(() => c.messages.length === 5);
        expect(stored.slice(-2)).toEqual(['在吗', '']);
        return;
      }
      expect(toast()).toBe(msg);
      expect(shown(c).at(-1)).toEqual(['sent', '在吗']);
      expect(stored.at(-1)).toBe('在吗');
      // Three first messages plus the sent one; a fifth would mean that a reply had been made up
      // for the failed request.
      expect(c.messages).toHaveLength(4);
    },
  );

  it('sends in the assistant chat: the message is stored and nothing is awaited back', async () => {
    const c = openChat({ target_id: assistantChatId });
    await until(() => c.messages.length > 0);
    // The number of messages in the server's history is not fixed here, so the test compares
    // against the count before sending.
    const before = c.messages.length;
    c.inputController.text = '我有个问题';
    await c.sendMessage();
    await until(() => c.messages.length === before + 1);
    await settle();
    expect(c.messages).toHaveLength(before + 1);
    expect(textOf(c.messages[0])).toBe('我有个问题');
    // Showing the history creates no session for the assistant. Sending a message does, and it
    // carries the assistant's profile.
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
      await queueFaults({ ...fault, path: 'murmel/message/send' });
      c.inputController.text = '再问一次';
      await c.sendMessage();
      expect(toast()).toBe(msg);
      await until(() => textOf(c.messages[0]) === '再问一次');
      // The server's history is not written to storage, but the user's own message is, even when
      // the request for it fails.
      expect((await storedTexts(assistantChatId)).at(-1)).toBe('再问一次');
    },
  );

  it('edits a message in place without a request; clearing the input by hand ends editing', async () => {
    const { ai, c } = await readyChat();
    // The spy is set before `addTextMessage`, so the later check covers both adding and editing:
    // neither may send a POST.
    const posts = jest.spyOn(ApiClient.instance, 'apiPost');
    await c.addTextMessage(user.uid, ai.chatId, 'first');
    await until(() => c.messages.length === 4);
    const message = c.messages[0];
    const time = message.time;

    await c.onMessageMenu(message, '修改');
    expect(c.inputController.text).toBe('first');
    expect(c.editing).toBe(true);
    c.inputController.text = 'first, edited';
    await c.sendMessage();
    expect(posts).not.toHaveBeenCalled();
    expect(c.editing).toBe(false);
    // `toBe` compares identity: the edit changes the listed object itself. Its time stays as it
    // was too, so the message keeps its place in the order.
    expect(c.messages[0]).toBe(message);
    expect([textOf(message), message.time]).toEqual(['first, edited', time]);
    expect((await storedTexts(ai.chatId)).at(-1)).toBe('first, edited');

    await c.onMessageMenu(message, '修改');
    // Setting the text runs the input listener added in `onInit`, and an empty input ends the
    // edit. Otherwise the next text would overwrite `first, edited` instead of going out as a new
    // message.
    c.inputController.text = '';
    expect(c.editing).toBe(false);
    c.inputController.text = 'a new one';
    await c.sendMessage();
    expect(posts).toHaveBeenCalledWith('murmel/ai/completion', {
      chatId: ai.chatId,
      content: 'a new one',
    });
    expect(textOf(message)).toBe('first, edited');
    posts.mockRestore();
  });

  it('stores a reply that arrives after the page closed, without adding it to the closed page', async () => {
    const { ai, c } = await readyChat();
    // The delay is long enough to close the page first, yet well below the 1000 ms used elsewhere
    // to force a time-out, so the reply still arrives.
    await queueFaults({ delayMs: 150, path: 'murmel/ai/completion' });
    c.inputController.text = 'later';
    const sending = c.sendMessage();
    // The sent message must be in the list before the page closes, or the count of 4 below would
    // not tell a skipped reply from a skipped send.
    await until(() => c.messages.length === 4);
    close(c);
    await sending;
    await settle();
    expect(c.messages).toHaveLength(4);
    // The closed page no longer shows the outcome, so the session's latest message turning to
    // `receive` tells that the reply has been stored.
    await until(
      () =>
        SessionManager.instance.sessions[0]?.latestMessage?.msgDirection === MsgDirection.receive,
    );
    expect((await storedTexts(ai.chatId)).at(-1)).toContain('你说的是「later」');
  });
});

describe('runs', () => {
  // Runs depend on kind, sender and order, so the sender's id serves as the text as well.
  const text = (sender: string, time: number) =>
    new Message({
      msgType: MsgType.text,
      senderId: sender,
      time,
      content: new TextMsgContent(sender),
    });
  const notice = (time: number) =>
    new Message({
      msgType: MsgType.system,
      senderId: 'ai',
      time,
      content: new SystemMsgContent('n'),
    });

  it.each([
    {
      name: 'one sender',
      // Lists are newest first, as in the controller. Time 3 is the newest and gets `L`, last of
      // run; time 1 is the oldest and gets `F`, first of run; the one between gets neither.
      list: () => [text('A', 3), text('A', 2), text('A', 1)],
      flags: ['L', '', 'F'],
    },
    {
      name: 'a notice ends a run',
      // Both `A` messages stand alone because the notice lies between them, so each is first and
      // last at once. The notice itself gets no mark.
      list: () => [text('U', 4), text('A', 3), notice(2), text('A', 1)],
      flags: ['FL', 'FL', '', 'FL'],
    },
    {
      name: 'alternating',
      list: () => [text('A', 3), text('U', 2), text('A', 1)],
      flags: ['FL', 'FL', 'FL'],
    },
    {
      name: 'two runs',
      list: () => [text('U', 4), text('U', 3), text('A', 2), text('A', 1)],
      flags: ['L', 'F', 'L', 'F'],
    },
    {
      name: 'an unsupported kind',
      // A message that is neither text nor notice ends a run in the same way and stays unmarked.
      list: () => [text('A', 3), new Message({ msgType: MsgType.image }), text('A', 1)],
      flags: ['FL', '', 'FL'],
    },
  ])('marks $name', ({ list, flags }) => {
    // Marking works on the loaded list alone, so the controller needs no route and no `onInit`.
    const c = new ChatController();
    c.messages = list();
    // Starting with both flags set proves that marking also clears old flags; with fresh messages
    // an empty mark could just be the starting value.
    for (const m of c.messages) Object.assign(m, { firstOfRun: true, lastOfRun: true });
    c.markMessageRuns();
    expect(c.messages.map((m) => `${m.firstOfRun ? 'F' : ''}${m.lastOfRun ? 'L' : ''}`)).toEqual(
      flags,
    );
  });
});

describe('paging back', () => {
  async function storeMessages(ai: AiInfo, times: number[]) {
    const db = SessionManager.instance.database!;
    // Opening the chat once creates the conversation with its three first messages, so a later
    // opening loads stored ones instead of writing new ones.
    const first = openChat(chatArgs(ai));
    await until(() => first.messages.length === 3);
    for (const [i, time] of times.entries()) {
      const m = SessionManager.instance.newTextMessage(
        `p${i}`,
        ConversationType.c2c,
        user.uid,
        ai.chatId,
      );
      // The chosen time and id replace those of the new message before it goes straight into the
      // table. The `seed-` prefix lets the tests tell these rows from the three opening messages.
      m.time = time;
      m.msgId = `seed-${i}`;
      await db.messageDao.insert(m);
    }
    close(first);
  }

  it('two overlapping loads add each page once, oldest last', async () => {
    const ai = await aiInfo();
    // Older than the three first messages, with runs of equal times across page boundaries.
    const times = Array.from({ length: 45 }, (_, i) => 1_000 + Math.floor(i / 3));
    // The 45 times run from 1000 to 1014, three messages each. The first page holds the 3 opening
    // messages and `seed-44` to `seed-28`, so it ends inside the group at 1009, between `seed-28`
    // and `seed-27`.
    await storeMessages(ai, times);
    const c = openChat(chatArgs(ai));
    await until(() => c.messages.length === 20);

    // `loadOlderMessages` chains each load behind the one before, so the second starts from the
    // cursor the first left: `seed-27` to `seed-8`, then `seed-7` to `seed-0`. Run side by side,
    // both would read from the same cursor and fetch one page twice. The two further loads find
    // nothing more.
    await Promise.all([c.loadOlderMessages(), c.loadOlderMessages()]);
    await c.loadOlderMessages();
    await c.loadOlderMessages();
    const ids = c.messages.map((m) => m.msgId);
    expect(new Set(ids).size).toBe(ids.length);
    const shownTimes = c.messages.map((m) => m.time ?? 0);
    // Equal times are allowed to stand next to each other; the check is that no message is newer
    // than the one before it.
    expect(shownTimes).toEqual([...shownTimes].sort((a, b) => b - a));
    expect(c.pageCursor).toBe(c.messages.at(-1));
  });

  it('pages back to every stored message when many share one millisecond', async () => {
    const ai = await aiInfo();
    // With one time for 25 messages, a cursor going by time alone could not tell which were
    // already loaded. The first page ends at `seed-3`, and the next must bring exactly `seed-2` to
    // `seed-0`.
    await storeMessages(ai, Array(25).fill(1_000));
    const c = openChat(chatArgs(ai));
    await until(() => c.messages.length === 20);
    for (let i = 0; i < 3; i++) await c.loadOlderMessages();
    // The 25 on one millisecond and the three opening messages, each once, in stored order.
    const seeded = c.messages.filter((m) => m.msgId?.startsWith('seed-')).map((m) => m.msgId);
    expect(seeded).toEqual(Array.from({ length: 25 }, (_, i) => `seed-${24 - i}`));
    expect(c.messages).toHaveLength(28);
  });

  it('a conversation that was new when opened loads only older stored messages, nothing twice', async () => {
    const ai = await aiInfo();
    const c = openChat(chatArgs(ai));
    await until(() => c.messages.length === 3);
    // Without a cursor, `loadOlderPage` starts from the oldest message in the list. Starting from
    // the newest stored one instead would fetch the three messages already shown.
    await Promise.all([c.loadOlderMessages(), c.loadOlderMessages()]);
    expect(shown(c).map(([, t]) => t)).toEqual([ai.intro, AI_NOTICE, ai.introduction]);
  });
});

describe('the message menu', () => {
  async function chatWith(texts: string[]) {
    const ai = await aiInfo();
    const c = openChat(chatArgs(ai));
    await until(() => c.messages.length === 3);
    // The AI is the sender, so these texts join the run begun by its opening line. It is also the
    // target, because `onNewMessages` drops a message whose `targetId` is not this chat, whoever
    // sent it.
    for (const t of texts) await c.addTextMessage(ai.chatId, ai.chatId, t);
    await until(() => c.messages.length === 3 + texts.length);
    return { ai, c };
  }

  it('copies exactly the bubble text and closes the open menu first', async () => {
    const { c } = await chatWith(['复制我']);
    const menu = { close: jest.fn() };
    c.onMenuChanged(true, menu);
    await c.onMessageMenu(c.messages[0], '复制');
    expect(menu.close).toHaveBeenCalled();
    expect(clipboard.setStringAsync).toHaveBeenCalledWith('复制我');
    expect(toast()).toBe('已复制');
    // The popup's own report that it has closed is what clears `openMenu`.
    c.onMenuChanged(false, null);
    expect(c.openMenu).toBeNull();
  });

  it('deletes one message from the page and from storage; the next older becomes first of run', async () => {
    const { ai, c } = await chatWith(['a1', 'a2', 'a3']);
    // Oldest first: opening line, a1, a2, a3 form one run.
    const oldest = c.messages[3];
    expect(oldest.firstOfRun).toBe(true);
    await c.onMessageMenu(oldest, '删除');
    expect(c.messages).not.toContain(oldest);
    // Before the deletion the list was `a3`, `a2`, `a1`, opening line. Index 2 is `a1`, which now
    // follows the notice directly and so begins the run.
    expect(c.messages[2].firstOfRun).toBe(true);
    expect(await storedTexts(ai.chatId)).toEqual([ai.intro, AI_NOTICE, 'a1', 'a2', 'a3']);
    close(c);
    const again = openChat(chatArgs(ai));
    // Five of the six stored messages remain, and the reopened chat does not write the deleted
    // opening line again.
    await until(() => again.messages.length === 5);
  });

  it('sends the edit of a message deleted meanwhile as a new message instead of losing it', async () => {
    const { ai, c } = await chatWith(['old']);
    const message = c.messages[0];
    await c.onMessageMenu(message, '修改');
    c.inputController.text = 'kept';
    // The edit is still in progress here, so its target disappears while the new text waits in the
    // input.
    await c.onMessageMenu(message, '删除');
    await c.sendMessage();
    await until(() => c.messages.some((m) => textOf(m) === 'kept'));
    expect(await storedTexts(ai.chatId)).toContain('kept');
  });

  it('ignores the menu for a notice', async () => {
    const { c } = await chatWith([]);
    // Newest first, index 1 is the AI notice between the opening line and the setting. The same
    // label removes a text message.
    await c.onMessageMenu(c.messages[1], '删除');
    expect(c.messages).toHaveLength(3);
  });
});

describe('the more panel and the page menu', () => {
  async function readyChat() {
    const ai = await aiInfo();
    const c = openChat(chatArgs(ai));
    await until(() => c.messages.length === 3);
    return { ai, c };
  }

  // Calls the recorded builder and reads the element's props directly, so the dialog's texts can
  // be checked without rendering it.
  const confirmOf = (builder: DialogBuilder) =>
    (
      builder() as ReactElement<{
        title: string;
        content: string;
        rightText: string;
        rightAction: () => void;
      }>
    ).props;

  it('has four items in order, each opening what it names', async () => {
    const { ai, c } = await readyChat();
    expect(c.moreItems.map((i) => [i.icon, i.label])).toEqual([
      ['res/chat/restart.webp', '重启'],
      ['res/chat/setup.webp', '长记忆'],
      ['res/chat/setup.webp', '添加记忆'],
      ['res/chat/more_character.png', '添加人设'],
    ]);
    c.moreItems[2].action();
    c.moreItems[3].action();
    expect(nav.of('push')).toEqual([
      {
        op: 'push',
        page: expect.objectContaining({ name: 'MemoryListPage' }),
        args: { from: 'chat', editType: 1, uniqueId: ai.chatId },
      },
      {
        op: 'push',
        page: expect.objectContaining({ name: 'PersonaListPage' }),
        args: { from: 'chat', chatId: ai.chatId },
      },
    ]);
    c.openAiHome();
    expect(nav.of('pushNamed')).toEqual([
      { op: 'pushNamed', name: '/user_info_page', args: { chatId: ai.chatId } },
    ]);
  });

  it('switches long memory on, then off, storing a notice each time', async () => {
    const { ai, c } = await readyChat();
    c.moreItems[1].action();
    const dialog = confirmOf(nav.of('dialog')[0].builder);
    expect([dialog.title, dialog.content, dialog.rightText]).toEqual([
      '长记忆',
      '开启后，角色将记住更多对话，聊天能力大幅增强',
      '开启',
    ]);
    // Asks the server afresh on each call. A check of `target` alone would pass even if the change
    // had stayed on the device.
    const longMemory = async () =>
      (
        await server.call('GET', 'murmel/ai/info', {
          query: { chatId: ai.chatId },
          headers: { ticket: user.ticket, uid: user.uid },
        })
      ).body.data.longMemoryState;

    // The recorded dialog is not answered; the test calls the action directly.
    await c.toggleLongMemory();
    await until(() => c.messages.length === 4);
    expect([textOf(c.messages[0]), c.target?.longMemoryState, await longMemory()]).toEqual([
      '已开启长记忆',
      true,
      true,
    ]);
    await c.toggleLongMemory();
    await until(() => c.messages.length === 5);
    expect([textOf(c.messages[0]), c.target?.longMemoryState, await longMemory()]).toEqual([
      '已关闭长记忆',
      false,
      false,
    ]);
    expect((await storedTexts(ai.chatId)).slice(-2)).toEqual(['已开启长记忆', '已关闭长记忆']);
  });

  it.each([
    {
      name: 'status 500',
      fault: { status: 500, body: { code: 7, msg: '稍后再试' } },
      msg: '稍后再试',
    },
    { name: 'an HTML body', fault: { status: 200, body: '<html></html>' }, msg: '' },
    { name: 'a time-out', fault: { delayMs: 1000 }, msg: '' },
    { name: 'a dropped connection', fault: { drop: true }, msg: '' },
  ])(
    'a failed long-memory switch ($name) shows its msg and changes nothing',
    async ({ fault, msg }) => {
      const { c } = await readyChat();
      await queueFaults({ ...fault, path: 'murmel/setLongMemory' });
      await c.toggleLongMemory();
      await settle();
      expect([toast(), c.target?.longMemoryState, c.messages.length]).toEqual([msg, false, 3]);
    },
  );

  it('restarts the AI with a local notice that is gone after reopening', async () => {
    const { ai, c } = await readyChat();
    const scrolls: unknown[] = [];
    // `scrollToNewest` does nothing without an attached list, so this minimal one makes the scroll
    // happen and records it.
    c.scrollController.attach({ scrollToOffset: (p) => scrolls.push(p) });
    c.moreItems[0].action();
    const dialog = confirmOf(nav.of('dialog')[0].builder);
    expect([dialog.title, dialog.rightText]).toEqual(['重启AI', '重启']);
    await c.restartAi();
    expect(textOf(c.messages[0])).toBe('AI已重启');
    // The notice goes into the list without being stored, hence no id, and it is gone when the
    // chat is read from storage again.
    expect(c.messages[0].msgId).toBeNull();
    expect(scrolls).toEqual([{ offset: 0, animated: true }]);
    // Stored messages arriving later do not scroll.
    await c.addTextMessage(ai.chatId, ai.chatId, 'new');
    await settle();
    // The local notice scrolls the list, while `onNewMessages` only inserts and redraws, so the
    // count stays at one.
    expect(scrolls).toHaveLength(1);

    close(c);
    const again = openChat(chatArgs(ai));
    // The three first messages and `new` make 4; a stored restart notice would make it 5.
    await until(() => again.messages.length === 4);
    expect(shown(again).map(([, t]) => t)).not.toContain('AI已重启');
  });

  it.each([
    { name: 'status 500', fault: { status: 500, body: { code: 3, msg: '失败' } } },
    { name: 'an HTML body', fault: { status: 200, body: '<html></html>' } },
    { name: 'a time-out', fault: { delayMs: 1000 } },
    { name: 'a dropped connection', fault: { drop: true } },
  ])('a failed restart ($name) shows nothing', async ({ fault }) => {
    const { c } = await readyChat();
    await queueFaults({ ...fault, path: 'murmel/clearMessage' });
    await c.restartAi();
    // A failed restart stays silent, whereas a failed long-memory switch shows its message, even
    // an empty one.
    expect([toast(), c.messages.length]).toEqual([null, 3]);
  });

  it('"删除聊天" removes the conversation and closes the page', async () => {
    const { ai, c } = await readyChat();
    c.showChatMenu();
    const sheet = nav.of('sheet')[0].builder() as ReactElement<{
      items: { text: string; color?: string; action: () => void }[];
      cancel: { text: string };
    }>;
    expect(sheet.props.items.map((i) => i.text)).toEqual(['Ta的主页', '删除聊天']);
    expect(sheet.props.cancel.text).toBe('取消');
    await c.deleteChat();
    expect(SessionManager.instance.findSession(ai.chatId, ConversationType.c2c)).toBeNull();
    expect(await storedTexts(ai.chatId)).toEqual([]);
    // The page is the top route, so `closePage` pops it instead of removing it by key.
    expect(nav.of('pop')).toHaveLength(1);
  });
});

describe('the bottom panel', () => {
  it('the more button toggles the panel and the read-only field; a tap on the list closes both', async () => {
    const c = openChat({ target_id: 'x' });
    const focus = { focused: 0, blurred: 0 };
    c.inputFocus.attach({ focus: () => focus.focused++, blur: () => focus.blurred++ });
    // Connects the panel's reports to the controller, so `panelType` follows what the panel says
    // it shows.
    c.panelController.bind(c.inputFocus, (kind, data) => c.onBottomPanelChanged(kind, data));

    await c.switchPanel(PanelType.more);
    // The field is focused while read-only, and the custom panel takes the place of the keyboard.
    expect([c.inputReadOnly, c.panelController.kind, c.panelType, focus.focused]).toEqual([
      true,
      'custom',
      PanelType.more,
      1,
    ]);
    await c.switchPanel(PanelType.keyboard);
    expect([c.inputReadOnly, c.panelController.kind, c.panelType]).toEqual([
      false,
      'keyboard',
      PanelType.keyboard,
    ]);

    await c.switchPanel(PanelType.more);
    // The node has to know that the field holds the focus before `hideInputPanels` can make it
    // give that up, which the blur count of 1 confirms.
    c.inputFocus.reportFocus(true);
    c.hideInputPanels();
    expect([c.inputReadOnly, c.panelController.kind, c.panelType, focus.blurred]).toEqual([
      false,
      'none',
      PanelType.none,
      1,
    ]);
  });

  it.each([
    { kind: 'keyboard', data: undefined, from: PanelType.none, to: PanelType.keyboard },
    { kind: 'none', data: undefined, from: PanelType.more, to: PanelType.none },
    { kind: 'custom', data: PanelType.more, from: PanelType.none, to: PanelType.more },
    { kind: 'custom', data: 'other', from: PanelType.more, to: PanelType.none },
    { kind: 'custom', data: undefined, from: PanelType.keyboard, to: PanelType.keyboard },
  ] as const)('a $kind report with $data turns $from into $to', ({ kind, data, from, to }) => {
    const c = new ChatController();
    // Each row sets its own starting panel so that an unchanged value can be told from a newly set
    // one. A custom report without data leaves `keyboard` as it is, while one with unknown data
    // turns `more` into `none`.
    c.panelType = from;
    c.onBottomPanelChanged(kind, data);
    expect(c.panelType).toBe(to);
  });
});
