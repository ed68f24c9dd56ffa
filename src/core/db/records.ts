import type { ConversationType, MsgDirection, MsgType } from './enums';
import type { MsgContentLike } from './MessageContentConverter';
import { Profile } from './Profile';

export { Profile };

type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** One stored chat message (table `message`). */
export class Message {
  /** Row id; null until stored. */
  id: number | null = null;
  msgId: string | null = null;
  targetId: string | null = null;
  conversationType: ConversationType | null = null;
  msgType: MsgType | null = null;
  msgDirection: MsgDirection | null = null;
  senderId: string | null = null;
  content: MsgContentLike | null = null;
  /** Milliseconds since the epoch. */
  time: number | null = null;
  status: number | null = null;
  // Not stored:
  targetProfile: Profile | null = null;
  lastOfRun = false;
  firstOfRun = false;

  constructor(init: Fields<Message> = {}) {
    Object.assign(this, init);
  }
}

/** One conversation of the conversation list (table `session`). */
export class Session {
  targetId: string | null = null;
  type: ConversationType | null = null;
  unreadCount: number | null = null;
  latestMsgId: string | null = null;
  /** Milliseconds since the epoch. */
  lastTime: number | null = null;
  isTop: boolean | null = null;
  // Not stored:
  latestMessage: Message | null = null;
  targetProfile: Profile | null = null;

  constructor(init: Fields<Session> = {}) {
    Object.assign(this, init);
  }
}
