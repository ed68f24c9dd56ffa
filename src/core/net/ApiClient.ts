import { create, isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { logError } from '../log';
import { lateServices } from '../services';
import { ApiAuthInterceptor } from './ApiAuthInterceptor';
import { HttpResponse } from './HttpResponse';
import { isJsonMap, type JsonMap } from './json';

export const DEFAULT_TIMEOUT_MS = 60_000;

export interface ApiClientOptions {
  /** The API base URL: the deployment setting in the app. */
  baseUrl: string;
  timeoutMs?: number;
  /** The common headers; the device service's in the app. */
  commonParams?: () => Record<string, string>;
}

/** A reply read without the envelope. */
export interface RawReply {
  status: number;
  /** The decoded JSON for a JSON reply, the body text otherwise. */
  data: unknown;
  headers: Record<string, string>;
}

type Params = Record<string, unknown>;

function withoutNone(map: Params | undefined): Params {
  const out: Params = {};
  if (map === undefined) return out;
  for (const [key, value] of Object.entries(map)) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}

function asText(value: unknown): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function headersOf(response: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (value !== undefined && value !== null) out[name.toLowerCase()] = asText(value);
  }
  return out;
}

// The body is decoded here rather than by axios, so that only a reply that says it is JSON is
// read as JSON: a text reply that happens to look like JSON stays text.
function decodeBody(response: AxiosResponse): unknown {
  const raw: unknown = response.data;
  if (typeof raw !== 'string') return raw ?? '';
  const type = String(response.headers?.['content-type'] ?? '').toLowerCase();
  if (!type.includes('json') || raw.trim() === '') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The envelope of a decoded reply body. A body that cannot be one gives -1 with msg "". */
export function envelopeOf(body: unknown): HttpResponse<unknown> {
  if (!isJsonMap(body)) return HttpResponse.invalidReply();
  const { code, msg, data } = body;
  if (code !== undefined && code !== null && !isInteger(code)) {
    logError('ApiClient', `reply code is not an integer: ${asText(code)}`);
    return HttpResponse.invalidReply();
  }
  if (msg !== undefined && msg !== null && typeof msg !== 'string') {
    logError('ApiClient', `reply msg is not a text: ${asText(msg)}`);
    return HttpResponse.invalidReply();
  }
  return new HttpResponse<unknown>(code ?? -1, msg ?? '', data ?? null);
}

export class ApiClientImpl {
  readonly http: AxiosInstance;
  readonly baseUrl: string;
  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.http = create({
      baseURL: this.baseUrl,
      timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
      validateStatus: () => true,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    new ApiAuthInterceptor(this.baseUrl, options.commonParams).install(this.http);
  }

  /** POSTs `data` (top-level null entries dropped) as JSON and reads the envelope. */
  async apiPost(path: string, data?: Params): Promise<HttpResponse<unknown>> {
    const body = data === undefined ? undefined : withoutNone(data);
    return this.send(() => this.http.post(path, body));
  }

  /** GETs `path` with the query (null entries dropped, values as text) and reads the envelope. */
  async apiGet(path: string, query?: Params): Promise<HttpResponse<unknown>> {
    const params: Record<string, string> = {};
    for (const [key, value] of Object.entries(withoutNone(query))) params[key] = asText(value);
    return this.send(() => this.http.get(path, { params }));
  }

  /** GETs a URL without the envelope; null when the request itself failed. */
  async rawGet(url: string, headers?: Params, query?: Params): Promise<RawReply | null> {
    try {
      const response = await this.http.get(url, {
        headers: headers as Record<string, string> | undefined,
        params: query,
      });
      return { status: response.status, data: decodeBody(response), headers: headersOf(response) };
    } catch (error) {
      if (isAxiosError(error)) return null;
      throw error;
    }
  }

  private async send(request: () => Promise<AxiosResponse>): Promise<HttpResponse<unknown>> {
    let response: AxiosResponse;
    try {
      response = await request();
    } catch (error) {
      // No reply at all: connection refused or dropped, a time-out, a cancellation.
      if (isAxiosError(error)) return HttpResponse.transportFailure();
      throw error;
    }
    return envelopeOf(decodeBody(response));
  }
}

/**
 * Reads an envelope's data with a model's JSON reader, whatever the code. Data that is not a
 * JSON object, or that the reader cannot read, gives -1 with msg "" instead of an exception,
 * so the caller's failure path (toast, hidden overlay) still runs.
 */
export function readModel<T>(
  reply: HttpResponse<unknown>,
  fromJson: (json: JsonMap) => T,
): HttpResponse<T> {
  if (reply.data === null) return new HttpResponse<T>(reply.code, reply.msg, null);
  if (!isJsonMap(reply.data)) {
    logError('ApiClient', `reply data is not an object: ${asText(reply.data)}`);
    return HttpResponse.invalidReply();
  }
  try {
    return new HttpResponse<T>(reply.code, reply.msg, fromJson(reply.data));
  } catch (error) {
    logError('ApiClient', `reply data unreadable: ${String(error)}`);
    return HttpResponse.invalidReply();
  }
}

/** Like `readModel` for data that is a list of objects; any other element gives -1. */
export function readModelList<T>(
  reply: HttpResponse<unknown>,
  fromJson: (json: JsonMap) => T,
): HttpResponse<T[]> {
  if (reply.data === null) return new HttpResponse<T[]>(reply.code, reply.msg, null);
  const list = reply.data;
  if (!Array.isArray(list) || !list.every(isJsonMap)) {
    logError('ApiClient', `reply data is not a list of objects: ${asText(list)}`);
    return HttpResponse.invalidReply();
  }
  try {
    return new HttpResponse<T[]>(
      reply.code,
      reply.msg,
      list.map((item) => fromJson(item)),
    );
  } catch (error) {
    logError('ApiClient', `reply data unreadable: ${String(error)}`);
    return HttpResponse.invalidReply();
  }
}

/**
 * The endpoint pattern for a reply model:
 * `callModel(ApiClient.apiPost('murmel/ai/info', { chatId }), AiInfo.fromJson)`.
 */
export async function callModel<T>(
  reply: HttpResponse<unknown> | Promise<HttpResponse<unknown>>,
  fromJson: (json: JsonMap) => T,
): Promise<HttpResponse<T>> {
  return readModel(await reply, fromJson);
}

/** The endpoint pattern for a reply whose data is a list of models. */
export async function callModelList<T>(
  reply: HttpResponse<unknown> | Promise<HttpResponse<unknown>>,
  fromJson: (json: JsonMap) => T,
): Promise<HttpResponse<T[]>> {
  return readModelList(await reply, fromJson);
}

/** The one client of the server API, in the installed services. */
export const ApiClient = {
  get instance(): ApiClientImpl {
    return lateServices().api;
  },
  apiPost: (path: string, data?: Params): Promise<HttpResponse<unknown>> =>
    ApiClient.instance.apiPost(path, data),
  apiGet: (path: string, query?: Params): Promise<HttpResponse<unknown>> =>
    ApiClient.instance.apiGet(path, query),
  rawGet: (url: string, headers?: Params, query?: Params): Promise<RawReply | null> =>
    ApiClient.instance.rawGet(url, headers, query),
};
