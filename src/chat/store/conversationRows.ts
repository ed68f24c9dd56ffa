// The rows of conversations, each change in one transaction.
import type { AppDatabase } from '../../core/db/AppDatabase';
import { type Message, type Profile, Session } from '../../core/db/records';
import { profileForConversation } from './assistant';
import type { ConversationType } from '../content';
import { withLatest } from './sessionList';

// A conversation made by its first stored message, with the profile of the AI it is with.
export function newConversation(
  targetId: string,
  type: ConversationType,
  latest: Message,
  first: Message,
): Session {
  const made = withLatest(new Session({ targetId, type, unreadCount: 0, isTop: false }), latest);
  made.targetProfile = profileForConversation(targetId, first.targetProfile);
  return made;
}

/** What the conversation row of newly stored messages becomes. */
export type ConversationChange =
  | { kind: 'known'; session: Session }
  | { kind: 'new'; make: (latest: Message) => Session }
  | { kind: 'none' };

/**
 * Writes messages of one conversation, each read back as stored, and the conversation's row in
 * one transaction: a known conversation moves to the newest of them, a new one is stored with
 * its profile. Returns the messages read back and the conversation made, if any.
 */
export function writeMessages(
  db: AppDatabase,
  messages: readonly Message[],
  change: ConversationChange,
): Promise<{ stored: (Message | null)[]; made: Session | null }> {
  return db.transaction(async (tx) => {
    const stored: (Message | null)[] = [];
    for (const message of messages) {
      await tx.messageDao.insert(message);
      const row = await tx.messageDao.findMessageByMsgId(message.msgId!);
      if (row !== null) row.targetProfile = message.targetProfile;
      stored.push(row);
    }
    const latest = stored.filter((m): m is Message => m !== null).at(-1);
    if (latest === undefined || change.kind === 'none') return { stored, made: null };
    if (change.kind === 'known') {
      await tx.sessionDao.insert(withLatest(new Session({ ...change.session }), latest));
      return { stored, made: null };
    }
    const made = change.make(latest);
    await tx.sessionDao.insert(made);
    if (made.targetProfile !== null) await tx.profileDao.insert(made.targetProfile);
    return { stored, made };
  });
}

/**
 * Deletes the latest message of a conversation; the newest one left, or none, becomes the
 * latest in its row, together. Returns that message.
 */
export function deleteLatestMessage(
  db: AppDatabase,
  session: Session,
  type: ConversationType,
): Promise<Message | null> {
  const msgId = session.latestMsgId;
  const targetId = session.targetId ?? '';
  return db.transaction(async (tx) => {
    if (msgId !== null) await tx.messageDao.deleteMessageByMsgId(msgId);
    const [newest] = await tx.messageDao.findLatestMessages(targetId, type, 1);
    await tx.sessionDao.insert(withLatest(new Session({ ...session }), newest ?? null));
    return newest ?? null;
  });
}

/** The whole list in one read: the rows, each latest message and each profile. */
export async function readConversationList(db: AppDatabase): Promise<Session[]> {
  const rows = await db.sessionDao.findConversationList();
  for (const row of rows) {
    if (row.latestMessage !== null) row.lastTime = row.latestMessage.time;
  }
  return rows;
}

/** A conversation's row with its AI's profile. */
export function writeConversation(db: AppDatabase, session: Session, profile: Profile) {
  return db.transaction(async (tx) => {
    await tx.sessionDao.insert(session);
    await tx.profileDao.insert(profile);
  });
}

/** Together, so a reload never finds the conversation without its messages or profile. */
export function deleteConversationRows(db: AppDatabase, targetId: string, type: ConversationType) {
  return db.transaction(async (tx) => {
    await tx.sessionDao.deleteSession(targetId, type);
    await tx.messageDao.deleteMessages(targetId, type);
    await tx.profileDao.deleteProfileByChatId(targetId);
  });
}
