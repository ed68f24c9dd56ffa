/*
 * Asks the API for an upload token and maps the JSON data of the reply to an object with the token
 * and the host.
 */
import { ApiClient, callModel } from '../../net/ApiClient';
import type { HttpResponse } from '../../net/HttpResponse';
import { getJsonValue, type JsonMap } from '../../net/json';

/** The data of "upload/getUploadToken". */
export class UploadToken {
  /** The URL prefix the uploaded files are served under. */
  host = '';
  token = '';

  static fromJson(json: JsonMap | null | undefined): UploadToken {
    const t = new UploadToken();
    t.host = getJsonValue(json, 'host', 'string');
    t.token = getJsonValue(json, 'token', 'string');
    return t;
  }

  toJson(): JsonMap {
    return { host: this.host, token: this.token };
  }
}

export function getUploadToken(): Promise<HttpResponse<UploadToken>> {
  // `fromJson` is passed unbound, which works because it names `UploadToken` and does not use
  // `this`.
  return callModel(ApiClient.apiPost('upload/getUploadToken'), UploadToken.fromJson);
}
