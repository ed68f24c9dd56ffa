import type { AiInfo } from '../../characters/models/AiInfo';
import type { AppDatabase } from '../../core/db/AppDatabase';
import { Message, Session } from '../../core/db/records';
import { ConversationEvent, MsgEvent } from '../../core/events/events';
import { EventBus } from '../../core/events/EventBus';
import { InstalledService } from '../../core/installed';
import { logInfo } from '../../core/log';
import { generateUniqueId } from '../../core/uniqueId';
import {
  assistantChatId,
  defaultAssistantInfo,
  isAssistantChat,
  profileForConversation,
} from './assistant';
import { ConversationType, registerContentKinds } from '../content';
import { newSystemMessage, newTextMessage } from './messageBuilders';
import { readMessagePage } from './messagePages';
import { type PreparedRows, writePreparedRows } from './preparedRows';
import {
  type ConversationChange,
  deleteConversationRows,
  deleteLatestMessage,
  newConversation,
  readConversationList,
  writeConversation,
  writeMessages,
} from './conversationRows';
import { latestOfWhich, putInList, withLatest } from './sessionList';
import { conversationKey, type UserHandle, UserScope } from './UserScope';

export { assistantChatId, type PreparedRows, type UserHandle };

const TAG = 'SessionManager';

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

  /** The signed-in user, for a request's later writes to hand back (`insertMessage`). */
  currentUser(): UserHandle {
    return this.scope;
  }

  // Where a write for `user` goes: their side while it is current, or again once the same user
  // is back; none once another user has signed in, whose file and list it must not reach.
  private scopeFor(user: UserHandle | undefined): UserScope | null {
    if (user === undefined || user === this.scope) return this.scope;
    return user.uid !== null && user.uid === this.scope.uid ? this.scope : null;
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
    const rows = db === null ? [] : await scope.track(() => readConversationList(db));
    // Another user signed in meanwhile: the list is theirs now.
    if (!this.isCurrent(scope)) return;
    this.sessions.length = 0;
    this.sessions.push(...rows);
    this.sortSessions();
  }

  sortSessions(): void {
    this.sessions.sort((a, b) => (b.lastTime ?? 0) - (a.lastTime ?? 0));
  }

  findSession(targetId: string, type: ConversationType): Session | null {
    return this.sessions.find((s) => s.targetId === targetId && s.type === type) ?? null;
  }

  /**
   * Stores a message under a new msgId, given before the first await, announces it once
   * committed, and creates or moves up its conversation. Returns the stored message, or null
   * when nothing was stored. `user`, taken
   * when a request started, keeps its reply with the user who asked (the current one if not
   * given).
   */
  async insertMessage(message: Message, user?: UserHandle): Promise<Message | null> {
    const [stored] = await this.insertMessages([message], user);
    return stored ?? null;
  }

  /**
   * Stores messages of one conversation in one transaction with its session row (and, for a
   * new conversation, its profile row), so a reload finds every message with its row or none
   * of them. Once committed, each is announced in order, the conversation list once. A
   * message of another conversation than the first one's is stored after them, on its own.
   * Messages for a user who is no longer signed in are dropped.
   */
  async insertMessages(
    messages: readonly Message[],
    user?: UserHandle,
  ): Promise<(Message | null)[]> {
    const scope = this.scopeFor(user);
    if (scope === null) {
      // That user's file is closed by now, and the one open is another user's.
      logInfo(TAG, `${messages.length} message(s) for a signed-out user dropped`);
      return messages.map(() => null);
    }
    return this.insertIn(scope, messages);
  }

  private async insertIn(
    scope: UserScope,
    messages: readonly Message[],
  ): Promise<(Message | null)[]> {
    const first = messages[0];
    if (first === undefined) return [];
    const targetId = first.targetId;
    const type = first.conversationType;
    // Every message the chat builds has both; one without them belongs to no conversation.
    if (targetId === null || type === null) {
      return [null, ...(await this.insertIn(scope, messages.slice(1)))];
    }
    const own = messages.filter((m) => m.targetId === targetId && m.conversationType === type);
    const others = messages.filter((m) => !own.includes(m));
    for (const m of own) m.msgId = generateUniqueId();
    const stored = await scope.withDatabase(async (db) => {
      if (db === null) return own.map(() => null);
      return this.storeInConversation(scope, db, own, targetId, type);
    });
    const rest = await Promise.all(others.map(async (m) => (await this.insertIn(scope, [m]))[0]));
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
    const known = await scope.afterCreating(key, (made) =>
      this.isCurrent(scope) ? this.findSession(targetId, type) : made,
    );
    const makesConversation = known === null && targetId !== scope.uid;
    const finishCreating = makesConversation ? scope.startCreating(key) : () => undefined;
    const change: ConversationChange =
      known !== null
        ? { kind: 'known', session: known }
        : makesConversation
          ? { kind: 'new', make: (latest) => newConversation(targetId, type, latest, messages[0]) }
          : { kind: 'none' };
    let made: Session | null = null;
    try {
      const written = await writeMessages(db, messages, change);
      made = written.made;
      this.announce(scope, written.stored, known, made);
      return written.stored;
    } finally {
      finishCreating(made);
    }
  }

  // Only after the commit: a bubble shown is a message stored.
  private announce(
    scope: UserScope,
    stored: readonly (Message | null)[],
    known: Session | null,
    made: Session | null,
  ): void {
    const latest = stored.filter((m): m is Message => m !== null).at(-1);
    if (latest === undefined) return;
    if (known !== null) withLatest(known, latest);
    // After another user signed in, every page listening is theirs.
    if (!this.isCurrent(scope)) return;
    for (const m of stored) if (m !== null) EventBus.emit(MsgEvent.receiveNewMsg, [m]);
    if (known === null && made === null) return;
    if (made !== null) putInList(this.sessions, made);
    this.sortSessions();
    EventBus.emit(ConversationEvent.updateConversation, this.sessions);
  }

  /** Stores a conversation and its AI's profile, and adds it to the list. */
  insertSession(session: Session): Promise<void> {
    const scope = this.scope;
    return scope.withDatabase(async (db) => {
      session.targetProfile = profileForConversation(session.targetId ?? '', session.targetProfile);
      if (db !== null) await writeConversation(db, session, session.targetProfile);
      if (!this.isCurrent(scope)) return;
      putInList(this.sessions, session);
      this.sortSessions();
      EventBus.emit(ConversationEvent.updateConversation, this.sessions);
    });
  }

  async deleteConversation(targetId: string, type: ConversationType): Promise<void> {
    const scope = this.scope;
    await scope.opened;
    if (!this.isCurrent(scope)) return;
    const session = this.findSession(targetId, type);
    if (session === null) return;
    this.sessions.splice(this.sessions.indexOf(session), 1);
    const db = scope.database;
    if (db !== null) await scope.track(() => deleteConversationRows(db, targetId, type));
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

  /**
   * Removes one stored message. When it was its conversation's latest, the newest one left (or
   * none) becomes the latest, in the list and in the stored row alike.
   */
  async deleteMessage(message: Message): Promise<void> {
    const { msgId, targetId, conversationType: type } = message;
    const scope = this.scope;
    await scope.withDatabase(async (db) => {
      if (msgId === null || db === null) return;
      const session =
        this.isCurrent(scope) && targetId !== null && type !== null
          ? this.findSession(targetId, type)
          : null;
      if (session === null || type === null || session.latestMsgId !== msgId) {
        await db.messageDao.deleteMessageByMsgId(msgId);
        return;
      }
      withLatest(session, await deleteLatestMessage(db, session, type));
      if (!this.isCurrent(scope)) return;
      this.sortSessions();
      EventBus.emit(ConversationEvent.updateConversation, this.sessions);
    });
  }

  /** Rewrites an edited message's row, and the list's line when it is its conversation's latest. */
  async saveEditedMessage(message: Message): Promise<void> {
    const scope = this.scope;
    await scope.withDatabase(async (db) => {
      if (message.id === null || db === null) return;
      await db.messageDao.updateMessage(message);
      const session = this.isCurrent(scope) ? latestOfWhich(this.sessions, message) : null;
      if (session === null) return;
      session.latestMessage = message;
      EventBus.emit(ConversationEvent.updateConversation, this.sessions);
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
