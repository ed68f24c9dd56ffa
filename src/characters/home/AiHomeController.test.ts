/** @jest-environment node */
import * as Clipboard from 'expo-clipboard';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { Share } from 'react-native';
import { SessionManager } from '../../chat/store/SessionManager';
import { betterSqliteDriverFactory } from '../../core/db/betterSqliteDriver';
import { ConversationType } from '../../core/db/enums';
import { EventBus } from '../../core/events/EventBus';
import { CommonEvent, MemoryEvent } from '../../core/events/events';
import { AiInfo } from '../models/AiInfo';
import { resetApp, teardown } from '../../testing/app';
import { RecordingNavigator, type NavCall } from '../../testing/navigator';
import { collect, overlayNow, startController } from '../../testing/pages';
import { signIn, type Sent } from '../../testing/signIn';
import {
  FAULTS,
  faultToast,
  startStandIn,
  type ServerUser,
  type StandIn,
} from '../../testing/standIn';
import { flush, until } from '../../testing/wait';
import { AiHomeController } from './AiHomeController';
import { setTextWidthMeasurerForTests } from './textWidth';
import { closeDatabase, switchSqlDriver } from '../../testing/services';
import { freshSessionManager } from '../../testing/features';

// Jest lifts this call above the imports, so the controller gets the mock too. It records each
// copied text and needs no native clipboard.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * The server serves all tests here; the user, request log, idle wait and navigator are renewed
 * before each one.
 */
let server: StandIn;
let user: ServerUser;
let sent: Sent[];
let idle: () => Promise<void>;
let nav: RecordingNavigator;

beforeAll(async () => {
  server = await startStandIn();
  // Short tags: every chip of these tests fits.
  setTextWidthMeasurerForTests(() => 10);
});
afterAll(async () => {
  setTextWidthMeasurerForTests(null);
  await teardown(server);
});

// Leftover faults are cleared before signing in, so that a fault queued by an earlier test cannot
// hit the sign-in. The clipboard mock lives as long as the module, so its recorded calls are
// cleared as well.
beforeEach(async () => {
  resetApp();
  await server.clearFaults();
  ({ user, sent, idle } = await signIn(server));
  nav = new RecordingNavigator().install();
  jest.mocked(Clipboard.setStringAsync).mockClear();
});

/** A home page opened on `chatId` whose first load has come back. */
async function openHome(chatId: string | undefined): Promise<AiHomeController> {
  // Without an ID the route gets no chatId key, which onInit turns into null.
  const c = startController(new AiHomeController(), chatId === undefined ? {} : { chatId });
  await idle();
  return c;
}

const labels = (c: AiHomeController) => c.shownLabels.map((l) => l.label);

/**
 * Calls the server directly instead of through the controller, so the request does not show up in
 * `sent`. The chatId in the reply is the one to open the friend's page with.
 */
async function befriend(chatUid: string) {
  const reply = await server.call('POST', 'murmel/ai/clone', {
    body: { chatUid },
    headers: user.headers,
  });
  return reply.body.data as { chatId: string };
}

describe('loading', () => {
  test('shows the AI from "murmel/ai/info", its memories as chips, and not as a friend', async () => {
    const c = await openHome('ai100001');
    // The page's own load must be the first request logged after sign-in.
    expect(sent[0]).toMatchObject({
      method: 'GET',
      path: 'murmel/ai/info',
      query: { chatId: 'ai100001' },
    });
    expect(c.aiInfo?.username).toBe('林夏');
    expect(labels(c)).toEqual(['咖啡', '小店']);
    expect(c.isFriend).toBe(false);
  });

  test('without a chatId nothing is requested', async () => {
    const c = await openHome(undefined);
    // Gives a stray request time to show up before the log is checked.
    await flush();
    expect(sent).toEqual([]);
    expect(c.aiInfo).toBeNull();
  });

  test.each(FAULTS)('a reload under %s keeps what the page showed', async (_what, fault) => {
    const c = await openHome('ai100001');
    // Queued only after the first load has succeeded, so the fault meets the reload and there is
    // something on the page to keep.
    await server.queueFaults({ ...fault, path: 'murmel/ai/info' });
    await c.loadAiHome();
    expect(c.aiInfo?.username).toBe('林夏');
    expect(labels(c)).toEqual(['咖啡', '小店']);
  });

  test('an unknown AI leaves the empty page', async () => {
    const c = await openHome('ai-none');
    expect(c.aiInfo).toBeNull();
    expect(c.shownLabels).toEqual([]);
  });
});

