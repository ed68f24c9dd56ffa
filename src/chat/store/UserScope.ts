import type { AppDatabase } from '../../core/db/AppDatabase';
import type { Session } from '../../core/db/records';
import { WorkCounter } from '../../core/WorkCounter';
import type { ConversationType } from '../content';

/** The key of a conversation in `UserScope.creating`. */
export function conversationKey(targetId: string, type: ConversationType): string {
  return `${type}:${targetId}`;
}

/**
 * Who a piece of work is for. Taken when a request starts and handed back with the writes that
 * follow its reply, so that a late reply is stored for the user who asked, never the next one.
 */
export interface UserHandle {
  readonly uid: string | null;
}

/**
 * One user's side of the store: the uid, that user's open database, and the work under way
 * on it. Every operation binds to the scope current when it starts, so work that overlaps a
 * sign-in of another user ends in the file and list it began with.
 */
export class UserScope implements UserHandle {
  database: AppDatabase | null = null;
  /** Settles once the open of this user's file has ended, opened or not, and the list is read. */
  readonly opened: Promise<void>;
  private markOpened: () => void = () => undefined;
  // Conversations whose first message is being stored, so a second first message waits.
  private readonly creating = new Map<string, Promise<Session | null>>();
  private readonly work = new WorkCounter();

  constructor(
    readonly uid: string | null,
    opening = false,
  ) {
    this.opened = opening
      ? new Promise<void>((resolve) => (this.markOpened = resolve))
      : Promise.resolve();
  }

  endOpening(): void {
    this.markOpened();
  }

  /** Runs work on this scope, counted until it settles. Call before any await. */
  track<T>(work: () => Promise<T>): Promise<T> {
    return this.work.track(work);
  }

  /** Runs work on this scope once its file has opened, with its database (none if it failed). */
  withDatabase<T>(work: (db: AppDatabase | null) => Promise<T>): Promise<T> {
    return this.track(async () => {
      await this.opened;
      return work(this.database);
    });
  }

  /**
   * The conversation `find` gives once no first message of it is being stored; `find` is
   * asked again after each such store, with the conversation it made.
   */
  async afterCreating(
    key: string,
    find: (made: Session | null) => Session | null,
  ): Promise<Session | null> {
    let found = find(null);
    while (found === null) {
      const pending = this.creating.get(key);
      if (pending === undefined) break;
      found = find(await pending.catch(() => null));
    }
    return found;
  }

  /** Marks a conversation as being made; the function returned ends that with what was made. */
  startCreating(key: string): (made: Session | null) => void {
    let finish: (made: Session | null) => void = () => undefined;
    const pending = new Promise<Session | null>((resolve) => (finish = resolve));
    this.creating.set(key, pending);
    return (made) => {
      if (this.creating.get(key) === pending) this.creating.delete(key);
      finish(made);
    };
  }

  /** Settles once no work of this scope is under way. */
  idle(): Promise<void> {
    return this.work.idle();
  }
}
