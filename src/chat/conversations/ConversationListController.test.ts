/** @jest-environment node */
import { AiInfo } from '../../characters/models/AiInfo';
import { BannerInfo } from '../../characters/models/BannerInfo';
import { ConversationType } from '../../core/db/enums';
import { EventBus } from '../../core/events/EventBus';
import { CommonEvent } from '../../core/events/events';
import { teardown, TestDevice } from '../../testing/app';
import { RecordingNavigator } from '../../testing/navigator';
import { recordWebPages } from '../../testing/pages';
import { signIn, type SignedIn } from '../../testing/signIn';
import { startStandIn, type Fault, type ServerUser, type StandIn } from '../../testing/standIn';
import { until } from '../../testing/wait';
import { assistantChatId, SessionManager } from '../store/SessionManager';
import { ConversationListController, openDiscoverTab } from './ConversationListController';

// Jest lifts this above the imports, so whatever imports the image manipulator gets these empty
// objects instead of a native module that node cannot load.
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: {} }));

let standIn: StandIn;
let user: ServerUser;
let device: TestDevice;
let nav: RecordingNavigator;
let session: SignedIn;

// Every request sent so far answered, and what its reply and the events started has run.
const settle = () => session.idle();

const faults = (...list: Fault[]) => standIn.queueFaults(...list);

/**
 * Goes through the manager's own insert, so the change event follows as in use. The time is set by
 * hand to make the order of conversations independent of the clock.
 */
async function store(chatId: string, text: string, time: number): Promise<void> {
  const m = SessionManager.instance.newTextMessage(text, ConversationType.c2c, user.uid, chatId);
  m.targetProfile = AiInfo.fromJson({ chatId, username: `AI ${chatId}` }).toProfile();
  m.time = time;
  await SessionManager.instance.insertMessage(m);
}

const hasAssistant = (c: ConversationListController) =>
  c.conversations.some((s) => s.targetId === assistantChatId);

/** A started list once its first loads are in (the assistant's welcome is always unread). */
async function started(): Promise<ConversationListController> {
  const c = new ConversationListController();
  c.onInit();
  // The unread count and the stored sessions are fetched side by side, and the banners only after
  // the sessions. The assistant's row alone therefore doesn't prove the rest is in, which is why
  // settle follows.
  await until(() => hasAssistant(c));
  await settle();
  return c;
}

const names = (c: ConversationListController) =>
  c.conversations.map((s) => s.targetProfile?.username);

beforeAll(async () => {
  standIn = await startStandIn();
  device = new TestDevice(standIn);
});

beforeEach(async () => {
  await device.fresh();
  session = await signIn(standIn, { timeoutMs: 1500 });
  ({ user } = session);
  // Needs the user signed in just above, whose conversations it opens.
  await SessionManager.instance.openForCurrentUser();
  nav = new RecordingNavigator().install();
  await standIn.clearFaults();
});

afterEach(() => device.close());

afterAll(() => teardown(device, standIn));

test('the assistant with unread messages is on top of the stored conversations, newest first', async () => {
  await store('ai-1', '早', 1000);
  await store('ai-2', '晚', 2000);
  const c = await started();
  // A new user has the assistant's welcome unread.
  expect(names(c)).toEqual(['小助理', 'AI ai-2', 'AI ai-1']);
  // This row is made from the unread count alone, so it has no latest message to show.
  expect(c.conversations[0]).toMatchObject({
    targetId: assistantChatId,
    unreadCount: 1,
    latestMessage: null,
  });
  expect(c.conversations[1].latestMessage?.content?.summary).toBe('晚');
});

test('each showing puts one assistant entry on top, in place of the earlier one', async () => {
  const c = await started();
  // With the request from onInit this makes three replies, each carrying unread messages. Each new
  // entry takes out the one before it, so one is left.
  c.onPageShow();
  c.onPageShow();
  await settle();
  expect(names(c)).toEqual(['小助理']);
});

test('a stored message moves its conversation up; the event drops the assistant entry', async () => {
  await store('ai-1', 'a', 1000);
  await store('ai-2', 'b', 2000);
  const c = await started();
  // Time 3000 is later than the 2000 of ai-2, so ai-1 moves ahead. The event's list replaces all
  // rows, and as the assistant is not among the stored ones it is gone until the next showing.
  await store('ai-1', 'c', 3000);
  await settle();
  expect(names(c)).toEqual(['AI ai-1', 'AI ai-2']);
  c.onPageShow();
  await until(() => hasAssistant(c));
  expect(names(c)).toEqual(['小助理', 'AI ai-1', 'AI ai-2']);
});

