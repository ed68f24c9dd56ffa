type Listener = (text: string) => void;

/** The text of one input field, held by its page's controller so a redraw never loses it. */
export class InputText {
  private value = '';
  private readonly listeners: Listener[] = [];

  get text(): string {
    return this.value;
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  clear(): void {
    this.setText('');
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }
}
