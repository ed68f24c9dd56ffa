import { Share } from 'react-native';

/** Opens the system share sheet with a plain text. */
export async function sharePlainText(text: string): Promise<void> {
  try {
    await Share.share({ message: text });
  } catch {
    // A closed or refused sheet is no failure of ours.
  }
}
