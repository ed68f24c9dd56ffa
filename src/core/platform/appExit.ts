type Listener = () => void;

let exited = false;
const listeners = new Set<Listener>();

/** Whether the app was ended where the page cannot be closed (the web build's closed state). */
export const AppExit = {
  hasExited: (): boolean => exited,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  markExited(): void {
    exited = true;
    listeners.forEach((l) => l());
  },
  resetForTests(): void {
    exited = false;
    listeners.clear();
  },
};
