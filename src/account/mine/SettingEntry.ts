/*
 * Describes a small record of three text fields once, as a table that supplies both the class's
 * properties and the reading of its JSON.
 */
import { fieldTable, readonlyJsonRecord } from '../../core/net/fieldTable';
import type { JsonMap } from '../../core/net/json';

const SETTING_ENTRY_FIELDS = fieldTable([
  { name: 'icon', kind: 'text' },
  { name: 'title', kind: 'text' },
  { name: 'opt', kind: 'text' },
]);

/** The server-configured row of the mine page. */
export class SettingEntry extends readonlyJsonRecord(SETTING_ENTRY_FIELDS) {
  static fromJson(json: JsonMap): SettingEntry {
    return SETTING_ENTRY_FIELDS.readInto(new SettingEntry(), json);
  }
}
