import { setStatusBarStyle } from 'expo-status-bar';
import * as ScreenOrientation from 'expo-screen-orientation';

/** Dark status bar icons over the light pages. */
export function setDarkStatusBar(): void {
  setStatusBarStyle('dark');
}

/** Holds the screen upright; rejects where the platform refuses. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

/** Native fields draw no focus ring of their own. */
export function setPlainFields(): void {}
