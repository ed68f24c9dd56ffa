/*
 * Sends the requests that list, save and delete memories, each naming the owner by type and
 * uniqueId. The list reply is converted to a MemoryListResult, while the save and delete replies
 * keep untyped data.
 */
import { ApiClient, callModel } from '../../core/net/ApiClient';
import type { HttpResponse } from '../../core/net/HttpResponse';
import { MemoryListResult } from './MemoryListResult';

/** type: 1 the memories of an AI character, 2 those of a persona. */
export function getMemoryList(
  type: number | null,
  uniqueId: string,
): Promise<HttpResponse<MemoryListResult>> {
  // fromJson can be passed on its own because it names its class instead of using this.
  return callModel(
    ApiClient.apiGet('murmel/memory/list', { type, uniqueId }),
    MemoryListResult.fromJson,
  );
}

export interface MemoryFields {
  content: string;
  label: string;
  /** None adds a new memory. */
  labelId: number | null;
  type: number | null;
  uniqueId: string;
}

/**
 * One endpoint serves both cases: a null labelId adds, a number changes that memory.
 */
export function createOrModifyMemory(m: MemoryFields): Promise<HttpResponse<unknown>> {
  return ApiClient.apiPost('murmel/memory/createOrModify', {
    content: m.content,
    label: m.label,
    labelId: m.labelId,
    type: m.type,
    uniqueId: m.uniqueId,
  });
}

export function deleteMemory(
  labelId: number,
  type: number | null,
  uniqueId: string,
): Promise<HttpResponse<unknown>> {
  return ApiClient.apiPost('murmel/memory/delete', { labelId, type, uniqueId });
}
