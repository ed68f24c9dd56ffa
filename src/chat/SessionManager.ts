import type { AiInfo } from '../characters/models/AiInfo';
import type { AppDatabase } from '../core/db/AppDatabase';
import { Message, Session } from '../core/db/records';
import { ConversationEvent, MsgEvent } from '../core/events/events';
import { EventBus } from '../core/events/EventBus';
import { InstalledService } from '../core/installed';
import { generateUniqueId } from '../core/uniqueId';
import {
  assistantChatId,
  defaultAssistantInfo,
  isAssistantChat,
  profileForConversation,
} from './assistant';
import { ConversationType, registerContentKinds } from './content';
import { newSystemMessage, newTextMessage } from './messageBuilders';
import { readMessagePage } from './messagePages';
import { type PreparedRows, writePreparedRows } from './preparedRows';
import { putInList, withLatest } from './sessionList';
import { conversationKey, UserScope } from './UserScope';

export { assistantChatId, type PreparedRows };

/** What the chat store works with; the app shell hands it over. */
export interface SessionStoreDeps {
  /** Who is signed in now; read at every open and for every message built. */
  currentUid(): string | null;
  /** Opens a user's database file, and deletes one. */
  readonly databases: {
    getDatabase(uid: string): Promise<AppDatabase | null>;
    deleteDatabase(uid: string): Promise<void>;
  };
}

/**
 * The store of the signed-in user's conversations and messages, and the only writer of
 * message, session and profile rows.
 */
export class SessionManagerImpl {
  /** The conversations, newest lastTime first. One list object for the life of the process. */
  readonly sessions: Session[] = [];

  private scope = new UserScope(null);
  private opening: { uid: string; promise: Promise<void> } | null = null;

  constructor(private readonly deps: SessionStoreDeps) {}

  /** The open database of the signed-in user; null until opened or when the open failed. */
  get database(): AppDatabase | null {
    return this.scope.database;
  }

