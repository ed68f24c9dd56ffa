import { recordClass } from '../net/fieldTable';
import type { JsonMap } from '../net/json';
import { emptyProfileFields, profileFieldsJson, readProfileFieldsJson } from './profileFields';

/** The data of an AI character kept with its conversations (table `profile`). */
export class Profile extends recordClass(emptyProfileFields) {
  /** Every key is read with a default, so a profile read from JSON has no absent field. */
  static fromJson(json: JsonMap | null | undefined): Profile {
    return Object.assign(new Profile(), readProfileFieldsJson(json));
  }

  toJson(): JsonMap {
    return profileFieldsJson(this);
  }
}