describe('for an AI that is not a friend', () => {
  // Both openers go through the same friend check, so each must show the toast and leave the
  // navigator untouched.
  test.each([
    ['the editor', (c: AiHomeController) => c.openAiEditor()],
    ['the memories', (c: AiHomeController) => c.openAiMemories()],
  ])('%s stay shut with "请先添加AI"', async (_what, open) => {
    const c = await openHome('ai100002');
    open(c);
    expect(overlayNow()).toEqual({ kind: 'toast', text: '请先添加AI' });
    expect(nav.calls).toEqual([]);
  });

  test('"加好友" adds it: the reply becomes the page, chips stay, no event', async () => {
    const c = await openHome('ai100002');
    const friendList = collect(CommonEvent.updateFriendList);
    // Keeps the array itself: the toBe check below proves that adding leaves the chips alone,
    // where an equal but refitted list would fail.
    const before = c.shownLabels;
    await c.addFriendOrChat();
    expect(sent.at(-1)).toMatchObject({ path: 'murmel/ai/clone', body: { chatUid: '100002' } });
    expect(c.isFriend).toBe(true);
    expect(c.shownLabels).toBe(before);
    expect(overlayNow()).toBeNull();
    // Lets a late event arrive, so that the empty list really means none was sent.
    await flush();
    expect(friendList).toEqual([]);
  });

  test.each(FAULTS)(
    'a failed add under %s hides the loading and shows msg',
    async (_what, fault) => {
      const c = await openHome('ai100002');
      await server.queueFaults({ ...fault, path: 'murmel/ai/clone' });
      await c.addFriendOrChat();
      // The toast being the current overlay also shows that the loading no longer is.
      expect(overlayNow()).toEqual({ kind: 'toast', text: faultToast(fault) });
      expect(c.isFriend).toBe(false);
    },
  );
});