  /** Opens the signed-in user's database unless it is open already, and loads the list. */
  async openForCurrentUser(): Promise<void> {
    for (;;) {
      const uid = this.deps.currentUid() ?? '';
      const opening = this.opening;
      if (opening !== null) {
        // The sign-in saves the user twice without waiting: share the first open.
        if (opening.uid === uid) return opening.promise;
        await opening.promise.catch(() => undefined);
        continue;
      }
      if (this.scope.database !== null && this.scope.uid === uid) return;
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
    const previous = this.scope;
    // Work asked of the new user while the file opens waits for it instead of being dropped.
    const scope = new UserScope(uid, true);
    // From here on nothing new reaches the previous user's file, and their list is gone...
    this.scope = scope;
    this.sessions.length = 0;
    try {
      // ...but what was under way there ends in that file before it is closed.
      await previous.idle();
      registerContentKinds();
      scope.database = await this.deps.databases.getDatabase(uid);
      await this.readList(scope);
    } finally {
      scope.endOpening();
    }
  }

  /** Settles once the signed-in user's file is open (or failed to open) and the list is read. */
  whenOpened(): Promise<void> {
    return this.scope.opened;
  }

  private isCurrent(scope: UserScope): boolean {
    return this.scope === scope;
  }

  /** The conversation list; with refresh, reloaded from the database first. */
  async loadSessions(refresh = false): Promise<Session[]> {
    const scope = this.scope;
    await scope.opened;
    if (refresh && this.isCurrent(scope)) await this.readList(scope);
    return this.sessions;
  }

  private async readList(scope: UserScope): Promise<void> {
    const db = scope.database;
    const rows = db === null ? [] : await scope.track(() => this.readSessions(db));
    // Another user signed in meanwhile: the list is theirs now.
    if (!this.isCurrent(scope)) return;
    this.sessions.length = 0;
    this.sessions.push(...rows);
    this.sortSessions();
  }

  // One read for the whole list: the rows, each latest message and each profile.
  private async readSessions(db: AppDatabase): Promise<Session[]> {
    const rows = await db.sessionDao.findConversationList();
    for (const row of rows) {
      if (row.latestMessage !== null) row.lastTime = row.latestMessage.time;
    }
    return rows;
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
    const [stored] = await this.insertMessages([message]);
    return stored ?? null;
  }

  /**
   * Stores messages of one conversation in one transaction with its session row (and, for a
   * new conversation, its profile row), so a reload finds every message with its row or none
   * of them. Each is announced in order; the conversation list once. A message of another
   * conversation than the first one's is stored after them, on its own.
   */
  async insertMessages(messages: readonly Message[]): Promise<(Message | null)[]> {
    const first = messages[0];
    if (first === undefined) return [];
    const targetId = first.targetId;
    const type = first.conversationType;
    // Every message the chat builds has both; one without them belongs to no conversation.
    if (targetId === null || type === null) {
      return [null, ...(await this.insertMessages(messages.slice(1)))];
    }
    const own = messages.filter((m) => m.targetId === targetId && m.conversationType === type);
    const others = messages.filter((m) => !own.includes(m));
    for (const m of own) m.msgId = generateUniqueId();
    const scope = this.scope;
    const stored = await scope.withDatabase(async (db) => {
      if (db === null) return own.map(() => null);
      return this.storeInConversation(scope, db, own, targetId, type);
    });
    const rest = await Promise.all(others.map((m) => this.insertMessage(m)));
    return messages.map((m) => (own.includes(m) ? stored[own.indexOf(m)] : rest.shift()!));
  }

  private async storeInConversation(
    scope: UserScope,
    db: AppDatabase,
    messages: readonly Message[],
    targetId: string,
    type: ConversationType,
  ): Promise<(Message | null)[]> {
    const key = conversationKey(targetId, type);
    // A first message of this conversation is being stored: this one joins what it makes.
    let known = this.isCurrent(scope) ? this.findSession(targetId, type) : null;
    while (known === null) {
      const pending = scope.creating.get(key);
      if (pending === undefined) break;
      const made = await pending.catch(() => null);
      known = this.isCurrent(scope) ? this.findSession(targetId, type) : made;
    }
    const makesConversation = known === null && targetId !== scope.uid;
    let finishCreating: (made: Session | null) => void = () => undefined;
    if (makesConversation) {
      scope.creating.set(key, new Promise((resolve) => (finishCreating = resolve)));
    }
    let made: Session | null = null;
    try {
      const stored = await db.transaction(async (tx) => {
        const out: (Message | null)[] = [];
        for (const message of messages) {
          await tx.messageDao.insert(message);
          const row = await tx.messageDao.findMessageByMsgId(message.msgId!);
          if (row !== null) row.targetProfile = message.targetProfile;
          out.push(row);
        }
        const latest = out.filter((m): m is Message => m !== null).at(-1);
        if (latest === undefined) return out;
        // The bubbles need not wait for the commit, the slow part on the web: the rows are
        // written and read back, and the conversation row follows in the same transaction.
        this.announceMessages(scope, out);
        if (known !== null) {
          await tx.sessionDao.insert(withLatest(new Session({ ...known }), latest));
        } else if (makesConversation) {
          made = withLatest(new Session({ targetId, type, unreadCount: 0, isTop: false }), latest);
          made.targetProfile = profileForConversation(targetId, messages[0].targetProfile);
          await tx.sessionDao.insert(made);
          await tx.profileDao.insert(made.targetProfile);
        }
        return out;
      });
      this.announce(scope, stored, known, made);
      return stored;
    } finally {
      if (makesConversation) {
        scope.creating.delete(key);
        finishCreating(made);
      }
    }
  }

  // After the commit: the list gets its conversation.
  private announce(
    scope: UserScope,
    stored: readonly (Message | null)[],
    known: Session | null,
    made: Session | null,
  ): void {
    const latest = stored.filter((m): m is Message => m !== null).at(-1);
    if (latest === undefined) return;
    if (known !== null) withLatest(known, latest);
    if (!this.isCurrent(scope) || (known === null && made === null)) return;
    if (made !== null) putInList(this.sessions, made);
    this.sortSessions();
    EventBus.emit(ConversationEvent.updateConversation, this.sessions);
  }

  private announceMessages(scope: UserScope, stored: readonly (Message | null)[]): void {
    // After another user signed in, every page listening is theirs.
    if (!this.isCurrent(scope)) return;
    for (const m of stored) if (m !== null) EventBus.emit(MsgEvent.receiveNewMsg, [m]);
  }

  /** Stores a conversation and its AI's profile, and adds it to the list. */
  insertSession(session: Session): Promise<void> {
    const scope = this.scope;
    return scope.withDatabase((db) => this.insertSessionIn(scope, db, session));
  }

  private async insertSessionIn(
    scope: UserScope,
    db: AppDatabase | null,
    session: Session,
  ): Promise<void> {
    const targetId = session.targetId ?? '';
    session.targetProfile = profileForConversation(targetId, session.targetProfile);
    const profile = session.targetProfile;
    if (db !== null) {
      await db.transaction(async (tx) => {
        await tx.sessionDao.insert(session);
        await tx.profileDao.insert(profile);
      });
    }
    if (!this.isCurrent(scope)) return;
    putInList(this.sessions, session);
    this.sortSessions();
    EventBus.emit(ConversationEvent.updateConversation, this.sessions);
  }

  async deleteConversation(targetId: string, type: ConversationType): Promise<void> {
    const scope = this.scope;
    await scope.opened;
    if (!this.isCurrent(scope)) return;
    const session = this.findSession(targetId, type);
    if (session === null) return;
    this.sessions.splice(this.sessions.indexOf(session), 1);
    const db = scope.database;
    if (db !== null) {
      // Together, so a reload never finds the conversation without its messages or profile.
      await scope.track(() =>
        db.transaction(async (tx) => {
          await tx.sessionDao.deleteSession(targetId, type);
          await tx.messageDao.deleteMessages(targetId, type);
          await tx.profileDao.deleteProfileByChatId(targetId);
        }),
      );
    }
    if (!this.isCurrent(scope)) return;
    this.sortSessions();
    EventBus.emit(ConversationEvent.updateConversation, this.sessions);
  }

  /**
   * Forgets a closed account's conversations and deletes its database file. The signed-in
   * user's database, if another, stays as it is.
   */
  async deleteUserData(uid: string): Promise<void> {
    if (this.opening !== null) await this.opening.promise.catch(() => undefined);
    const scope = this.scope;
    if (scope.uid === uid) {
      this.scope = new UserScope(null);
      this.sessions.length = 0;
      EventBus.emit(ConversationEvent.updateConversation, this.sessions);
      // What was still being written ends before the file goes.
      await scope.idle();
    }
    await this.deps.databases.deleteDatabase(uid);
  }

  /** Removes one stored message; its conversation's latest message is left as it is. */
  async deleteMessage(message: Message): Promise<void> {
    const msgId = message.msgId;
    const scope = this.scope;
    await scope.withDatabase(async (db) => {
      if (msgId === null || db === null) return;
      await db.messageDao.deleteMessageByMsgId(msgId);
    });
  }

  /** Rewrites the row of an edited message; a message never stored changes nothing. */
  async saveEditedMessage(message: Message): Promise<void> {
    const scope = this.scope;
    await scope.withDatabase(async (db) => {
      if (message.id === null || db === null) return;
      await db.messageDao.updateMessage(message);
    });
  }

  /** Up to 20 stored messages, newest first: the newest, or those that come after the cursor. */
  async loadMessagePage(
    targetId: string,
    type: ConversationType,
    cursor?: Message | null,
  ): Promise<Message[]> {
    const scope = this.scope;
    return scope.withDatabase(async (db) => {
      return db === null ? [] : readMessagePage(db, targetId, type, cursor);
    });
  }

  /**
   * Writes prepared rows as they are, in one transaction, for bulk loads: nothing is announced
   * and the list is not reread. Fails when no database is open.
   */
  async writeRows(rows: PreparedRows): Promise<void> {
    await this.scope.withDatabase(async (db) => {
      if (db === null) throw new Error('no database is open');
      await writePreparedRows(db, rows);
    });
  }

  isAssistantChat(chatId: string | null | undefined): boolean {
    return isAssistantChat(chatId);
  }

  /** A new AiInfo of the built-in assistant on every call. */
  defaultAssistantInfo(): AiInfo {
    return defaultAssistantInfo();
  }

  newTextMessage(
    text: string,
    conversationType: ConversationType,
    senderId: string,
    targetId: string,
  ): Message {
    return newTextMessage(text, conversationType, senderId, targetId, this.deps.currentUid());
  }

  newSystemMessage(
    text: string,
    conversationType: ConversationType,
    senderId: string,
    targetId: string,
  ): Message {
    return newSystemMessage(text, conversationType, senderId, targetId, this.deps.currentUid());
  }
}

const installed = new InstalledService<SessionManagerImpl>('chat store');

export const SessionManager = {
  get instance(): SessionManagerImpl {
    return installed.get();
  },
  /** The store the app runs with, built by the app shell. */
  install(next: SessionManagerImpl): void {
    installed.install(next);
  },
};
