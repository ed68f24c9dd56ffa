/*
 * Carries the icon, title and target of one configurable row between JSON and the page, with
 * missing or null keys read as empty text.
 */
import { getJsonValue, type JsonMap } from '../../core/net/json';

/** The server-configured row of the mine page. */
export class SettingEntry {
  constructor(
    readonly icon: string,
    readonly title: string,
    readonly opt: string,
  ) {}

  static fromJson(json: JsonMap): SettingEntry {
    return new SettingEntry(
      getJsonValue(json, 'icon', 'string'),
      getJsonValue(json, 'title', 'string'),
      getJsonValue(json, 'opt', 'string'),
    );
  }

  /**
   * The parse test expects this key order.
   */
  toJson(): JsonMap {
    return { icon: this.icon, title: this.title, opt: this.opt };
  }
}
