import { coreServices } from '../services';

type Listener = () => void;

/** Whether the app was ended where the page cannot be closed (the web build's closed state). */
export class AppExitState {
  private exited = false;
  private readonly listeners = new Set<Listener>();

  hasExited(): boolean {
    return this.exited;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  markExited(): void {
    this.exited = true;
    this.listeners.forEach((l) => l());
  }
}

export const AppExit = {
  hasExited: (): boolean => coreServices().appExit.hasExited(),
  subscribe: (listener: Listener): (() => void) => coreServices().appExit.subscribe(listener),
  markExited: (): void => coreServices().appExit.markExited(),
};