describe('for a friend', () => {
  let c: AiHomeController;
  let chatId: string;

  beforeEach(async () => {
    // Must come before openHome, since the page is opened with the chatId that this reply brings.
    ({ chatId } = await befriend('100003'));
    c = await openHome(chatId);
  });

  test('"发消息" opens the chat with a copy of the AI', async () => {
    await c.addFriendOrChat();
    expect(nav.calls).toHaveLength(1);
    const step = nav.calls[0] as Extract<NavCall, { op: 'pushNamed' }>;
    expect(step.name).toBe('/chat_page');
    expect(step.args.target_id).toBe(chatId);
    expect(step.args.conversation_type).toBe(ConversationType.c2c);
    expect(step.args.target_info).toBeInstanceOf(AiInfo);
    // Another object with equal content: the chat gets its own copy, so changes there cannot reach
    // the page's AI.
    expect(step.args.target_info).not.toBe(c.aiInfo);
    expect((step.args.target_info as AiInfo).toJson()).toEqual(c.aiInfo?.toJson());
    // For a friend the same button must not add again; the setup's own clone call is not in this
    // log.
    expect(sent.filter((s) => s.path === 'murmel/ai/clone')).toEqual([]);
  });

  test('the avatar, name and both headings open the editor; the empty memories the list', async () => {
    c.openAiEditor();
    c.openAiMemories();
    expect(nav.calls[0]).toMatchObject({
      op: 'push',
      page: expect.objectContaining({ name: 'CharacterEditPage' }),
      args: { uniqueId: chatId, from: 'user_page', editType: 1 },
    });
    // The editor also works on a copy, so unsaved edits stay off the home page.
    const data = (nav.calls[0] as Extract<NavCall, { op: 'push' }>).args.data;
    expect(data).toBeInstanceOf(AiInfo);
    expect(data).not.toBe(c.aiInfo);
    expect(nav.calls[1]).toEqual({
      op: 'push',
      page: expect.objectContaining({ name: 'MemoryListPage' }),
      args: { from: 'user_page', uniqueId: chatId, editType: 1 },
    });
  });

  test.each([
    ['a saved memory', MemoryEvent.updateSuccess],
    ['a saved AI', CommonEvent.updateUserInfoPage],
  ])('%s reloads the page', async (_what, event) => {
    // The memory is made behind the page's back, so its label can only appear through a reload.
    await server.call('POST', 'murmel/memory/createOrModify', {
      body: { content: '', label: '新记忆', type: 1, uniqueId: chatId },
      headers: user.headers,
    });
    // The payload has to be an integer, because the page listens with isInt.
    EventBus.emit(event, 1);
    // The listener does not hand back the reload's promise, so the test polls for the new chip.
    await until(() => labels(c).includes('新记忆'), 'reload');
  });

  test('"删除人物" deletes it, refreshes the friend list and closes the page', async () => {
    const friendList = collect(CommonEvent.updateFriendList);
    await c.removeAi('0');
    expect(sent.at(-1)).toMatchObject({ path: 'murmel/ai/delete', body: { chatId } });
    await flush();
    // Exactly one event, carrying 1, tells the friend list to refresh.
    expect(friendList).toEqual([1]);
    expect(nav.calls).toEqual([{ op: 'pop' }]);
    // Asks the server itself, on the friends tab, so the check does not rest on the controller's
    // state.
    const list = await server.call('GET', 'murmel/ai/list', {
      query: { tab: 2, count: 30, offset: 0 },
      headers: user.headers,
    });
    expect(list.body.data.aiList).toEqual([]);
  });

  test.each(FAULTS)('a failed delete under %s does nothing', async (_what, fault) => {
    const friendList = collect(CommonEvent.updateFriendList);
    await server.queueFaults({ ...fault, path: 'murmel/ai/delete' });
    await c.removeAi('0');
    await flush();
    // No event, no navigation and no toast: unlike a failed add, a failed delete is silent.
    expect([friendList, nav.calls, overlayNow()]).toEqual([[], [], null]);
  });

  test('a delete that comes back under another page takes out only the home page', async () => {
    // With another route on top, a plain pop would close the wrong page, so the home page must be
    // removed by its own route key.
    nav.top = 'route-over-it';
    await c.removeAi('0');
    expect(nav.calls).toEqual([{ op: 'remove', key: c.boundRoute?.key }]);
  });

  test('a delete that comes back after the page closed closes nothing', async () => {
    // The delay keeps the delete in flight while onClose runs; without it the reply might come
    // first and close the page normally.
    await server.queueFaults({ delayMs: 100, path: 'murmel/ai/delete' });
    const removing = c.removeAi('0');
    c.onClose();
    await removing;
    expect(nav.calls).toEqual([]);
  });

  test('the conversation with a deleted AI stays in the local store', async () => {
    // This test needs a real database on disk, in a folder of its own that is removed at the end.
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-home-'));
    switchSqlDriver(betterSqliteDriverFactory(folder));
    // Taken after the driver switch, so the session manager used below belongs to the temporary
    // database.
    freshSessionManager();
    // The signed-in user's database: signIn linked the app's current user to them.
    const sessions = SessionManager.instance;
    await sessions.openForCurrentUser();
    const message = sessions.newTextMessage('你好', ConversationType.c2c, user.uid, chatId);
    // The setup has already loaded the AI, so aiInfo is not null here.
    message.targetProfile = c.aiInfo!.toProfile();
    await sessions.insertMessage(message);

    await c.removeAi('0');
    expect(nav.calls).toEqual([{ op: 'pop' }]);
    // Read after the delete: the session must still be there although the server no longer lists
    // the friend.
    const left = await sessions.loadSessions(true);
    expect(left.map((session) => session.targetId)).toEqual([chatId]);
    // The database is closed before its folder is deleted, so no open file is left in it.
    await closeDatabase();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  test('share sends the app name, the nickname and the public ID as one text', async () => {
    // The resolved mock stands in for the system share sheet, which cannot open in a Node test.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await c.shareAi();
    expect(share).toHaveBeenCalledWith({
      message: 'App: 我创建了一个AI人物苏小糖, 搜索ID: 100003就能添加了~',
    });
    // A spy outlives its test unless restored.
    share.mockRestore();
  });
});

test('copy puts the public ID on the clipboard; before a load the empty text', async () => {
  // Not awaited on purpose: the first copy runs while aiInfo is still null, the second after idle
  // has let the load finish.
  const c = startController(new AiHomeController(), { chatId: 'ai100004' });
  await c.copyAiId();
  await idle();
  await c.copyAiId();
  // The calls were cleared before this test, so the list holds just these two, in order.
  expect(jest.mocked(Clipboard.setStringAsync).mock.calls).toEqual([[''], ['100004']]);
  expect(overlayNow()).toEqual({ kind: 'toast', text: '复制成功' });
});
