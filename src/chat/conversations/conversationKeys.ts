import type { Session } from '../../core/db/records';

/** A conversation with the key its row keeps while the list changes around it. */
export interface KeyedConversation {
  entry: Session;
  key: string;
}

/**
 * Keys by conversation: a row keeps its swipe state, and stays the same row, when others are
 * added or removed above it. A repeated conversation gets its own key.
 */
export function keyConversations(list: readonly Session[]): KeyedConversation[] {
  const seen = new Map<string, number>();
  return list.map((entry) => {
    const base = `${entry.targetId ?? ''}-${entry.type ?? 0}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return { entry, key: n === 0 ? base : `${base}#${n}` };
  });
}
