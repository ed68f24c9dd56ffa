/*
 * Converts the reply data of the memory list to MemoryLabel objects and back, keeping a null list
 * apart from an empty one.
 */
import type { JsonMap } from '../../core/net/json';
import { MemoryLabel } from '../models/MemoryLabel';
import { readListField } from '../models/readList';

/** The memories of one character, as "murmel/memory/list" sends them. */
export class MemoryListResult {
  labelList: MemoryLabel[] | null = null;

  static fromJson(json: JsonMap | null | undefined): MemoryListResult {
    const r = new MemoryListResult();
    // Throws a TypeError if an element is neither an object nor null.
    r.labelList = readListField(json, 'labelList', MemoryLabel.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return { labelList: this.labelList === null ? null : this.labelList.map((m) => m.toJson()) };
  }
}
