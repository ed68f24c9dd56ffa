export interface WebBack {
  /** Call after every change of the stack. */
  sync(): void;
  dispose(): void;
}

/** A device's back button reaches the stack through BackHandler; there is no history here. */
export function installWebBack(_depth: () => number, _onBack: () => void): WebBack {
  return { sync: () => {}, dispose: () => {} };
}
