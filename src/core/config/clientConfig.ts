import type { DeviceServiceImpl } from '../DeviceService';
import { ApiClient, type ApiClientImpl } from '../net/ApiClient';
import { fieldTable, jsonRecord } from '../net/fieldTable';
import { isJsonMap, type JsonMap } from '../net/json';
import { lateServices } from '../services';

const CLIENT_CONFIG_FIELDS = fieldTable([
  { name: 'murmelSetting', kind: 'text' },
  { name: 'role', kind: 'text' },
  { name: 'audit', kind: 'text' },
  { name: 'openSystemBrowser', kind: 'text' },
  { name: 'murmelSettingTitle', kind: 'text' },
  // JSON text of the mine page's configurable row: icon, title, opt.
  { name: 'setting', kind: 'text' },
  { name: 'example', kind: 'text' },
]);

/** The texts the server gives every client ("mix/client"). */
export class ClientConfig extends jsonRecord(CLIENT_CONFIG_FIELDS) {
  static fromJson(json: JsonMap | null | undefined): ClientConfig {
    return CLIENT_CONFIG_FIELDS.readInto(new ClientConfig(), json);
  }
}

/** A completer of one value; completing it again does nothing. */
export class OnceCompleter<T> {
  private resolve!: (value: T) => void;
  private done = false;
  readonly promise: Promise<T> = new Promise<T>((resolve) => {
    this.resolve = resolve;
  });

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolve(value);
  }

  get isCompleted(): boolean {
    return this.done;
  }
}

/** "mix/client" lives on the v1 path of the API base. */
export function clientConfigUrl(apiBaseUrl = ApiClient.instance.baseUrl): string {
  return `${apiBaseUrl.split('v2').join('v1')}mix/client`;
}

export class ClientConfigServiceImpl {
  cached: ClientConfig | null = null;

  constructor(
    private readonly api: ApiClientImpl,
    private readonly device: DeviceServiceImpl,
  ) {}

  async fetch(): Promise<ClientConfig> {
    if (this.cached !== null) return this.cached;
    const completer = new OnceCompleter<ClientConfig>();
    let reply = null;
    try {
      const headers = this.device.commonParams();
      reply = await this.api.rawGet(clientConfigUrl(this.api.baseUrl), headers);
    } catch {
      reply = null;
    }
    if (reply !== null && reply.status === 200 && isJsonMap(reply.data)) {
      const data = reply.data.data;
      const config = ClientConfig.fromJson(isJsonMap(data) ? data : null);
      this.cached = config;
      completer.complete(config);
    } else {
      completer.complete(new ClientConfig());
    }
    return completer.promise;
  }
}

export const ClientConfigService = {
  get instance(): ClientConfigServiceImpl {
    return lateServices().clientConfig;
  },
};

/** The cached configuration, or a new fetch; a failure answers all-empty texts, uncached. */
export function fetchClientConfig(): Promise<ClientConfig> {
  return ClientConfigService.instance.fetch();
}
