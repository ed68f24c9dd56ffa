/*
 * Gives the app one access point for starting analytics. The SDK is looked up in the core services
 * at each access, and the logging implementation writes only the channel, never the keys.
 */
import { logInfo } from '../log';
import { coreServices } from '../services';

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

export class LoggingAnalytics implements AnalyticsSdk {
  async init(options: AnalyticsInit): Promise<void> {
    logInfo('Analytics', `init channel = ${options.channel}`);
  }
}

export const Analytics = {
  get instance(): AnalyticsSdk {
    return coreServices().analytics;
  },
};
