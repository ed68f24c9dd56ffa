// The crash report's global handler, caught as React Native's ErrorUtils would hand it over.

import { CrashReport } from '../core/platform/crashReport';
import { freshCrashReport } from './services';

type Handler = (error: unknown, isFatal?: boolean) => void;

/** Starts a fresh crash report under a stand-in ErrorUtils and returns the handler it set. */
export function guardedErrorHandler(): Handler {
  let handler: Handler | null = null;
  const g = globalThis as { ErrorUtils?: unknown };
  const saved = g.ErrorUtils;
  g.ErrorUtils = { setGlobalHandler: (next: Handler) => (handler = next) };
  try {
    freshCrashReport();
    CrashReport.runGuarded(() => undefined);
  } finally {
    g.ErrorUtils = saved;
  }
  if (handler === null) throw new Error('no handler set');
  return handler;
}

export const reportedMessages = () => CrashReport.instance.reports.map((r) => r.message);
