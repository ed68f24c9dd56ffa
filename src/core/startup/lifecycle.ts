import { AppState as RNAppState, Keyboard, type AppStateStatus } from 'react-native';
import { EventBus } from '../events/EventBus';
import { PageVisibilityEvent } from '../events/events';
import { logInfo } from '../log';

export type LifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

const TAG = 'App';

// Process configuration: whether this process is in the background. Tests reset it with the rest
// of the process state (src/testing/processState.ts).
let inBackground = false;

/** Turns app lifecycle changes into page events: one onBackground per pause, one onForeground per return. */
export function onLifecycleChanged(
  state: LifecycleState,
  closeKeyboard: () => void = Keyboard.dismiss,
): void {
  switch (state) {
    case 'resumed':
      if (inBackground) {
        EventBus.emit(PageVisibilityEvent.onForeground, 1);
        inBackground = false;
        logInfo(TAG, 'resumed');
      }
      return;
    case 'inactive':
      logInfo(TAG, 'inactive');
      return;
    case 'hidden':
      return;
    case 'paused':
      if (!inBackground) {
        EventBus.emit(PageVisibilityEvent.onBackground, 0);
        inBackground = true;
        logInfo(TAG, 'paused');
        closeKeyboard();
      }
      return;
    case 'detached':
      logInfo(TAG, 'detached');
  }
}

function toLifecycle(status: AppStateStatus): LifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    // Statuses such as 'unknown' become null, which observeLifecycle drops, leaving the flag as it
    // was. No branch here yields 'hidden' or 'detached'.
    default:
      return null;
  }
}

/** Registers the observer with the platform; returns the unregister action. */
export function observeLifecycle(): () => void {
  const sub = RNAppState.addEventListener('change', (status) => {
    const state = toLifecycle(status);
    if (state !== null) onLifecycleChanged(state);
  });
  return () => sub.remove();
}

export function resetLifecycleForTests(): void {
  inBackground = false;
}
