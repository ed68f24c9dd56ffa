/*
 * Requests an upload token from the API and reads the reply's data into a typed record:
 * getUploadToken hands fromJson to callModel as the parser, and fromJson fills a new instance
 * through the field table that also defines the class.
 */
import { ApiClient, callModel } from '../../net/ApiClient';
import { fieldTable, jsonRecord } from '../../net/fieldTable';
import type { HttpResponse } from '../../net/HttpResponse';
import type { JsonMap } from '../../net/json';

const UPLOAD_TOKEN_FIELDS = fieldTable([
  // The URL prefix the uploaded files are served under.
  { name: 'host', kind: 'text' },
  { name: 'token', kind: 'text' },
]);

/** The data of "upload/getUploadToken". */
export class UploadToken extends jsonRecord(UPLOAD_TOKEN_FIELDS) {
  static fromJson(json: JsonMap | null | undefined): UploadToken {
    return UPLOAD_TOKEN_FIELDS.readInto(new UploadToken(), json);
  }
}

export function getUploadToken(): Promise<HttpResponse<UploadToken>> {
  return callModel(ApiClient.apiPost('upload/getUploadToken'), UploadToken.fromJson);
}
