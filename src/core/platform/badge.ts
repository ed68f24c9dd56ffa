import { logError } from '../log';

/** Clears the app icon's badge; a launcher without badges changes nothing. */
export async function clearAppBadge(): Promise<void> {
  try {
    // Loaded on first use: it is not needed for the first page.
    const { setBadgeCountAsync } = await import('expo-notifications');
    await setBadgeCountAsync(0);
  } catch (error) {
    logError('App', `badge not cleared: ${String(error)}`);
  }
}
