import { Platform } from 'react-native';

import { logError, logInfo } from '../log';
import { coreServices } from '../services';

// On the web a later chunk's import is first tried synchronously, and metro reports that
// miss to the global handler as fatal before the import goes on to fetch the chunk.
function isChunkNotYetFetched(error: unknown): boolean {
  return (
    Platform.OS === 'web' &&
    error instanceof Error &&
    error.message.startsWith('Requiring unknown module')
  );
}

/** Start options of a crash-report service; what the SDK does with each is its own. */
export interface CrashReportOptions {
  startDelayMs?: number;
  catchAnrTrace?: boolean;
  recordAnrMainStack?: boolean;
  monitorJank: boolean;
  jankThresholdSeconds?: number;
  monitorCrash: boolean;
  debugMode?: boolean;
  inProcessSymbolication?: boolean;
}

// Crash-report service. No SDK is available on these builds, so errors are logged; the
// interface is what the app needs of such a service.
export interface CrashReportService {
  /** Runs `body` with handlers that report every uncaught error. */
  runGuarded(body: () => void | Promise<void>): void;
  report(message: string, detail: string): void;
  init(appId: string, options: CrashReportOptions): void;
  setUserId(uid: string): void;
}

export class LoggingCrashReport implements CrashReportService {
  userId = '';
  appId = '';
  readonly reports: { message: string; detail: string }[] = [];

  runGuarded(body: () => void | Promise<void>): void {
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
    if (errorUtils !== undefined) {
      errorUtils.setGlobalHandler((error: unknown) => {
        if (!isChunkNotYetFetched(error)) this.reportError(error);
      });
    }
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      window.addEventListener('error', (event) => this.reportError(event.error ?? event.message));
      window.addEventListener('unhandledrejection', (event) => this.reportError(event.reason));
    }
    try {
      const result = body();
      if (result instanceof Promise) result.catch((error: unknown) => this.reportError(error));
    } catch (error) {
      this.reportError(error);
    }
  }

  reportError(error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    const detail = error instanceof Error ? (error.stack ?? '') : '';
    this.report(message, detail);
  }

  report(message: string, detail: string): void {
    this.reports.push({ message, detail });
    logError('CrashReport', `${message}\n${detail}`);
  }

  init(appId: string, _options: CrashReportOptions): void {
    this.appId = appId;
    logInfo('CrashReport', 'init');
  }

  setUserId(uid: string): void {
    this.userId = uid;
  }
}

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export const CrashReport = {
  get instance(): LoggingCrashReport {
    return coreServices().crashReport;
  },
  runGuarded: (body: () => void | Promise<void>) => CrashReport.instance.runGuarded(body),
  init: (appId: string, options: CrashReportOptions) => CrashReport.instance.init(appId, options),
  setUserId: (uid: string) => CrashReport.instance.setUserId(uid),
};
