import { fieldTable, jsonRecord } from '../../core/net/fieldTable';
import type { JsonMap } from '../../core/net/json';

const PERSONA_FIELDS = fieldTable([
  { name: 'characterId', kind: 'text' },
  // The persona in use.
  { name: 'choose', kind: 'bool' },
  { name: 'iconImage', kind: 'text' },
  { name: 'username', kind: 'text' },
  // Its setting text.
  { name: 'character', kind: 'text' },
  // 1 female, 0 male.
  { name: 'gender', kind: 'int' },
]);

/** One persona of the user: the identity the user takes in chats. */
export class Persona extends jsonRecord(PERSONA_FIELDS) {
  static fromJson(json: JsonMap | null | undefined): Persona {
    return PERSONA_FIELDS.readInto(new Persona(), json);
  }
}
