import { fieldTable, jsonRecord } from '../../core/net/fieldTable';
import type { JsonMap } from '../../core/net/json';

const MEMORY_LABEL_FIELDS = fieldTable([
  { name: 'choose', kind: 'bool' },
  { name: 'content', kind: 'text' },
  { name: 'label', kind: 'text' },
  { name: 'labelId', kind: 'int' },
  { name: 'system', kind: 'bool' },
]);

/** One memory (a tag and a text) of an AI character or a persona. */
export class MemoryLabel extends jsonRecord(MEMORY_LABEL_FIELDS) {
  static fromJson(json: JsonMap | null | undefined): MemoryLabel {
    return MEMORY_LABEL_FIELDS.readInto(new MemoryLabel(), json);
  }
}
