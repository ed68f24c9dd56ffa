import { EventBus } from '../../core/events/EventBus';
import { CommonEvent } from '../../core/events/events';

/** Shows the main page's friend tab on its "发现" list. */
export function openDiscoverTab(): void {
  EventBus.emit(CommonEvent.changeTab, 1);
  EventBus.emit(CommonEvent.changeFriendListTab, 1);
}
