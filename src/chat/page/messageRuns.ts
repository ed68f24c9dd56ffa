import type { Message } from '../../core/db/records';
import { MsgType } from '../content';

// Whether the two neighbours belong to one run: both text, same sender.
function sameRun(a: Message | undefined, b: Message | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    a.msgType === MsgType.text &&
    b.msgType === MsgType.text &&
    a.senderId === b.senderId
  );
}

/**
 * Sets the run flags of `list[from..to]` (newest first) from their neighbours: a run's newest
 * message is `lastOfRun`, its oldest `firstOfRun`. A message's flags depend on its two
 * neighbours only, so a change to the list needs marking only where it happened.
 */
export function markRunsBetween(list: readonly Message[], from: number, to: number): void {
  const end = Math.min(to, list.length - 1);
  for (let i = Math.max(0, from); i <= end; i++) {
    const message = list[i];
    const text = message.msgType === MsgType.text;
    message.lastOfRun = text && !sameRun(list[i - 1], message);
    message.firstOfRun = text && !sameRun(message, list[i + 1]);
  }
}

/** The run flags of the whole list. */
export function markRuns(list: readonly Message[]): void {
  markRunsBetween(list, 0, list.length - 1);
}
