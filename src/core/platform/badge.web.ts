// A browser tab has no app icon; loading the notifications module here would only warn.
export async function clearAppBadge(): Promise<void> {}
