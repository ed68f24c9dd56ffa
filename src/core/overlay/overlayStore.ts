/** How long a toast stays, in milliseconds. */
export const TOAST_DURATION_MS = 1500;
export const LOADING_TEXT = '加载中...';

export type OverlayItem =
  | { readonly kind: 'toast'; readonly text: string; readonly id: number }
  | { readonly kind: 'loading'; readonly text: string; readonly id: number };

type Listener = () => void;

/** The one toast-or-loading slot of the process: each show replaces what is there. */
class OverlayStore {
  private item: OverlayItem | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly current = (): OverlayItem | null => this.item;

  showToast(text: unknown): void {
    const id = this.nextId++;
    this.set({ kind: 'toast', text: typeof text === 'string' ? text : '', id });
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.item?.id === id) this.set(null);
    }, TOAST_DURATION_MS);
  }

  showLoading(): void {
    this.set({ kind: 'loading', text: LOADING_TEXT, id: this.nextId++ });
  }

  hide(): void {
    this.set(null);
  }

  dispose(): void {
    this.clearTimer();
    this.listeners.clear();
    this.item = null;
  }

  private set(item: OverlayItem | null): void {
    this.clearTimer();
    if (item === null && this.item === null) return;
    this.item = item;
    this.listeners.forEach((l) => l());
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

// Process configuration, not a service: one overlay for the process, whatever set is installed.
// Tests reset it with the rest of the process state (src/testing/processState.ts).
let store: OverlayStore | null = null;

export function overlayStore(): OverlayStore {
  if (store === null) store = new OverlayStore();
  return store;
}

/** Shows a short message in the middle of the screen for 1.5 s; replaces a loading indicator. */
export function showToast(text: string | null | undefined): void {
  overlayStore().showToast(text);
}

/** Shows "加载中..." until `hideLoading` or the next toast; the page takes no touches meanwhile. */
export function showLoading(): void {
  overlayStore().showLoading();
}

/** Removes whatever the overlay shows, loading indicator or toast. */
export function hideLoading(): void {
  overlayStore().hide();
}

export function resetOverlayForTests(): void {
  store?.dispose();
  store = null;
}
