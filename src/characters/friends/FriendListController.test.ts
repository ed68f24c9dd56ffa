/** @jest-environment node */
import { ConversationType } from '../../core/db/enums';
import { EventBus } from '../../core/events/EventBus';
import { CommonEvent } from '../../core/events/events';
import { overlayStore } from '../../core/overlay/overlayStore';
import { resetApp, teardown } from '../../testing/app';
import { RecordingNavigator, type NavCall } from '../../testing/navigator';
import { signIn } from '../../testing/signIn';
import { FAULTS, startStandIn, type StandIn, withFaults } from '../../testing/standIn';
import { until } from '../../testing/wait';
import { FriendListController } from './FriendListController';
import { FriendTabType } from './FriendTabType';

/**
 * Shared by all tests of the file and started once, so replies queued in it outlive a test unless
 * they are cleared.
 */
let standIn: StandIn;
/**
 * Installed anew before each test, so its list of calls starts empty.
 */
let nav: RecordingNavigator;

/**
 * row(3) has chatId 'c3', chatUid 'u3' and name '角色3', so different numbers never give the same
 * uid.
 */
const row = (n: number) => ({ chatId: `c${n}`, chatUid: `u${n}`, username: `角色${n}` });
/**
 * rows(30, 5) makes rows 30 to 34, which follow on from rows(0, 30) without overlap.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => row(from + i));
/**
 * hasMore and nextOffset are set apart from the rows, so a reply can promise more while it brings
 * none.
 */
const listReply = (aiList: unknown[] | null, hasMore: boolean, nextOffset: number) => ({
  body: { code: 0, msg: '', data: { aiList, hasMore, nextOffset } },
});
/**
 * Gives a pushNamed call by its route and others by their operation, so a whole sequence compares
 * as plain strings.
 */
const nameOf = (c: NavCall) => (c.op === 'pushNamed' ? c.name : c.op);
const names = (c: FriendListController) => c.aiList.map((ai) => ai.username);

/** A started controller of one tab, after its first refresh. */
async function started(tabType: FriendTabType): Promise<FriendListController> {
  const controller = new FriendListController();
  // Must be set before onInit, whose first refresh derives the requested tab number from it.
  controller.tabType = tabType;
  const first = controller.refreshFriendList.bind(controller);
  let done: Promise<void> = Promise.resolve();
  // onInit does not hand out the promise of its refresh, so the method is replaced for a moment by
  // one that keeps it in done.
  controller.refreshFriendList = () => (done = first());
  controller.onInit();
  await done;
  // first is bound to the controller, so it works as a direct replacement and later refreshes are
  // no longer recorded.
  controller.refreshFriendList = first;
  return controller;
}

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => teardown(standIn));
beforeEach(async () => {
  resetApp();
  await signIn(standIn, { username: '列表测试' });
  // A reply that an earlier test queued but did not use up could otherwise answer a request of
  // this one.
  await standIn.clearFaults();
  nav = new RecordingNavigator().install();
});

