/*
 * Converts one memory record from JSON and back, filling in a default for each missing field.
 */
import { getJsonValue } from '../../core/net/json';

type JsonMap = Record<string, unknown>;

/** One memory (a tag and a text) of an AI character or a persona. */
export class MemoryLabel {
  choose = false;
  content = '';
  label = '';
  /**
   * Stays 0 when the JSON has no id, so several labels may share it.
   */
  labelId = 0;
  system = false;

  /**
   * Null gives a label with every default; a text id such as '7' becomes 7.
   */
  static fromJson(json: JsonMap | null | undefined): MemoryLabel {
    const m = new MemoryLabel();
    m.choose = getJsonValue(json, 'choose', 'bool');
    m.content = getJsonValue(json, 'content', 'string');
    m.label = getJsonValue(json, 'label', 'string');
    m.labelId = getJsonValue(json, 'labelId', 'int');
    m.system = getJsonValue(json, 'system', 'bool');
    return m;
  }

  toJson(): JsonMap {
    return {
      choose: this.choose,
      content: this.content,
      label: this.label,
      labelId: this.labelId,
      system: this.system,
    };
  }
}
