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

/**
 * The runs of the whole list, newest first, walked in one pass: the reference the marking at
 * a seam must agree with.
 */
export function markRuns(list: readonly Message[]): void {
  let run: Message[] = [];
  let sender: string | null = null;
  const close = () => {
    if (run.length === 0) return;
    run[0].lastOfRun = true;
    run[run.length - 1].firstOfRun = true;
    run = [];
  };
  for (const message of list) {
    message.firstOfRun = false;
    message.lastOfRun = false;
    if (message.msgType !== MsgType.text) {
      close();
      continue;
    }
    if (run.length > 0 && message.senderId !== sender) close();
    if (run.length === 0) sender = message.senderId;
    run.push(message);
  }
  close();
}
