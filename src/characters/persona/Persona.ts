/*
 * Holds one persona and one page of personas as plain classes that read and write their JSON key
 * by key. A page reads its elements through readListField with Persona.fromJson and writes them
 * through each persona's toJson.
 */
import { getJsonValue, type JsonMap } from '../../core/net/json';
import { readListField } from '../models/readList';

/** One persona of the user: an identity the user takes in chats. */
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

/** One page of personas ("murmel/character/list" and "murmel/character/use"). */
export class PersonaListResult {
  /**
   * Null means that the reply had no list; an empty array is a page without personas.
   */
  characterList: Persona[] | null = null;
  hasMore = false;
  nextOffset = 0;
  hasRight = false;

  static fromJson(json: JsonMap | null | undefined): PersonaListResult {
    const r = new PersonaListResult();
    // Persona.fromJson can be passed bare, as it names its class instead of using "this". One
    // element that is neither an object nor null makes the whole read throw.
    r.characterList = readListField(json, 'characterList', Persona.fromJson);
    r.hasMore = getJsonValue(json, 'hasMore', 'bool');
    r.nextOffset = getJsonValue(json, 'nextOffset', 'int');
    r.hasRight = getJsonValue(json, 'hasRight', 'bool');
    return r;
  }

  toJson(): JsonMap {
    // A null list is written as null, so it stays distinct from an empty one after a round trip.
    return {
      characterList: this.characterList === null ? null : this.characterList.map((p) => p.toJson()),
      hasMore: this.hasMore,
      nextOffset: this.nextOffset,
      hasRight: this.hasRight,
    };
  }
}
