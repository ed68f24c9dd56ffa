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

/** Adds the AI character with this public ID to the user's friends. */
export function cloneAi(chatUid: string): Promise<HttpResponse<AiInfo>> {
  return callModel(ApiClient.apiPost('murmel/ai/clone', { chatUid }), AiInfo.fromJson);
}

export function deleteAi(chatId: string): Promise<HttpResponse<unknown>> {
  return ApiClient.apiPost('murmel/ai/delete', { chatId });
}
