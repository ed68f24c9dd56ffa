import { BasePageController } from './page/BasePageController';
import { logInfo } from './log';

/**
 * The app shell's controller. The policy consent and the platform services' start-up come
 * with the consent work; until then start-up only records that it ran.
 */
export class AppController extends BasePageController {
  onlineStarted = false;
  sdkInitDone = false;

  readonly startUp = async (): Promise<void> => {
    logInfo('App', 'startUp');
  };
}
