import { Persona } from '../models/Persona';
import { getJsonValue, type JsonMap } from '../../core/net/json';
import { readListField } from '../models/readList';

/** One page of personas ("murmel/character/list" and "murmel/character/use"). */
export class PersonaListResult {
  characterList: Persona[] | null = null;
  hasMore = false;
  nextOffset = 0;
  hasRight = false;

  static fromJson(json: JsonMap | null | undefined): PersonaListResult {
    const r = new PersonaListResult();
    r.characterList = readListField(json, 'characterList', Persona.fromJson);
    r.hasMore = getJsonValue(json, 'hasMore', 'bool');
    r.nextOffset = getJsonValue(json, 'nextOffset', 'int');
    r.hasRight = getJsonValue(json, 'hasRight', 'bool');
    return r;
  }

  toJson(): JsonMap {
    return {
      characterList: this.characterList === null ? null : this.characterList.map((p) => p.toJson()),
      hasMore: this.hasMore,
      nextOffset: this.nextOffset,
      hasRight: this.hasRight,
    };
  }
}
