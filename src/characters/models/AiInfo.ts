import { Profile } from '../../core/db/Profile';
import {
  defaultProfileFields,
  profileFieldsJson,
  readProfileFieldsJson,
} from '../../core/db/profileFields';
import { fieldTable, recordClass } from '../../core/net/fieldTable';
import type { JsonMap } from '../../core/net/json';
import { MemoryLabel } from './MemoryLabel';

// The keys an AiInfo has beyond the profile's.
const AI_EXTRA_FIELDS = fieldTable([
  { name: 'labelList', kind: 'list', of: MemoryLabel },
  { name: 'notShow', kind: 'bool' },
  // Already one of the user's friends.
  { name: 'hasAdd', kind: 'bool' },
]);

/** An AI character as the server describes it: the profile fields and a few more. */
export class AiInfo extends recordClass(() => ({
  ...defaultProfileFields(),
  ...AI_EXTRA_FIELDS.defaults(),
})) {
  static fromJson(json: JsonMap | null | undefined): AiInfo {
    return Object.assign(new AiInfo(), readProfileFieldsJson(json), AI_EXTRA_FIELDS.read(json));
  }

  toJson(): JsonMap {
    // labelList and notShow sit among the profile's keys, in the server's order; hasAdd is last.
    const { labelList, notShow, hasAdd } = AI_EXTRA_FIELDS.write(this);
    return {
      ...profileFieldsJson(this, {
        introduction: { labelList },
        longMemoryState: { notShow },
      }),
      hasAdd,
    };
  }

  /** The stored profile of this AI: every key but labelList, notShow and hasAdd. */
  toProfile(): Profile {
    return Profile.fromJson(this.toJson());
  }

  /** An AiInfo of a stored profile: labelList none, notShow and hasAdd false. */
  static fromProfile(profile: Profile): AiInfo {
    return AiInfo.fromJson(profile.toJson());
  }

  /** A new AiInfo with every field of this one; the labelList is shared, not copied. */
  copy(): AiInfo {
    return Object.assign(new AiInfo(), this);
  }
}
