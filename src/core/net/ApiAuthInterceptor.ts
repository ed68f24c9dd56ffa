import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { DeviceService } from '../DeviceService';
import { ApiSession } from './ApiSession';

const ABSOLUTE_URL = /^[a-z][a-z\d+\-.]*:\/\//i;

/** The URL a request goes to, before its query, as the HTTP client will resolve it. */
export function resolveRequestUrl(baseURL: string | undefined, url: string | undefined): string {
  const path = url ?? '';
  if (ABSOLUTE_URL.test(path) || !baseURL) return path;
  if (path === '') return baseURL;
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * Adds the common headers to requests for the API server, and starts the sign-out when the
 * server no longer accepts the user's credentials.
 */
export class ApiAuthInterceptor {
  constructor(
    private readonly apiBaseUrl: string,
    private readonly commonParams: () => Record<string, string> = () =>
      DeviceService.commonParams(),
  ) {}

  readonly onRequest = async (
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> => {
    // Only the app's own server gets the device and the user's ticket; the WeChat calls and
    // any other host get none of it.
    if (resolveRequestUrl(config.baseURL, config.url).startsWith(this.apiBaseUrl)) {
      for (const [name, value] of Object.entries(this.commonParams())) {
        config.headers.set(name, value);
      }
    }
    return config;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    // Not awaited: the caller still gets its envelope.
    if (response.status === 401) ApiSession.notifyUnauthorized();
    return response;
  };

  readonly onError = (error: AxiosError | unknown): Promise<never> => Promise.reject(error);

  install(http: AxiosInstance): void {
    http.interceptors.request.use(this.onRequest, this.onError);
    http.interceptors.response.use(this.onResponse, this.onError);
  }
}
