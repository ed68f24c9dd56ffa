import { AiInfo } from '../../characters/models/AiInfo';
import type { Message } from '../../core/db/records';
import type { RouteArgs } from '../../core/navigation/types';
import { isJsonMap } from '../../core/net/json';
import { getMessageList } from '../chatApi';
import { ConversationType } from '../content';
import type { SessionManagerImpl } from '../store/SessionManager';
import type { LoadedMessages } from './LoadedMessages';

export const AI_NOTICE = '注意：聊天回复由AI生成，禁止利用功能从事违法活动';

/** The "target_info" argument: an AiInfo, or the JSON map of one. */
function readTargetInfo(value: unknown): AiInfo | null {
  if (value instanceof AiInfo) return value;
  if (isJsonMap(value)) return AiInfo.fromJson(value);
  return null;
}

/** What opening fills in and reads of the chat. */
export interface OpeningChat {
  chatId: string;
  target: AiInfo | null;
  readonly routeArgs: RouteArgs;
  readonly conversationType: ConversationType;
  readonly isAssistant: boolean;
  readonly targetChatId: string;
  buildTextMessage(senderId: string, targetId: string, text: string): Message;
  buildSystemMessage(text: string, senderId: string): Message;
  redraw(): void;
}

/** The store's part in opening: the known conversation's first page, or a new one's start. */
export type OpeningStore = Pick<
  SessionManagerImpl,
  | 'defaultAssistantInfo'
  | 'whenOpened'
  | 'findSession'
  | 'insertMessages'
  | 'loadMessagePage'
  | 'newTextMessage'
  | 'currentUser'
>;

/** Opens a chat from its page's route arguments: who it is with and what it shows first. */
export class ChatOpening {
  constructor(
    private readonly chat: OpeningChat,
    private readonly store: OpeningStore,
    private readonly loaded: LoadedMessages,
  ) {}

  async initChat(): Promise<void> {
    const chat = this.chat;
    const id = chat.routeArgs['target_id'];
    chat.chatId = typeof id === 'string' ? id : '';
    const manager = this.store;
    if (chat.isAssistant) {
      chat.target = manager.defaultAssistantInfo();
      void this.loadAssistantHistory();
      return;
    }
    chat.target = readTargetInfo(chat.routeArgs['target_info']);
    const user = manager.currentUser();
    // Right after sign-in the list may still be loading; a known conversation must not look new.
    await manager.whenOpened();
    const session = manager.findSession(chat.chatId, chat.conversationType);
    if (session === null) {
      // Stored together: a reload finds the new chat with all of its opening or none of it.
      const opening = [
        chat.buildSystemMessage(chat.target?.intro ?? '', chat.chatId),
        chat.buildSystemMessage(AI_NOTICE, chat.chatId),
      ];
      const line = chat.target?.introduction ?? '';
      if (chat.target !== null && line !== '') {
        opening.push(chat.buildTextMessage(chat.chatId, chat.chatId, line));
      }
      await manager.insertMessages(opening, user);
      return;
    }
    const page = await manager.loadMessagePage(chat.chatId, chat.conversationType, null);
    this.loaded.appendOlder(page);
    chat.redraw();
  }

  /** The assistant's conversation is kept by the server; what it sends back is not stored. */
  async loadAssistantHistory(): Promise<void> {
    const targetId = this.chat.targetChatId;
    const reply = await getMessageList(targetId);
    const list = reply.code === 0 ? reply.data?.messageList : null;
    if (list !== null && list !== undefined) {
      const history = list.map((remote) => {
        const message = this.store.newTextMessage(
          remote.text,
          ConversationType.c2c,
          String(remote.sendUid),
          targetId,
        );
        message.time = remote.createTimestamp;
        return message;
      });
      this.loaded.addAll(history);
    }
    this.chat.redraw();
  }
}
