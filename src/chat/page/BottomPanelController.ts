import type { FocusNode } from './inputControllers';
import { hideKeyboardKeepingFocus, showKeyboardOnFocusedField } from './softKeyboard';

/** What the bottom panel shows: nothing, the keyboard, or the page's own panel. */
export type BottomPanelKind = 'none' | 'keyboard' | 'custom';

export type BottomPanelListener = (kind: BottomPanelKind, data: unknown) => void;

/**
 * Switches the area under the input between the keyboard and a custom panel, and reports
 * every change. The keyboard follows the input field's focus; a custom panel keeps the field
 * focused but read-only, so that the keyboard stays down.
 */
export class BottomPanelController {
  kind: BottomPanelKind = 'none';
  data: unknown = undefined;
  private focus: FocusNode | null = null;
  private onChanged: BottomPanelListener | null = null;
  private readonly views = new Set<() => void>();

  bind(focus: FocusNode, onChanged: BottomPanelListener | null): void {
    this.focus = focus;
    this.onChanged = onChanged;
  }

  /** The panel view redraws here. */
  subscribe(view: () => void): () => void {
    this.views.add(view);
    return () => this.views.delete(view);
  }

  /** Asks for the keyboard, a custom panel (with its data) or nothing. */
  request(kind: BottomPanelKind, data?: unknown, requestFocus = false): void {
    if (kind === 'keyboard') {
      this.set('keyboard', data);
      // A field that kept its focus under the custom panel gets no second focus event.
      if (this.focus?.hasFocus === true) showKeyboardOnFocusedField();
      this.focus?.requestFocus();
      return;
    }
    if (kind === 'custom') {
      this.set('custom', data);
      if (!requestFocus) return;
      if (this.focus?.hasFocus === true) hideKeyboardKeepingFocus();
      this.focus?.requestFocus();
      return;
    }
    this.set('none', data);
  }

  /** The field took the focus while editable: the keyboard comes up. */
  fieldFocused(): void {
    if (this.kind === 'custom') return;
    if (this.kind !== 'keyboard') this.set('keyboard', undefined);
  }

  /** The field lost its focus: a keyboard goes down with it. */
  fieldBlurred(): void {
    if (this.kind === 'keyboard') this.set('none', undefined);
  }

  private set(kind: BottomPanelKind, data: unknown): void {
    const changed = kind !== this.kind || data !== this.data;
    this.kind = kind;
    this.data = data;
    if (!changed) return;
    this.views.forEach((v) => v());
    this.onChanged?.(kind, data);
  }

  dispose(): void {
    this.views.clear();
    this.onChanged = null;
    this.focus = null;
  }
}
