// Stand-in until the client configuration lands: it answers the empty configuration, which is
// also what a failed fetch gives.

export interface ClientConfig {
  [key: string]: string;
}

export async function fetchClientConfig(): Promise<ClientConfig> {
  return {};
}
