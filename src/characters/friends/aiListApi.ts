import { ApiClient, callModel } from '../../core/net/ApiClient';
import type { HttpResponse } from '../../core/net/HttpResponse';
import { AiInfo } from '../models/AiInfo';
import { AiListResult } from '../models/AiListResult';

/** GET "murmel/ai/list": tab 2 the user's friends, tab 1 the recommended characters. */
export function getAiList(
  tab: number,
  count: number,
  offset: number,
): Promise<HttpResponse<AiListResult>> {
  return callModel(
    ApiClient.apiGet('murmel/ai/list', { tab, count, offset, type: null }),
    AiListResult.fromJson,
  );
}

/** POST "murmel/ai/clone": adds the character with this public ID to the user's friends. */
export function cloneAi(chatUid: string): Promise<HttpResponse<AiInfo>> {
  return callModel(ApiClient.apiPost('murmel/ai/clone', { chatUid }), AiInfo.fromJson);
}
