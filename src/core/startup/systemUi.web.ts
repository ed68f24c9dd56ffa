// The browser's own APIs: a page has no status bar, and the orientation lock is the Screen
// Orientation API (granted only in fullscreen or an installed app); no Expo modules needed.

export function setDarkStatusBar(): void {}

export async function lockPortrait(): Promise<void> {
  const orientation =
    typeof screen === 'undefined'
      ? undefined
      : (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> });
  if (orientation?.lock === undefined) throw new Error('this browser cannot lock the orientation');
  await orientation.lock('portrait-primary');
}
