import { Platform } from 'react-native';
import { logError } from '../log';

/** Clears the app icon's badge; a platform without badges changes nothing. */
export async function clearAppBadge(): Promise<void> {
  // A browser tab has no app icon; loading the notifications module there only warns.
  if (Platform.OS === 'web') return;
  try {
    // Loaded on first use: it is not needed for the first page.
    const { setBadgeCountAsync } = await import('expo-notifications');
    await setBadgeCountAsync(0);
  } catch (error) {
    logError('App', `badge not cleared: ${String(error)}`);
  }
}
