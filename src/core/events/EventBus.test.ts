/*
 * Checks the event bus through its public calls: subscribe, listen, emit and cancel. Delivery
 * happens in microtasks after the emitter returns, so the tests emit, wait for flush and only then
 * look at what the listeners recorded.
 */
import { EventBus } from './EventBus';
import { CommonEvent, PageVisibilityEvent } from './events';
import { freshEventBus } from '../../testing/services';

/**
 * A timer callback runs after the queued microtasks, so all pending deliveries are done when this
 * resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// A new bus for each test keeps earlier subscribers out of the counts and recordings.
beforeEach(() => freshEventBus());

describe('EventBus', () => {
  it('emitting with no subscriber does nothing', () => {
    expect(() => EventBus.emit(CommonEvent.changeTab, 1)).not.toThrow();
  });

  it('delivers after the emitter returns, in subscription and emit order', async () => {
    const seen: string[] = [];
    EventBus.subscribe(CommonEvent.changeTab).listen((p) => seen.push(`a${String(p)}`));
    EventBus.subscribe(CommonEvent.changeTab).listen((p) => seen.push(`b${String(p)}`));
    EventBus.emit(CommonEvent.changeTab, 1);
    EventBus.emit(CommonEvent.changeTab, 2);
    // This runs before any delivery, as microtasks wait for the synchronous code to finish.
    seen.push('emitter done');
    await flush();
    expect(seen).toEqual(['emitter done', 'a1', 'b1', 'a2', 'b2']);
  });

  it('does not replay to later subscribers nor deliver to cancelled ones', async () => {
    const late: unknown[] = [];
    const cancelled: unknown[] = [];
    const sub = EventBus.subscribe(CommonEvent.updateFriendList).listen((p) => cancelled.push(p));
    EventBus.emit(CommonEvent.updateFriendList, 1);
    sub.cancel(); // still queued: must not arrive
    EventBus.subscribe(CommonEvent.updateFriendList).listen((p) => late.push(p));
    await flush();
    expect(cancelled).toEqual([]);
    expect(late).toEqual([]);
    // Cancelling removed the first subject, so only the late one is counted.
    expect(EventBus.instance.subscriberCount(CommonEvent.updateFriendList)).toBe(1);
  });

  it('keeps enumerations apart and gives independent subjects', async () => {
    const seen: string[] = [];
    EventBus.subscribe(PageVisibilityEvent.onPageShow).listen(() => seen.push('show1'));
    EventBus.subscribe(PageVisibilityEvent.onPageShow).listen(() => seen.push('show2'));
    EventBus.subscribe(PageVisibilityEvent.onPageHide).listen(() => seen.push('hide'));
    EventBus.emit(PageVisibilityEvent.onPageShow, 'r');
    await flush();
    expect(seen).toEqual(['show1', 'show2']);
  });
});
