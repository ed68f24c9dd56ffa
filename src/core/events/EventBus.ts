import { coreServices } from '../services';
import type { AppEvent } from './events';

export type EventListener = (payload: unknown) => void;

export interface Subscription {
  cancel(): void;
}

/**
 * A subject made for one subscription. Payloads are handed to its listener in a later
 * microtask, never inside the emitter; a payload added while nobody listens is dropped.
 */
export class EventSubject {
  private listener: EventListener | null = null;
  private closed = false;

  constructor(private readonly onCancel: (subject: EventSubject) => void) {}

  listen(listener: EventListener): Subscription {
    this.listener = listener;
    return { cancel: () => this.cancel() };
  }

  add(payload: unknown): void {
    if (this.closed || this.listener === null) return;
    queueMicrotask(() => {
      // Cancelled while queued: the payload is not delivered.
      if (this.closed || this.listener === null) return;
      this.listener(payload);
    });
  }

  private cancel(): void {
    if (this.closed) return;
    this.closed = true;
    this.listener = null;
    this.onCancel(this);
  }
}

export class EventBusImpl {
  private readonly subjects = new Map<AppEvent, EventSubject[]>();

  subscribe(event: AppEvent): EventSubject {
    let list = this.subjects.get(event);
    if (list === undefined) {
      list = [];
      this.subjects.set(event, list);
    }
    const subject = new EventSubject((gone) => {
      const current = this.subjects.get(event);
      if (current === undefined) return;
      const index = current.indexOf(gone);
      if (index >= 0) current.splice(index, 1);
    });
    list.push(subject);
    return subject;
  }

  emit(event: AppEvent, payload: unknown): void {
    const list = this.subjects.get(event);
    if (list === undefined) return;
    // A listener that cancels during delivery must not shift the others.
    for (const subject of [...list]) subject.add(payload);
  }

  /** Number of live subjects of an event; for tests and diagnostics. */
  subscriberCount(event: AppEvent): number {
    return this.subjects.get(event)?.length ?? 0;
  }
}

export const EventBus = {
  get instance(): EventBusImpl {
    return coreServices().events;
  },
  subscribe(event: AppEvent): EventSubject {
    return coreServices().events.subscribe(event);
  },
  emit(event: AppEvent, payload: unknown): void {
    coreServices().events.emit(event, payload);
  },
};
