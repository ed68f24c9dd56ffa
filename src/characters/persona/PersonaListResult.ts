/*
 * Describes one page of personas by a field table that serves both reading and writing; the
 * elements of characterList are read as Persona, and a list that is null or absent stays null.
 */
import { fieldTable, jsonRecord } from '../../core/net/fieldTable';
import type { JsonMap } from '../../core/net/json';
import { Persona } from '../models/Persona';

const PERSONA_LIST_FIELDS = fieldTable([
  { name: 'characterList', kind: 'list', of: Persona },
  { name: 'hasMore', kind: 'bool' },
  { name: 'nextOffset', kind: 'int' },
  { name: 'hasRight', kind: 'bool' },
]);

/** One page of personas ("murmel/character/list" and "murmel/character/use"). */
export class PersonaListResult extends jsonRecord(PERSONA_LIST_FIELDS) {
  static fromJson(json: JsonMap | null | undefined): PersonaListResult {
    return PERSONA_LIST_FIELDS.readInto(new PersonaListResult(), json);
  }
}
