import { ApiClient } from '../core/net/ApiClient';
import type { HttpResponse } from '../core/net/HttpResponse';

/** POST "user/updateUserInfo"; an absent icon is left out, an empty one is sent empty. */
export function updateUserInfo(
  username: string,
  iconImage: string | null | undefined,
  gender: number,
): Promise<HttpResponse<unknown>> {
  return ApiClient.apiPost('user/updateUserInfo', {
    username,
    iconImage: iconImage ?? null,
    gender,
  });
}

/** POST "account/logout". */
export function logout(): Promise<HttpResponse<unknown>> {
  return ApiClient.apiPost('account/logout');
}

/** POST "account/closeAccount". */
export function closeAccount(): Promise<HttpResponse<unknown>> {
  return ApiClient.apiPost('account/closeAccount');
}

/** POST "mix/feedback"; both texts always go, empty or not. */
export function submitFeedback(contact: string, feedback: string): Promise<HttpResponse<unknown>> {
  return ApiClient.apiPost('mix/feedback', { contact, feedback });
}
