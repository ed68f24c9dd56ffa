import { AppExit } from './appExit';

/**
 * Ends the app. A browser tab cannot be closed by the page, so the web build shows its closed
 * state instead of a blank page.
 */
export function exitApp(): void {
  AppExit.markExited();
}
