// Stand-in until the update check lands: it offers no update.
export async function checkClientUpdate(): Promise<void> {}
