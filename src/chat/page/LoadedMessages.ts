import type { Message } from '../../core/db/records';
import { markRuns, markRunsBetween } from './messageRuns';

// Ties of one millisecond go by row id, the order they were stored in and are paged in.
export const byTimeNewestFirst = (a: Message, b: Message): number =>
  (b.time ?? 0) - (a.time ?? 0) || (b.id ?? 0) - (a.id ?? 0);

/**
 * The messages a chat shows, newest first, and the cursor of the pages read so far. Each
 * change costs what it adds: the msgIds shown are kept as the list grows, and run flags are
 * marked only where a page, a new message or a removal joins the rest.
 */
export class LoadedMessages {
  private list: Message[] = [];
  // The messages shown, by msgId.
  private readonly shown = new Map<string, Message>();
  /** The oldest message of the pages read from the database. */
  cursor: Message | null = null;
  /** Changes whenever the list or a message's run flags or text may have changed. */
  version = 0;

  get items(): Message[] {
    return this.list;
  }

  /** A list given whole: its flags are left as they are until `markAll`. */
  set items(list: Message[]) {
    this.list = list;
    this.shown.clear();
    for (const m of list) this.remember(m);
    this.changed();
  }

  get length(): number {
    return this.list.length;
  }

  get oldest(): Message | null {
    return this.list[this.list.length - 1] ?? null;
  }

  has(message: Message): boolean {
    return message.msgId !== null && this.shown.has(message.msgId);
  }

  markAll(): void {
    markRuns(this.list);
    this.changed();
  }

  /** A page older than everything shown; what is shown already is skipped. */
  appendOlder(page: readonly Message[]): void {
    if (page.length === 0) return;
    const seam = this.list.length - 1;
    for (const message of page) {
      if (this.has(message)) continue;
      this.remember(message);
      this.list.push(message);
    }
    this.cursor = this.oldest;
    markRunsBetween(this.list, seam, this.list.length - 1);
    this.changed();
  }

  /**
   * A newly stored message, put in its place by time. One shown already is not added again;
   * shown while its row was being written, it gives way to the stored row.
   */
  insertNewer(message: Message): void {
    const shown = message.msgId === null ? undefined : this.shown.get(message.msgId);
    if (shown !== undefined) {
      if (shown.id === null && message.id !== null) this.replace(shown, message);
      return;
    }
    // New messages are nearly always the newest: the search ends at once.
    let at = 0;
    while (at < this.list.length && byTimeNewestFirst(message, this.list[at]) > 0) at++;
    this.remember(message);
    this.list.splice(at, 0, message);
    markRunsBetween(this.list, at - 1, at + 1);
    this.changed();
  }

  /** A message shown at the newest end whatever its time. */
  unshift(message: Message): void {
    this.remember(message);
    this.list.unshift(message);
    markRunsBetween(this.list, 0, 1);
    this.changed();
  }

  /** Messages in any order, sorted in with the rest. */
  addAll(messages: readonly Message[]): void {
    for (const message of messages) {
      this.remember(message);
      this.list.push(message);
    }
    this.list.sort(byTimeNewestFirst);
    this.markAll();
  }

  remove(message: Message): void {
    const at = this.list.indexOf(message);
    if (at < 0) return;
    this.list.splice(at, 1);
    if (message.msgId !== null) this.shown.delete(message.msgId);
    if (this.cursor === message) this.cursor = this.oldest;
    markRunsBetween(this.list, at - 1, at);
    this.changed();
  }

  /** Something shown changed inside a message (its text). */
  changed(): void {
    this.version++;
  }

  private remember(message: Message): void {
    if (message.msgId !== null) this.shown.set(message.msgId, message);
  }

  private replace(old: Message, next: Message): void {
    const at = this.list.indexOf(old);
    if (at < 0) return;
    this.list[at] = next;
    this.remember(next);
    if (this.cursor === old) this.cursor = next;
    markRunsBetween(this.list, at - 1, at + 1);
    this.changed();
  }
}
