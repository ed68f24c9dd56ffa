/*
 * Defines the reply that carries a character's memories: one field table supplies both the
 * record's fields and the reader that fills them from JSON.
 */
import { fieldTable, jsonRecord } from '../../core/net/fieldTable';
import type { JsonMap } from '../../core/net/json';
import { MemoryLabel } from '../models/MemoryLabel';

const MEMORY_LIST_FIELDS = fieldTable([{ name: 'labelList', kind: 'list', of: MemoryLabel }]);

/** The memories of one character, as "murmel/memory/list" sends them. */
export class MemoryListResult extends jsonRecord(MEMORY_LIST_FIELDS) {
  /**
   * A missing or null labelList stays null and does not become an empty array, so callers must
   * allow for it.
   */
  static fromJson(json: JsonMap | null | undefined): MemoryListResult {
    return MEMORY_LIST_FIELDS.readInto(new MemoryListResult(), json);
  }
}
