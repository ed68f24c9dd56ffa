/*
 * Wraps the persona endpoints: replies to list and use become a PersonaListResult, while the
 * delete reply is passed on as it comes.
 */
import { ApiClient, callModel } from '../../core/net/ApiClient';
import type { HttpResponse } from '../../core/net/HttpResponse';
import { PersonaListResult } from './PersonaListResult';

export const PERSONA_PAGE_SIZE = 50;

/** chatId none lists the personas without a chat. */
export function getCharacterList(
  offset: number,
  count: number,
  chatId: string | null,
): Promise<HttpResponse<PersonaListResult>> {
  // fromJson can be handed over as a bare function because it does not use "this".
  return callModel(
    ApiClient.apiGet('murmel/character/list', { offset, count, chatId }),
    PersonaListResult.fromJson,
  );
}

/** action 1 chooses the persona, 0 drops it. */
export function useCharacter(
  action: 0 | 1,
  characterId: string,
  chatId: string | null,
): Promise<HttpResponse<PersonaListResult>> {
  return callModel(
    ApiClient.apiPost('murmel/character/use', { action, characterId, chatId }),
    PersonaListResult.fromJson,
  );
}

export function deleteCharacter(characterId: string): Promise<HttpResponse<unknown>> {
  // Unlike the other two calls this one takes no chatId: characterId alone names the persona.
  return ApiClient.apiPost('murmel/character/delete', { characterId });
}