// The time-out case works because its delay of 2500 ms outlasts the 1500 ms given to signIn. Every
// fault is queued for both requests, so neither reply can fill the lists.
test.each([
  ['status 500', { status: 500, body: { code: 1 } }],
  ['an HTML body', { status: 200, body: '<html>' }],
  ['a time-out', { delayMs: 2500 }],
  ['a dropped connection', { drop: true }],
])('with %s the unread count and the banners change nothing', async (_name, fault) => {
  await faults(
    { path: 'murmel/message/getUnreadCount', ...fault },
    { path: 'murmel/ai/list', ...fault },
  );
  // Not made by started(), which would wait for an assistant row that never comes here.
  const c = new ConversationListController();
  c.onInit();
  // Both requests out and answered (a time-out too), and what their replies started has run.
  const asked = (path: string) => session.sent.some((s) => s.path.includes(path));
  // The banner request goes out only after the sessions have loaded. Settling before both are sent
  // could find the session idle too early and check nothing.
  await until(() => asked('murmel/message/getUnreadCount') && asked('murmel/ai/list'));
  await settle();
  expect(c.conversations).toEqual([]);
  expect(c.banners).toEqual([]);
});

test('banners from the first recommended page are kept', async () => {
  // A queued fault can also carry a good reply. The null in the list stands for a broken entry,
  // which comes out as a banner with empty fields rather than failing the whole page.
  await faults({
    path: 'murmel/ai/list',
    status: 200,
    body: {
      code: 0,
      data: { bannerList: [{ imageUrl: 'http://x/1.png', opt: 'https://x' }, null] },
    },
  });
  const c = await started();
  expect(c.banners.map((b) => b.toJson())).toEqual([
    { imageUrl: 'http://x/1.png', opt: 'https://x' },
    { imageUrl: '', opt: '' },
  ]);
});

test('a swipe deletes a stored conversation; the assistant entry, not stored, stays', async () => {
  await store('ai-1', 'a', 1000);
  const c = await started();
  // Index 0 is the assistant, so the stored conversation is at 1.
  await c.onConversationSwipeDelete(c.conversations[1]);
  await settle();
  // The delete's change event brings an empty list, which takes the assistant's row away too.
  expect(names(c)).toEqual([]);
  c.onPageShow();
  await until(() => hasAssistant(c));
  // Nothing is stored for the assistant, and the controller takes no row out of its own list on a
  // delete, so the entry stays.
  await c.onConversationSwipeDelete(c.conversations[0]);
  await settle();
  expect(names(c)).toEqual(['小助理']);
  expect(SessionManager.instance.findSession('ai-1', ConversationType.c2c)).toBeNull();
});

test('a row opens its chat with the AI read from its profile; a row without one does nothing', async () => {
  await store('ai-7', 'hi', 1000);
  const c = await started();
  c.openChat(c.conversations[1]);
  const [call] = nav.calls;
  // Comparing op first narrows the call's type; with any other op the expression is false and the
  // check fails.
  expect(call.op === 'pushNamed' && call.name).toBe('/chat_page');
  const args = call.op === 'pushNamed' ? call.args : undefined;
  expect(args?.target_id).toBe('ai-7');
  expect(args?.conversation_type).toBe(ConversationType.c2c);
  expect(args?.target_info).toBeInstanceOf(AiInfo);
  expect((args?.target_info as AiInfo).username).toBe('AI ai-7');
  // Changes the row in place. The count of calls below stays at 1, the one from the first tap.
  c.conversations[1].targetProfile = null;
  c.openChat(c.conversations[1]);
  expect(nav.calls).toHaveLength(1);
});

test('the add button opens the editor to create an AI character', async () => {
  const c = await started();
  c.openCreateAi();
  expect(nav.calls).toEqual([
    {
      op: 'push',
      page: expect.objectContaining({ name: 'CharacterEditPage' }),
      args: { from: 'create_ai', editType: 1 },
    },
  ]);
});

test('a banner opens its link; a bad app link opens nothing and throws nothing out', async () => {
  const opened = recordWebPages();
  const c = await started();
  c.openBanner(BannerInfo.fromJson({ opt: 'nivola://w?_info=%%%' }));
  c.openBanner(
    BannerInfo.fromJson({
      opt: `nivola://w?_info=${Buffer.from('{"url":"https://in.app"}').toString('base64')}`,
    }),
  );
  // openBanner returns before its link is handled, so the result is read only once everything has
  // run. The whole list is compared, which also shows that the bad link opened no page.
  await settle();
  expect(opened).toEqual([['https://in.app', '']]);
});

test('the empty prompt switches to the friend tab, then to "发现"', async () => {
  // Both listeners write to one array, so the order of the two events is checked along with their
  // values.
  const seen: [string, unknown][] = [];
  for (const e of [CommonEvent.changeTab, CommonEvent.changeFriendListTab]) {
    EventBus.subscribe(e).listen((p) => seen.push([e, p]));
  }
  openDiscoverTab();
  await settle();
  expect(seen).toEqual([
    [CommonEvent.changeTab, 1],
    [CommonEvent.changeFriendListTab, 1],
  ]);
});
