import { UserStore } from '../account/UserStore';
import { AiInfo } from '../characters/models/AiInfo';
import { ConversationType } from '../chat/content';
import { SessionManager } from '../chat/SessionManager';
import { Navigator } from '../core/navigation/Navigator';
import { generateUniqueId } from '../core/uniqueId';

type JsonMap = Record<string, unknown>;

/**
 * Hooks for the end-to-end tests and the benchmarks, only in builds made with
 * NIVOLA_DEV_HOOKS=1 (never in a release build): open a chat before any page offers one, and
 * fill a conversation with many stored messages.
 */
export interface DevHooks {
  openChat(info: JsonMap): Promise<void>;
  seedChat(info: JsonMap, count: number): Promise<number>;
  ready(): boolean;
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
  const db = manager.database;
  if (db === null) throw new Error('no database is open');
  const target = AiInfo.fromJson(info);
  const me = UserStore.instance.userInfo.uid ?? '';
  const start = Date.now() - count * 1000;
  for (let i = 0; i < count; i++) {
    const mine = i % 2 === 1;
    const message = manager.newTextMessage(
      `第${i + 1}条消息：${mine ? '我想聊聊今天的事情。' : '好呀，慢慢说，我在听。'}`,
      ConversationType.c2c,
      mine ? me : target.chatId,
      target.chatId,
    );
    message.time = start + i * 1000;
    message.targetProfile = target.toProfile();
    if (i === 0) {
      await manager.insertMessage(message);
    } else {
      message.msgId = generateUniqueId();
      await db.messageDao.insert(message);
    }
  }
  return count;
}

export function installDevHooks(): void {
  if (typeof window === 'undefined') return;
  const hooks: DevHooks = { openChat, seedChat, ready: () => Navigator.isReady() };
  (window as unknown as { __nivolaDev: DevHooks }).__nivolaDev = hooks;
}
