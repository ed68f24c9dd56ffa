type Listener = () => void;

/** The text of one input field, with listeners that hear every change (typing or loading). */
export class TextFieldValue {
  private value = '';
  private readonly listeners: Listener[] = [];

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  setText(next: string): void {
    this.text = next;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }
}
