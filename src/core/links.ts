// Stand-in until the link opener lands.
export async function openLink(_link: string): Promise<void> {}
export async function openAppStore(): Promise<void> {}
