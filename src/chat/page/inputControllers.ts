// Small platform-free holders for what the chat views share with the controller: the input's
// text, its focus, the list's scroll position and the open bubble menu.

type Listener = () => void;

class Listeners {
  private list: Listener[] = [];

  add(listener: Listener): () => void {
    this.list = [...this.list, listener];
    return () => {
      this.list = this.list.filter((l) => l !== listener);
    };
  }

  notify(): void {
    for (const listener of this.list) listener();
  }

  clear(): void {
    this.list = [];
  }
}

/** The input field's text; the field shows it and writes back what the user types. */
export class TextInputController {
  private value = '';
  private readonly listeners = new Listeners();

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.listeners.notify();
  }

  setText(next: string): void {
    this.text = next;
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export interface Focusable {
  focus(): void;
  blur(): void;
}

/** The input field's focus. The field attaches itself and reports focus changes. */
export class FocusNode {
  hasFocus = false;
  private field: Focusable | null = null;
  private disposed = false;
  private readonly listeners = new Listeners();

  attach(field: Focusable | null): void {
    this.field = field;
  }

  requestFocus(): void {
    if (this.disposed) return;
    this.field?.focus();
  }

  unfocus(): void {
    if (this.disposed) return;
    this.field?.blur();
  }

  /** Called by the field. */
  reportFocus(focused: boolean): void {
    if (this.hasFocus === focused) return;
    this.hasFocus = focused;
    this.listeners.notify();
  }

  addListener(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.field = null;
    this.listeners.clear();
  }
}

export interface Scrollable {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** The message list's scroll position; offset 0 is the newest end. */
export class ChatScrollController {
  private list: Scrollable | null = null;
  private disposed = false;

  attach(list: Scrollable | null): void {
    if (!this.disposed) this.list = list;
  }

  get hasClients(): boolean {
    return this.list !== null;
  }

  animateToNewest(): void {
    this.list?.scrollToOffset({ offset: 0, animated: true });
  }

  dispose(): void {
    this.disposed = true;
    this.list = null;
  }
}

/** A shown popup menu that can be closed from outside. */
export interface PopupMenuHandle {
  /** Settles once the menu is off the screen and has given back the focus it held. */
  close(): Promise<void>;
}
