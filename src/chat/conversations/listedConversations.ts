import type { Session } from '../../core/db/records';

/**
 * A conversation as its row shows it. The store changes a conversation in place, so what the
 * row shows is read out here, at each change of the list, for the row to compare.
 */
export interface ListedConversation {
  /** Stays with the conversation while others are added or removed around it. */
  rowKey: string;
  entry: Session;
  name: string;
  icon: string;
  preview: string;
  lastTime: number;
  unread: number;
}

/** The list's rows, keyed by conversation; a repeated conversation gets a key of its own. */
export function listConversations(list: readonly Session[]): ListedConversation[] {
  const seen = new Map<string, number>();
  return list.map((entry) => {
    const base = `${entry.targetId ?? ''}-${entry.type ?? 0}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    const profile = entry.targetProfile;
    return {
      rowKey: n === 0 ? base : `${base}#${n}`,
      entry,
      name: profile?.username ?? '',
      icon: profile?.iconImage ?? '',
      preview: entry.latestMessage?.content?.summary ?? '',
      lastTime: entry.lastTime ?? 0,
      unread: entry.unreadCount ?? 0,
    };
  });
}
