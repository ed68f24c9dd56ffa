/*
 * Hands out one shared analytics object, built on first access, whose init only logs the channel
 * and leaves the keys and push secret unused.
 */
import { logInfo } from '../log';

export interface AnalyticsInit {
  androidKey: string;
  iosKey: string;
  channel: string;
  pushSecret: string | null;
}

// The analytics SDK is native only; this build logs its initialisation.
export interface AnalyticsSdk {
  init(options: AnalyticsInit): Promise<void>;
}

class LoggingAnalytics implements AnalyticsSdk {
  async init(options: AnalyticsInit): Promise<void> {
    logInfo('Analytics', `init channel = ${options.channel}`);
  }
}

let instance: AnalyticsSdk | null = null;

export const Analytics = {
  get instance(): AnalyticsSdk {
    if (instance === null) instance = new LoggingAnalytics();
    return instance;
  },
  // Passing null makes the next access build a new logging instance.
  setForTests(next: AnalyticsSdk | null): void {
    instance = next;
  },
};
