import { UserStore } from '../account/UserStore';
import { AiInfo } from '../characters/models/AiInfo';
import { ConversationType } from '../chat/content';
import { SessionManager } from '../chat/store/SessionManager';
import { Message, type Profile, Session } from '../core/db/records';
import { MsgEvent } from '../core/events/events';
import { EventBus } from '../core/events/EventBus';
import { Navigator } from '../core/navigation/Navigator';
import { generateUniqueId } from '../core/uniqueId';
import { listReads, type ListRead } from './listReads';

type JsonMap = Record<string, unknown>;

/**
 * Hooks for the benchmarks, only in builds made with NIVOLA_DEV_HOOKS=1 (never in a release
 * build): open a chat straight away, and fill a conversation with many stored messages.
 */
export interface DevHooks {
  openChat(info: JsonMap): Promise<void>;
  seedChat(info: JsonMap, count: number): Promise<number>;
  /** Stores that many conversations with one message each, for the next load of the list. */
  seedConversations(count: number): Promise<number>;
  ready(): boolean;
  /** Each stored-message page read since the last call: its time in milliseconds and its rows. */
  takeQueries(): { ms: number; rows: number }[];
  /** Every read of the whole conversation list since the page loaded. */
  listReads(): ListRead[];
  /** Page reads finished so far. */
  queryCount(): number;
  /** Each store of messages since the last call: milliseconds until they were announced. */
  takeStores(): number[];
}

let queries: { ms: number; rows: number }[] = [];
let stores: number[] = [];
let finished = 0;

// Times the database part of every page read, so a benchmark can tell it from the rest.
function timeQueries(): void {
  const manager = SessionManager.instance;
  const load = manager.loadMessagePage.bind(manager);
  manager.loadMessagePage = async (...args: Parameters<typeof load>) => {
    const start = performance.now();
    const page = await load(...args);
    queries.push({ ms: performance.now() - start, rows: page.length });
    finished++;
    return page;
  };
}

// Times each store from its call to its messages' announcement, apart from the drawing.
function timeStores(): void {
  const manager = SessionManager.instance;
  const insert = manager.insertMessages.bind(manager);
  manager.insertMessages = (messages, user) => {
    const start = performance.now();
    const off = EventBus.subscribe(MsgEvent.receiveNewMsg).listen(() => {
      stores.push(performance.now() - start);
      off.cancel();
    });
    return insert(messages, user).finally(() => off.cancel());
  };
}

function openChat(info: JsonMap): Promise<void> {
  const target = AiInfo.fromJson(info);
  void Navigator.pushNamed('/chat_page', {
    target_id: target.chatId,
    conversation_type: ConversationType.c2c,
    target_info: target,
  });
  return Promise.resolve();
}

// Alternating sender, one second apart, ending now; the first goes through the session manager
// so that the conversation and its profile exist, the rest straight into the table.
async function seedChat(info: JsonMap, count: number): Promise<number> {
  const manager = SessionManager.instance;
  await manager.openForCurrentUser();
  if (manager.database === null) throw new Error('no database is open');
  const target = AiInfo.fromJson(info);
  const me = UserStore.instance.userInfo.uid ?? '';
  const start = Date.now() - count * 1000;
  const build = (i: number) => {
    const mine = i % 2 === 1;
    const message = manager.newTextMessage(
      `第${i + 1}条消息：${mine ? '我想聊聊今天的事情。' : '好呀，慢慢说，我在听。'}`,
      ConversationType.c2c,
      mine ? me : target.chatId,
      target.chatId,
    );
    message.time = start + i * 1000;
    message.targetProfile = target.toProfile();
    return message;
  };
  await manager.insertMessage(build(0));
  const messages: Message[] = [];
  for (let i = 1; i < count; i++) {
    const message = build(i);
    message.msgId = generateUniqueId();
    messages.push(message);
  }
  // One transaction: the browser's storage writes through to disk at every commit.
  await manager.writeRows({ messages });
  return count;
}

async function seedConversations(count: number): Promise<number> {
  const manager = SessionManager.instance;
  await manager.openForCurrentUser();
  const now = Date.now();
  const messages: Message[] = [];
  const sessions: Session[] = [];
  const profiles: Profile[] = [];
  for (let i = 0; i < count; i++) {
    const target = AiInfo.fromJson({ chatId: `bench-list-${i}`, username: `会话${i}` });
    const message = manager.newTextMessage(
      `第${i + 1}个会话的最新消息`,
      ConversationType.c2c,
      target.chatId,
      target.chatId,
    );
    message.msgId = generateUniqueId();
    message.time = now - i * 60_000;
    messages.push(message);
    sessions.push(
      new Session({
        targetId: target.chatId,
        type: ConversationType.c2c,
        unreadCount: 0,
        latestMsgId: message.msgId,
        lastTime: message.time,
        isTop: false,
      }),
    );
    profiles.push(target.toProfile());
  }
  // One transaction: the browser's storage writes through to disk at every commit.
  await manager.writeRows({ messages, sessions, profiles });
  // Into the file itself: otherwise the next start reads a write-ahead log as long as the
  // seeding, and lists of different lengths would be compared with logs of different lengths.
  await manager.database?.driver.query('PRAGMA wal_checkpoint(TRUNCATE)');
  return count;
}

export function installDevHooks(): void {
  if (typeof window === 'undefined') return;
  timeQueries();
  timeStores();
  const hooks: DevHooks = {
    openChat,
    seedChat,
    seedConversations,
    ready: () => Navigator.isReady(),
    listReads,
    queryCount: () => finished,
    takeStores: () => {
      const taken = stores;
      stores = [];
      return taken;
    },
    takeQueries: () => {
      const taken = queries;
      queries = [];
      return taken;
    },
  };
  (window as unknown as { __nivolaDev: DevHooks }).__nivolaDev = hooks;
}
