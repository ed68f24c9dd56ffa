/*
 * Checks how the stored first-launch flag and the event bus decide the selected tab of the main
 * page and of the friend page. The controllers are driven directly through their init call, with
 * no page rendered, over in-memory boxes and a new bus for each test. After sending an event, a
 * test lets a timer turn pass before it reads the outcome.
 */
import { FriendPageController } from '../../characters/friends/FriendPageController';
import { EventBus } from '../../core/events/EventBus';
import { CommonEvent } from '../../core/events/events';
import { GLOBAL_BOX, SettingKeys, SettingsStore } from '../../core/SettingsStore';
import { KeyValueStorage, memoryBackendFactory } from '../../core/storage/KeyValueStorage';
import { MainController } from './MainController';
import { freshEventBus, switchBoxes } from '../../testing/services';

const Tab = () => null;
/**
 * A zero timeout resolves after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let tabEvents: unknown[];

/**
 * Three empty pages are enough, since the tests look only at indices.
 */
function started(): MainController {
  const c = new MainController(() => [Tab, Tab, Tab]);
  c.onInit();
  return c;
}

beforeEach(async () => {
  switchBoxes(memoryBackendFactory(new Map()));
  await KeyValueStorage.init('/docs');
  await KeyValueStorage.openBox(GLOBAL_BOX);
  // Comes before the subscription below, which would otherwise listen on the bus being replaced.
  freshEventBus();
  tabEvents = [];
  EventBus.subscribe(CommonEvent.changeTab).listen((p) => tabEvents.push(p));
});

describe('the first tab', () => {
  // The columns are the label, the stored value, the main page's tab and the friend page's tab;
  // undefined means that nothing is stored.
  it.each([
    ['absent', undefined, 1, 1],
    ['true', true, 1, 1],
    ['false', false, 0, 0],
    // A stored value of another type counts as absent instead of failing the page.
    ['a text', 'yes', 1, 1],
  ])(
    'with "first_launch" %s the main page opens on tab %i and the friend page on tab %i',
    (_n, value, main, friend) => {
      if (value !== undefined) SettingsStore.put(SettingKeys.firstLaunch, value);
      // Must run before the friend page starts, because that start leaves the flag false. In the
      // "true" row the main page gives 1 here and 0 at the end.
      expect(started().currentTab).toBe(main);
      const friends = new FriendPageController();
      friends.onInit();
      expect(friends.tabController?.index).toBe(friend);
      // The friend page leaves "first_launch" false, so the next start opens on "消息" and "好友".
      expect(SettingsStore.get(SettingKeys.firstLaunch)).toBe(false);
      expect(started().currentTab).toBe(0);
    },
  );
});

describe('changeTab', () => {
  it('switches and announces once; the selected tab does nothing', async () => {
    SettingsStore.put(SettingKeys.firstLaunch, false);
    const c = started();
    // With the flag false the page opens on tab 0, so this call selects the current tab and only
    // the 2 is announced.
    c.changeTab(0);
    c.changeTab(2);
    await settle();
    expect(c.currentTab).toBe(2);
    expect(tabEvents).toEqual([2]);
  });

  it('follows a changeTab sent by another part', async () => {
    SettingsStore.put(SettingKeys.firstLaunch, false);
    const c = started();
    EventBus.emit(CommonEvent.changeTab, 1);
    await settle();
    await settle();
    expect(c.currentTab).toBe(1);
  });
});

describe('changeFriendListTab', () => {
  it('moves the friend page to another tab only', async () => {
    SettingsStore.put(SettingKeys.firstLaunch, false);
    const friends = new FriendPageController();
    friends.onInit();
    const moves: number[] = [];
    friends.tabController?.subscribe((index) => moves.push(index));
    // The friend page already stands on tab 0 here, so the first event moves nothing and only the
    // second is recorded.
    EventBus.emit(CommonEvent.changeFriendListTab, 0);
    EventBus.emit(CommonEvent.changeFriendListTab, 1);
    await settle();
    expect(moves).toEqual([1]);
  });
});
