import { AiInfo } from '../characters/models/AiInfo';
import { AppConfig } from '../core/AppConfig';
import type { AppDatabase } from '../core/db/AppDatabase';
import { DbUtil } from '../core/db/DbUtil';
import { Message, Profile, Session } from '../core/db/records';
import { ConversationEvent, MsgEvent } from '../core/events/events';
import { EventBus } from '../core/events/EventBus';
import { generateUniqueId } from '../core/uniqueId';
import {
  ConversationType,
  MsgDirection,
  MsgType,
  SystemMsgContent,
  TextMsgContent,
} from './content';

/** The chat id of the built-in assistant conversation. */
export const assistantChatId = '1000000';

const PAGE_SIZE = 20;

export type CurrentUidProvider = () => string | null;

const nobody: CurrentUidProvider = () => null;
let uidProvider: CurrentUidProvider = nobody;

function currentUid(): string | null {
  return uidProvider();
}

function conversationKey(targetId: string, type: ConversationType): string {
  return `${type}:${targetId}`;
}

/**
 * The store of the signed-in user's conversations and messages, and the only writer of
 * message, session and profile rows.
 */
export class SessionManagerImpl {
  /** The open database of the signed-in user; null until opened or when the open failed. */
  database: AppDatabase | null = null;
  private databaseUid: string | null = null;
  /** The conversations, newest lastTime first. One list object for the life of the process. */
  readonly sessions: Session[] = [];

  private opening: { uid: string; promise: Promise<void> } | null = null;
  // Conversations whose first message is being stored, so a second first message waits.
  private readonly creating = new Map<string, Promise<void>>();

  /** Opens the signed-in user's database unless it is open already, and loads the list. */
  async openForCurrentUser(): Promise<void> {
    for (;;) {
      const uid = currentUid() ?? '';
      const opening = this.opening;
      if (opening !== null) {
        // The sign-in saves the user twice without waiting: share the first open.
        if (opening.uid === uid) return opening.promise;
        await opening.promise.catch(() => undefined);
        continue;
      }
      if (this.database !== null && this.databaseUid === uid) return;
      const entry = { uid, promise: this.switchTo(uid) };
      this.opening = entry;
      try {
        await entry.promise;
      } finally {
        if (this.opening === entry) this.opening = null;
      }
      return;
    }
  }

  private async switchTo(uid: string): Promise<void> {
    // Nothing of the next user goes into the previous user's file meanwhile.
    this.database = null;
    this.databaseUid = uid;
    this.database = await DbUtil.getDatabase(uid);
    await this.loadSessions(true);
  }

  /** The conversation list; with refresh, reloaded from the database first. */
  async loadSessions(refresh = false): Promise<Session[]> {
    if (!refresh) return this.sessions;
    const db = this.database;
    const rows = db === null ? [] : await db.sessionDao.findAllSessions();
    if (db !== null) {
      for (const row of rows) {
        if (row.latestMsgId !== null) {
          const latest = await db.messageDao.findMessageByMsgId(row.latestMsgId);
          if (latest !== null) {
            row.latestMessage = latest;
            row.lastTime = latest.time;
          }
        }
        if (row.targetId !== null) {
          const profile = await db.profileDao.findProfileByChatId(row.targetId);
          if (profile !== null) row.targetProfile = profile;
        }
      }
      // Another user's database was opened meanwhile: its own load fills the list.
      if (this.database !== db) return this.sessions;
    }
    this.sessions.length = 0;
    this.sessions.push(...rows);
    this.sortSessions();
    return this.sessions;
  }

  sortSessions(): void {
    this.sessions.sort((a, b) => (b.lastTime ?? 0) - (a.lastTime ?? 0));
  }

  findSession(targetId: string, type: ConversationType): Session | null {
    return this.sessions.find((s) => s.targetId === targetId && s.type === type) ?? null;
  }

  /**
   * Stores a message under a new msgId, announces it, and creates or moves up its
   * conversation. Returns the stored message, or null when nothing was stored.
   */
  async insertMessage(message: Message): Promise<Message | null> {
    const targetId = message.targetId;
    const type = message.conversationType;
    // Every message the chat builds has both; one without them belongs to no conversation.
    if (targetId === null || type === null) return null;
    const known = this.findSession(targetId, type);
    const msgId = generateUniqueId();
    message.msgId = msgId;
    const db = this.database;
    if (db === null) return null;
    await db.messageDao.insert(message);
    const stored = await db.messageDao.findMessageByMsgId(msgId);
    if (stored === null) return null;
    stored.targetProfile = message.targetProfile;
    EventBus.emit(MsgEvent.receiveNewMsg, [stored]);

    if (known !== null) {
      await this.moveToTop(known, stored);
    } else if (targetId !== currentUid()) {
      await this.addToNewConversation(stored, targetId, type, message.targetProfile);
    }
    return stored;
  }

  private async addToNewConversation(
    stored: Message,
    targetId: string,
    type: ConversationType,
    profile: Profile | null,
  ): Promise<void> {
    const key = conversationKey(targetId, type);
    for (;;) {
      const existing = this.findSession(targetId, type);
      if (existing !== null) {
        await this.moveToTop(existing, stored);
        return;
      }
      const pending = this.creating.get(key);
      if (pending === undefined) break;
      await pending.catch(() => undefined);
    }
    const session = new Session({
      targetId,
      type,
      unreadCount: 0,
      latestMsgId: stored.msgId,
      lastTime: stored.time,
      isTop: false,
      latestMessage: stored,
      targetProfile: profile,
    });
    const promise = this.insertSession(session);
    this.creating.set(key, promise);
    try {
      await promise;
    } finally {
      if (this.creating.get(key) === promise) this.creating.delete(key);
    }
  }

