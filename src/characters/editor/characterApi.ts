/*
 * Sends the editor's requests. Creating and changing share one endpoint per kind, told apart by a
 * null ID. The AI save and the persona load turn their data into models, while the persona save
 * returns the reply unparsed because its caller needs just the code and message.
 */
import { ApiClient, callModel } from '../../core/net/ApiClient';
import type { HttpResponse } from '../../core/net/HttpResponse';
import { AiInfo } from '../models/AiInfo';
import { Persona } from '../models/Persona';

export interface AiFields {
  gender: number;
  iconImage: string | null;
  username: string;
  intro: string;
  introduction: string;
  /** None creates a new AI character. */
  chatId: string | null;
}

/**
 * public, sync and type are fixed here, so a caller cannot vary them through the fields.
 */
export function createOrUpdateAi(fields: AiFields): Promise<HttpResponse<AiInfo>> {
  return callModel(
    ApiClient.apiPost('murmel/ai/createOrUpdate', {
      gender: fields.gender,
      iconImage: fields.iconImage,
      username: fields.username,
      intro: fields.intro,
      introduction: fields.introduction,
      chatId: fields.chatId,
      public: true,
      sync: false,
      type: 1,
    }),
    AiInfo.fromJson,
  );
}

export interface PersonaFields {
  character: string;
  /** None creates a new persona. */
  characterId: string | null;
  gender: number;
  iconImage: string | null;
  username: string;
  introduction: string;
}

/**
 * Fields are copied one by one, so extra properties on the argument are not sent.
 */
export function createOrModifyCharacter(fields: PersonaFields): Promise<HttpResponse<unknown>> {
  return ApiClient.apiPost('murmel/character/createOrModify', {
    character: fields.character,
    characterId: fields.characterId,
    gender: fields.gender,
    iconImage: fields.iconImage,
    username: fields.username,
    introduction: fields.introduction,
  });
}

export function getCharacterInfo(characterId: string): Promise<HttpResponse<Persona>> {
  return callModel(ApiClient.apiGet('murmel/character/info', { characterId }), Persona.fromJson);
}