describe('refresh and load more', () => {
  it('loads the seeded characters on "发现" and ends both indicators with no-more', async () => {
    const c = await started(FriendTabType.recommend);
    // The 12 seeded rows fit into one page of 30, so the first page is also the last.
    expect(c.aiList).toHaveLength(12);
    expect(c.offset).toBe(12);
    expect(c.refreshController.lastRefreshResult).toBe('noMore');
    expect(c.refreshController.beginLoad()).toBe(false);
  });

  it('pages on from the offset the refresh left, with count 30', async () => {
    // The path also checks the request: with another tab, count or offset this reply would not be
    // used, and the offset below would not be 30.
    await standIn.queueFaults({
      path: 'tab=1&count=30&offset=0',
      ...listReply(rows(0, 30), true, 30),
    });
    const c = await started(FriendTabType.recommend);
    expect(c.offset).toBe(30);
    expect(c.refreshController.load).toBe('idle');

    await standIn.queueFaults({
      path: 'tab=1&count=30&offset=30',
      ...listReply(rows(30, 5), false, 35),
    });
    // The indicator has to accept the load first, in the same order as the tab's loadMore.
    expect(c.refreshController.beginLoad()).toBe(true);
    await c.loadMoreFriendList();
    expect(c.aiList).toHaveLength(35);
    // Rows count from 0, so index 34 of the 35 is the last row of the second page.
    expect(names(c)[34]).toBe('角色34');
    expect(c.offset).toBe(35);
    // The end was reached: no more loads until a pull to refresh completes.
    expect(c.refreshController.beginLoad()).toBe(false);
    await standIn.queueFaults({ path: 'tab=1', ...listReply(rows(0, 30), true, 30) });
    c.refreshController.beginRefresh();
    await c.refreshFriendList();
    expect(c.refreshController.refreshing).toBe(false);
    // A refresh replaces the 35 rows with the new page of 30 and does not append to them.
    expect(c.aiList).toHaveLength(30);
    expect(c.refreshController.beginLoad()).toBe(true);
  });

  // All three replies take the same branch of refreshFriendList. The first two promise more from
  // offset 30, which must be ignored when no rows came.
  it.each([
    ['an empty list', listReply([], true, 30)],
    ['no list', listReply(null, true, 30)],
    ['no data', { body: { code: 0, msg: '' } }],
  ])('treats a refresh with %s as the end of an empty list', async (_name, reply) => {
    // Starts with the 12 seeded rows, so the empty list below proves that the refresh removed
    // them.
    const c = await started(FriendTabType.recommend);
    await standIn.queueFaults({ path: 'murmel/ai/list', ...reply });
    await c.refreshFriendList();
    expect(c.aiList).toEqual([]);
    expect([c.offset, c.refreshController.lastRefreshResult]).toEqual([0, 'noMore']);
  });

  it.each(FAULTS)(
    'keeps the rows and their offset when a pulled refresh gets %s; the end shows none twice',
    async (_name, fault) => {
      const c = await started(FriendTabType.recommend);
      await standIn.queueFaults({ path: 'murmel/ai/list', ...fault });
      c.refreshController.beginRefresh();
      await c.refreshFriendList();
      expect(c.aiList).toHaveLength(12);
      expect(c.refreshController.refreshing).toBe(false);
      // The indicator ends as a success, so the end is tried again, but its word is the truth.
      expect(c.refreshController.lastRefreshResult).toBe('failed');
      expect([c.offset, c.refreshController.load]).toEqual([12, 'idle']);

      // Offset 12 was kept together with the 12 rows, so this load asks for what follows them and
      // gets nothing. From offset 0 the same rows would come again: 24 rows with only 12 different
      // uids.
      expect(c.canLoadMore() && c.refreshController.beginLoad()).toBe(true);
      await c.loadMoreFriendList();
      const uids = c.aiList.map((ai) => ai.chatUid);
      expect(uids).toHaveLength(12);
      expect(new Set(uids).size).toBe(12);
      expect(c.refreshController.load).toBe('noMore');
    },
  );

  it('pages on after a failed pulled refresh from the rows shown, a full page of 30', async () => {
    await standIn.queueFaults({ path: 'offset=0', ...listReply(rows(0, 30), true, 30) });
    const c = await started(FriendTabType.recommend);
    // Both replies wait at once. The refresh asks for offset 0, which fits only the first, so it
    // fails; the load at offset 30 then gets the second.
    await standIn.queueFaults(
      { path: 'murmel/ai/list', status: 500 },
      { path: 'tab=1&count=30&offset=30', ...listReply(rows(30, 5), false, 35) },
    );
    c.refreshController.beginRefresh();
    await c.refreshFriendList();
    expect(c.refreshController.beginLoad()).toBe(true);
    await c.loadMoreFriendList();
    expect(names(c)).toEqual(rows(0, 35).map((r) => r.username));
    // Called without arguments it queues nothing and returns how many replies still wait; 0 means
    // both were used.
    expect(await standIn.queueFaults()).toBe(0);
  });

  it.each(FAULTS)(
    'keeps rows and offset when a load gets %s, and tries again later',
    async (_n, fault) => {
      await standIn.queueFaults({ path: 'offset=0', ...listReply(rows(0, 30), true, 30) });
      const c = await started(FriendTabType.recommend);
      await standIn.queueFaults({ path: 'murmel/ai/list', ...fault });
      expect(c.refreshController.beginLoad()).toBe(true);
      await c.loadMoreFriendList();
      // A reply with a failure code keeps the result 'success' in loadMoreFriendList, so the state
      // returns to 'idle' and the end can be tried again.
      expect([c.aiList.length, c.offset, c.refreshController.load]).toEqual([30, 30, 'idle']);
    },
  );
});