  private async moveToTop(session: Session, stored: Message): Promise<void> {
    session.latestMsgId = stored.msgId;
    session.latestMessage = stored;
    session.lastTime = stored.time;
    await this.database?.sessionDao.insert(session);
    this.sortSessions();
    EventBus.emit(ConversationEvent.updateConversation, this.sessions);
  }

  /** Stores a conversation and its AI's profile, and adds it to the list. */
  async insertSession(session: Session): Promise<void> {
    const targetId = session.targetId ?? '';
    session.targetProfile = this.profileFor(targetId, session.targetProfile);
    const db = this.database;
    if (db !== null) {
      await db.sessionDao.insert(session);
      await db.profileDao.insert(session.targetProfile);
    }
    const index = this.sessions.findIndex(
      (s) => s.targetId === session.targetId && s.type === session.type,
    );
    if (index >= 0) this.sessions.splice(index, 1);
    this.sessions.push(session);
    this.sortSessions();
    EventBus.emit(ConversationEvent.updateConversation, this.sessions);
  }

  // Every conversation needs a profile row keyed by its target: one without a profile gets
  // the assistant's, or an empty one that still names the AI.
  private profileFor(targetId: string, profile: Profile | null): Profile {
    if (profile === null) {
      if (this.isAssistantChat(targetId)) return this.defaultAssistantInfo().toProfile();
      return Profile.fromJson({ chatId: targetId });
    }
    if (profile.chatId === null || profile.chatId === '') {
      return Object.assign(new Profile(), profile, { chatId: targetId });
    }
    return profile;
  }

  async deleteConversation(targetId: string, type: ConversationType): Promise<void> {
    const session = this.findSession(targetId, type);
    if (session === null) return;
    this.sessions.splice(this.sessions.indexOf(session), 1);
    const db = this.database;
    if (db !== null) {
      await db.sessionDao.deleteSession(targetId, type);
      await db.messageDao.deleteMessages(targetId, type);
      await db.profileDao.deleteProfileByChatId(targetId);
    }
    this.sortSessions();
    EventBus.emit(ConversationEvent.updateConversation, this.sessions);
  }

  /**
   * Forgets a closed account's conversations and deletes its database file. The signed-in
   * user's database, if another, stays as it is.
   */
  async deleteUserData(uid: string): Promise<void> {
    if (this.opening !== null) await this.opening.promise.catch(() => undefined);
    if (this.databaseUid === uid) {
      this.database = null;
      this.databaseUid = null;
      this.sessions.length = 0;
      EventBus.emit(ConversationEvent.updateConversation, this.sessions);
    }
    await DbUtil.deleteDatabase(uid);
  }

  /** Removes one stored message; its conversation's latest message is left as it is. */
  async deleteMessage(message: Message): Promise<void> {
    if (message.msgId === null) return;
    await this.database?.messageDao.deleteMessageByMsgId(message.msgId);
  }

  /** Rewrites the row of an edited message; a message never stored changes nothing. */
  async saveEditedMessage(message: Message): Promise<void> {
    if (message.id === null) return;
    await this.database?.messageDao.updateMessage(message);
  }

  /** Up to 20 stored messages, newest first: the newest, or those strictly older than the cursor. */
  async loadMessagePage(
    targetId: string,
    type: ConversationType,
    cursor?: Message | null,
  ): Promise<Message[]> {
    const db = this.database;
    if (db === null) return [];
    if (cursor === undefined || cursor === null) {
      return db.messageDao.findLatestMessages(targetId, type, PAGE_SIZE);
    }
    if (cursor.time === null) return [];
    return db.messageDao.findMessagesBefore(targetId, type, cursor.time, PAGE_SIZE);
  }

  isAssistantChat(chatId: string | null | undefined): boolean {
    return chatId === assistantChatId;
  }

  /** A new AiInfo of the built-in assistant on every call. */
  defaultAssistantInfo(): AiInfo {
    const info = new AiInfo();
    info.chatId = assistantChatId;
    info.username = '小助理';
    info.iconImage = AppConfig.instance.assistantIconUrl;
    info.gender = 0;
    info.type = 0;
    info.longMemoryState = false;
    info.notShow = false;
    info.public = false;
    info.hasAdd = false;
    info.labelList = null;
    return info;
  }

  newTextMessage(
    text: string,
    conversationType: ConversationType,
    senderId: string,
    targetId: string,
  ): Message {
    return this.newMessage(
      MsgType.text,
      new TextMsgContent(text),
      conversationType,
      senderId,
      targetId,
    );
  }

  newSystemMessage(
    text: string,
    conversationType: ConversationType,
    senderId: string,
    targetId: string,
  ): Message {
    return this.newMessage(
      MsgType.system,
      new SystemMsgContent(text),
      conversationType,
      senderId,
      targetId,
    );
  }

  private newMessage(
    msgType: MsgType,
    content: TextMsgContent | SystemMsgContent,
    conversationType: ConversationType,
    senderId: string,
    targetId: string,
  ): Message {
    return new Message({
      targetId,
      conversationType,
      senderId,
      msgType,
      content,
      msgDirection: senderId === currentUid() ? MsgDirection.send : MsgDirection.receive,
      time: Date.now(),
    });
  }
}

let instance: SessionManagerImpl | null = null;

export const SessionManager = {
  get instance(): SessionManagerImpl {
    if (instance === null) instance = new SessionManagerImpl();
    return instance;
  },
  /** The account store registers who is signed in; by default nobody is. */
  setCurrentUidProvider(provider: CurrentUidProvider | null): void {
    uidProvider = provider ?? nobody;
  },
  resetForTests(): void {
    instance = null;
  },
};
