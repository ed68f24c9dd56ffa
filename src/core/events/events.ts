// Every event value of the app. Each member's text is "<Enumeration>.<member>", so
// members of different enumerations are always different keys on the bus.

export enum PageVisibilityEvent {
  /**
   * The bus uses these values as map keys, so a subscriber and an emitter meet only when they name
   * the same member.
   */
  onPagePush = 'PageVisibilityEvent.onPagePush',
  onPageShow = 'PageVisibilityEvent.onPageShow',
  onPageHide = 'PageVisibilityEvent.onPageHide',
  onPagePop = 'PageVisibilityEvent.onPagePop',
  onForeground = 'PageVisibilityEvent.onForeground',
  onBackground = 'PageVisibilityEvent.onBackground',
}

export enum ConnectivityEvent {
  connectivityChange = 'ConnectivityEvent.connectivityChange',
}

export enum CommonEvent {
  changeTab = 'CommonEvent.changeTab',
  changeFriendListTab = 'CommonEvent.changeFriendListTab',
  updateFriendList = 'CommonEvent.updateFriendList',
  updateUserInfoPage = 'CommonEvent.updateUserInfoPage',
}

export enum UserPolicyEvent {
  agree = 'UserPolicyEvent.agree',
}

export enum AccountEvent {
  updateUserInfo = 'AccountEvent.updateUserInfo',
}

export enum CharacterEvent {
  updateSuccess = 'CharacterEvent.updateSuccess',
}

/**
 * CharacterEvent has a member of the same name, but the prefix in the text keeps the two apart on
 * the bus.
 */
export enum MemoryEvent {
  updateSuccess = 'MemoryEvent.updateSuccess',
}

export enum ConversationEvent {
  updateConversation = 'ConversationEvent.updateConversation',
}

export enum MsgEvent {
  receiveNewMsg = 'MsgEvent.receiveNewMsg',
}

/**
 * The type the bus accepts for subscribe and emit. A new enumeration has to join this union before
 * its members compile there. Payloads are not tied to the event: listeners receive unknown and
 * must narrow it themselves.
 */
export type AppEvent =
  | PageVisibilityEvent
  | ConnectivityEvent
  | CommonEvent
  | UserPolicyEvent
  | AccountEvent
  | CharacterEvent
  | MemoryEvent
  | ConversationEvent
  | MsgEvent;
