/*
 * Wraps two account requests, so that callers deal with typed functions instead of paths and
 * bodies.
 */
import { ApiClient, callModel } from '../core/net/ApiClient';
import type { HttpResponse } from '../core/net/HttpResponse';
import { UserInfoResponse } from './UserInfo';

/** GET "zq/userInfo": the signed-in user's own record. */
export function getMyUserInfo(): Promise<HttpResponse<UserInfoResponse>> {
  // fromJson turns the reply's data into the typed model.
  return callModel(ApiClient.apiGet('zq/userInfo'), UserInfoResponse.fromJson);
}

/** POST "push/savePushToken". */
export function savePushToken(pushToken: string): Promise<HttpResponse<unknown>> {
  return ApiClient.apiPost('push/savePushToken', { pushToken });
}
