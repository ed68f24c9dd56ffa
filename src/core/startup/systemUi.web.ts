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

// The browser rings a focused field with its own outline, which spills past the rounded boxes;
// the app's fields show only their caret and their own look.
const PLAIN_FIELDS_CSS = 'input, textarea { outline: none; }';

export function setPlainFields(): void {
  if (typeof document === 'undefined' || document.getElementById('plain-fields') !== null) return;
  const style = document.createElement('style');
  style.id = 'plain-fields';
  style.textContent = PLAIN_FIELDS_CSS;
  document.head.appendChild(style);
}
