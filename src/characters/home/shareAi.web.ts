import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';
import { showToast } from '../../core/overlay/overlayStore';

/**
 * Opens the browser's share sheet with a plain text. A browser without one gets the text on its
 * clipboard instead, and the user is told.
 */
export async function sharePlainText(text: string): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { share?: unknown });
  if (typeof nav?.share !== 'function') {
    await Clipboard.setStringAsync(text);
    showToast('分享内容已复制');
    return;
  }
  try {
    await Share.share({ message: text });
  } catch {
    // A closed or refused sheet is no failure of ours.
  }
}
