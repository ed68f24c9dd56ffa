import { Profile } from '../../core/db/Profile';
import {
  defaultProfileFields,
  profileFieldsJson,
  readProfileFieldsJson,
  recordClass,
} from '../../core/db/profileFields';
import { getJsonValue, type JsonMap } from '../../core/net/json';
import { MemoryLabel } from './MemoryLabel';
import { readListField } from './readList';

/** An AI character as the server describes it: the profile fields and a few more. */
export class AiInfo extends recordClass(defaultProfileFields) {
  labelList: MemoryLabel[] | null = null;
  notShow = false;
  /** Already one of the user's friends. */
  hasAdd = false;

  static fromJson(json: JsonMap | null | undefined): AiInfo {
    const a = Object.assign(new AiInfo(), readProfileFieldsJson(json));
    a.labelList = readListField(json, 'labelList', MemoryLabel.fromJson);
    a.notShow = getJsonValue(json, 'notShow', 'bool');
    a.hasAdd = getJsonValue(json, 'hasAdd', 'bool');
    return a;
  }

  toJson(): JsonMap {
    const labelList =
      this.labelList === null ? null : this.labelList.map((label) => label.toJson());
    return {
      ...profileFieldsJson(this, {
        introduction: { labelList },
        longMemoryState: { notShow: this.notShow },
      }),
      hasAdd: this.hasAdd,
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
