import { logError } from '../core/log';
import { LateModule } from '../core/lateModule';
import { afterNextFrame } from '../core/afterNextFrame';

export type Later = typeof import('./later');

/** Fetches the rest of the app and wires its account side, when it arrives. */
export function fetchLater(): Promise<Later> {
  return import('./later').then((later) => {
    later.wireLater();
    return later;
  });
}

/**
 * The rest of the app, fetched once; a failed fetch is tried again on the next load. Process
 * configuration, not a slot: the code arrives once per process (src/testing/processState.ts
 * resets it for tests).
 */
export const LaterCode = new LateModule<Later>('rest of the app', fetchLater);

/** Fetches the rest in the background after the next frame, so the next page is ready. */
export function loadLaterSoon(): void {
  afterNextFrame(() =>
    LaterCode.load().catch((error: unknown) =>
      logError('App', `app code not loaded: ${String(error)}`),
    ),
  );
}
