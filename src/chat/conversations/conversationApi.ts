/*
 * Fetches the assistant's unread count and the banners for the conversation list. Each call gives
 * callModel a request together with the reader for its data, and the caller checks the reply's
 * code itself.
 */
import { AiListResult } from '../../characters/models/AiListResult';
import { ApiClient, callModel } from '../../core/net/ApiClient';
import type { HttpResponse } from '../../core/net/HttpResponse';
import { getJsonValue, type JsonMap } from '../../core/net/json';

/** The data of "murmel/message/getUnreadCount". */
export class UnreadCountReply {
  unreadCount = 0;

  /**
   * Handed to callModel as a bare function, so it names the class and must not rely on this.
   */
  static fromJson(json: JsonMap | null | undefined): UnreadCountReply {
    const r = new UnreadCountReply();
    r.unreadCount = getJsonValue(json, 'unreadCount', 'int');
    return r;
  }

  toJson(): JsonMap {
    return { unreadCount: this.unreadCount };
  }
}

export function getUnreadCount(): Promise<HttpResponse<UnreadCountReply>> {
  return callModel(ApiClient.apiGet('murmel/message/getUnreadCount'), UnreadCountReply.fromJson);
}

/** The first page of the recommended list; the conversation list reads only its banners. */
export function getBannerPage(): Promise<HttpResponse<AiListResult>> {
  return callModel(
    ApiClient.apiGet('murmel/ai/list', { tab: 2, count: 20, offset: 0, type: null }),
    AiListResult.fromJson,
  );
}
