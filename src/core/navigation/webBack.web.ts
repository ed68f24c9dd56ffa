import type { WebBack } from './webBack';

/**
 * The browser's back button follows the app's back rules: while more than one route is on the
 * stack one guard history entry sits on top; going back consumes it and runs the rules.
 */
export function installWebBack(depth: () => number, onBack: () => void): WebBack {
  if (typeof window === 'undefined' || !window.history) {
    return { sync: () => {}, dispose: () => {} };
  }
  let guarded = false;
  const sync = () => {
    if (depth() > 1 && !guarded) {
      window.history.pushState({ nivolaGuard: true }, '');
      guarded = true;
    }
  };
  const onPopState = () => {
    if (!guarded) return;
    guarded = false;
    onBack();
    sync();
  };
  window.addEventListener('popstate', onPopState);
  sync();
  return { sync, dispose: () => window.removeEventListener('popstate', onPopState) };
}
