/*
 * Fetches the unread count and the banner page through ApiClient, handing callModel the fromJson
 * of the model each reply is read into.
 */
import { AiListResult } from '../../characters/models/AiListResult';
import { ApiClient, callModel } from '../../core/net/ApiClient';
import { fieldTable, jsonRecord } from '../../core/net/fieldTable';
import type { HttpResponse } from '../../core/net/HttpResponse';
import type { JsonMap } from '../../core/net/json';

/**
 * The same table builds the base class and fills the instance in fromJson, so a new field is
 * declared once, here.
 */
const UNREAD_COUNT_FIELDS = fieldTable([{ name: 'unreadCount', kind: 'int' }]);

/** The data of "murmel/message/getUnreadCount". */
export class UnreadCountReply extends jsonRecord(UNREAD_COUNT_FIELDS) {
  /**
   * Uses no `this`, which lets getUnreadCount pass it as a bare function reference.
   */
  static fromJson(json: JsonMap | null | undefined): UnreadCountReply {
    return UNREAD_COUNT_FIELDS.readInto(new UnreadCountReply(), json);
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
