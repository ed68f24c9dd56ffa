import type { Message, Session } from '../../core/db/records';

/**
 * Makes `latest` the conversation's latest message. With none the conversation keeps its
 * lastTime, as a reload finds a row without a latest message.
 */
export function withLatest(session: Session, latest: Message | null): Session {
  session.latestMsgId = latest?.msgId ?? null;
  session.latestMessage = latest;
  if (latest !== null) session.lastTime = latest.time;
  return session;
}

/** Puts a conversation at the end of the list, in place of any entry of the same one. */
export function putInList(sessions: Session[], session: Session): void {
  const index = sessions.findIndex(
    (s) => s.targetId === session.targetId && s.type === session.type,
  );
  if (index >= 0) sessions.splice(index, 1);
  sessions.push(session);
}

/** The conversation in the list whose latest message is this one, if any. */
export function latestOfWhich(sessions: Session[], message: Message): Session | null {
  const { msgId, targetId, conversationType: type } = message;
  if (msgId === null) return null;
  const found = sessions.find(
    (s) => s.targetId === targetId && s.type === type && s.latestMsgId === msgId,
  );
  return found ?? null;
}
