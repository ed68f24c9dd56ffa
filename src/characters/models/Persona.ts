import { getJsonValue, type JsonMap } from '../../core/net/json';

/** One persona of the user: the identity the user takes in chats. */
export class Persona {
  characterId = '';
  /** The persona in use. */
  choose = false;
  iconImage = '';
  username = '';
  /** Its setting text. */
  character = '';
  /** 1 female, 0 male. */
  gender = 0;

  static fromJson(json: JsonMap | null | undefined): Persona {
    const p = new Persona();
    p.characterId = getJsonValue(json, 'characterId', 'string');
    p.choose = getJsonValue(json, 'choose', 'bool');
    p.iconImage = getJsonValue(json, 'iconImage', 'string');
    p.username = getJsonValue(json, 'username', 'string');
    p.character = getJsonValue(json, 'character', 'string');
    p.gender = getJsonValue(json, 'gender', 'int');
    return p;
  }

  toJson(): JsonMap {
    return {
      characterId: this.characterId,
      choose: this.choose,
      iconImage: this.iconImage,
      username: this.username,
      character: this.character,
      gender: this.gender,
    };
  }
}
