import { logError } from '../core/log';
import { afterFirstFrame } from './afterFirstFrame';

export type Later = typeof import('./later');

let loading: Promise<Later> | null = null;
let loaded: Later | null = null;
let waiting: ((later: Later) => void)[] = [];

/** Loads the rest of the app once and wires its account side; a failed load is tried again. */
export function loadLater(): Promise<Later> {
  if (loading === null) {
    loading = import('./later').then(
      (later) => {
        later.wireLater();
        loaded = later;
        const queued = waiting;
        waiting = [];
        queued.forEach((run) => run(later));
        return later;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}

/** The rest of the app if it has arrived, else null. */
export function loadedLater(): Later | null {
  return loaded;
}

/** Runs the work with the rest of the app once it has arrived, without fetching it. */
export function whenLaterLoaded(work: (later: Later) => void): void {
  if (loaded !== null) work(loaded);
  else waiting.push(work);
}

/** Fetches the rest in the background after the next frame, so the next page is ready. */
export function loadLaterSoon(): void {
  afterFirstFrame(() =>
    loadLater().catch((error: unknown) => logError('App', `app code not loaded: ${String(error)}`)),
  );
}

export function resetLaterForTests(): void {
  loading = null;
  loaded = null;
  waiting = [];
}