describe('updateFriendList', () => {
  it('refreshes the "好友" tab from offset 0 and leaves "发现" alone', async () => {
    const friends = await started(FriendTabType.friend);
    const discover = await started(FriendTabType.recommend);
    // If the refresh used the stored offset, it would ask for 7 and miss the queued reply, which
    // fits only offset 0.
    friends.offset = 7;
    // The reply for tab 1 is there to stay unused: a request from "发现" would take it.
    const queued = await standIn.queueFaults(
      { path: 'tab=1', status: 500 },
      { path: 'tab=2&count=30&offset=0', ...listReply([row(1)], false, 1) },
    );
    EventBus.emit(CommonEvent.updateFriendList, 1);
    await until(() => friends.aiList.length === 1, 'the friend list refresh');
    // One reply fewer means that tab 2 took its own and the one for tab 1 still waits.
    expect(await standIn.queueFaults()).toBe(queued - 1);
    expect(discover.aiList).toHaveLength(12);
    expect(friends.refreshController.refreshing).toBe(false);
  });

  // The last value is the number of rows shown afterwards: 30 from the new page, or the 1 old row
  // after a failure.
  it.each([
    ['more to come', listReply(rows(0, 30), true, 30), 30],
    ['a failure', { status: 500 }, 1],
  ])(
    'leaves the end of the "好友" list where it was when its refresh brings %s',
    async (_name, reply, shown) => {
      await standIn.queueFaults({ path: 'tab=2', ...listReply([row(1)], false, 1) });
      const friends = await started(FriendTabType.friend);
      expect(friends.refreshController.load).toBe('noMore');
      await standIn.queueFaults({ path: 'tab=2', ...reply });
      const before = friends.getVersion();
      EventBus.emit(CommonEvent.updateFriendList, 1);
      // Waits for the version, because the failure case redraws without changing the rows and a
      // wait for their number could not tell when it is over.
      await until(() => friends.getVersion() !== before, 'the friend list refresh');
      expect(friends.aiList).toHaveLength(shown);
      // Only a pull to refresh lets the end of the list load again.
      expect(friends.refreshController.load).toBe('noMore');
      expect(friends.refreshController.beginLoad()).toBe(false);
      expect(friends.refreshController.refreshing).toBe(false);
    },
  );

  it('does not end the indicator of a pull under way', async () => {
    const friends = await started(FriendTabType.friend);
    const rc = friends.refreshController;
    rc.beginRefresh();
    // The test takes the pull itself, as a pulled refresh does when it starts. The refresh below
    // then finds none to take, so it brings its row but leaves the indicator running.
    const pulled = rc.takePull();
    // The event's refresh starts while the pulled one waits for its reply.
    await standIn.queueFaults({ path: 'tab=2', ...listReply([row(1)], true, 1) });
    await friends.refreshFriendList();
    expect([rc.refreshing, friends.aiList.length]).toEqual([true, 1]);
    // Only finishing with the taken pull ends the indicator, and it also sets the end of the list
    // back to 'idle'.
    rc.finishRefresh('success', pulled);
    expect([rc.refreshing, rc.load]).toEqual([false, 'idle']);
  });
});

describe('adding a friend', () => {
  it('marks the row, tells the lists, then opens its chat; the "好友" tab shows it', async () => {
    // Must be started before the add, because onInit is what subscribes it to the event.
    const friends = await started(FriendTabType.friend);
    const discover = await started(FriendTabType.recommend);
    expect(friends.aiList).toEqual([]);
    const item = discover.aiList[0];
    // Emissions go into the same record as navigation, to see their order.
    const original = EventBus.emit.bind(EventBus);
    // The mock still calls the real emit, bound beforehand, so the "好友" tab hears the event.
    // Calling EventBus.emit in here would call the mock again without end.
    const emit = jest
      .spyOn(EventBus, 'emit')
      .mockImplementation((...args: Parameters<typeof original>) => {
        nav.calls.push({ op: 'pushNamed', name: `emit ${String(args[0])}`, args: {} });
        return original(...args);
      });
    // Restores emit even if the add throws, so later tests do not run through the mock.
    try {
      await discover.addAiFriend(item);
    } finally {
      emit.mockRestore();
    }
    expect(item.hasAdd).toBe(true);
    // Neither the loading overlay nor a toast is left behind.
    expect(overlayStore().current()).toBeNull();
    expect(nav.calls.map(nameOf)).toEqual([`emit ${CommonEvent.updateFriendList}`, '/chat_page']);
    const chat = nav.calls[1] as Extract<NavCall, { op: 'pushNamed' }>;
    expect(chat.args).toMatchObject({
      target_id: item.chatId,
      conversation_type: ConversationType.c2c,
    });
    // The chat gets a copy of the row. The field check below would pass for the shared object too,
    // so identity is tested apart.
    expect(chat.args?.target_info).not.toBe(item);
    // hasAdd is already true in the copy, so the row was marked before it was copied.
    expect(chat.args?.target_info).toMatchObject({ chatId: item.chatId, hasAdd: true });
    await until(() => friends.aiList.length === 1, 'the friend list refresh');
    expect(friends.aiList[0].chatId).not.toBe('');

    // "已添加" adds again and opens the chat again.
    await discover.addAiFriend(item);
    // One from each add: the first had finished, so the single-flight guard did not hold back the
    // second.
    expect(nav.calls.filter((c) => nameOf(c) === '/chat_page')).toHaveLength(2);
  });

  // The added case is an answered request whose own code is 2001; its msg has to reach the toast
  // unchanged.
  it.each(
    withFaults([['a failure code', { body: { code: 2001, msg: '人物不存在' } }, '人物不存在']]),
  )('shows the message when the add gets %s', async (_name, fault, toast) => {
    const discover = await started(FriendTabType.recommend);
    const item = discover.aiList[1];
    await standIn.queueFaults({ path: 'murmel/ai/clone', ...fault });
    await discover.addAiFriend(item);
    expect(overlayStore().current()).toMatchObject({ kind: 'toast', text: toast });
    expect(item.hasAdd).toBe(false);
    expect(nav.calls).toEqual([]);
  });
});

describe('the end of the list', () => {
  it('is not paged on while the list is empty or a refresh is under way', async () => {
    // Built without started, which waits for the first refresh and would hide the states before
    // and during it.
    const c = new FriendListController();
    c.tabType = FriendTabType.recommend;
    expect(c.canLoadMore()).toBe(false);
    // Not awaited yet, so the next check looks at the controller while the request is under way.
    const first = c.refreshFriendList();
    expect(c.canLoadMore()).toBe(false);
    await first;
    expect(c.canLoadMore()).toBe(true);
  });
});
