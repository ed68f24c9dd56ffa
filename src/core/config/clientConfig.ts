// Stand-in until the client configuration lands.
export class ClientConfig {
  setting = '';
}
export async function fetchClientConfig(): Promise<ClientConfig> {
  return new ClientConfig();
}
