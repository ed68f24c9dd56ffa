import { BackHandler, Platform } from 'react-native';

type Listener = () => void;

let exited = false;
const listeners = new Set<Listener>();

/**
 * Ends the app. A browser tab cannot be closed by the page, so the web build shows its closed
 * state instead of a blank page.
 */
export function exitApp(): void {
  if (Platform.OS !== 'web') {
    BackHandler.exitApp();
    return;
  }
  exited = true;
  listeners.forEach((l) => l());
}

export const AppExit = {
  hasExited: (): boolean => exited,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  resetForTests(): void {
    exited = false;
    listeners.clear();
  },
};
