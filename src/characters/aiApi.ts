import { ApiClient, callModel } from '../core/net/ApiClient';
import type { HttpResponse } from '../core/net/HttpResponse';
import { AiInfo } from './models/AiInfo';
import { AiListResult } from './models/AiListResult';

/** Finds AI characters by nickname or public ID; the key is sent as typed. */
export function searchAi(searchKey: string): Promise<HttpResponse<AiListResult>> {
  return callModel(ApiClient.apiPost('murmel/ai/search', { searchKey }), AiListResult.fromJson);
}

export function getAiInfo(chatId: string): Promise<HttpResponse<AiInfo>> {
  return callModel(ApiClient.apiGet('murmel/ai/info', { chatId }), AiInfo.fromJson);
}

// Adding a friend is the friend page's endpoint; the home page adds through it too.
export { cloneAi } from './friends/aiListApi';

export function deleteAi(chatId: string): Promise<HttpResponse<unknown>> {
  return ApiClient.apiPost('murmel/ai/delete', { chatId });
}
