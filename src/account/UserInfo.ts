import { fieldTable, readonlyJsonRecord } from '../core/net/fieldTable';
import { isJsonMap, type JsonMap } from '../core/net/json';

// Every key, in the stored order; a missing ticket or uid is null, and written as null.
const USER_INFO_FIELDS = fieldTable([
  { name: 'ticket', kind: 'text', nullable: true },
  { name: 'address', kind: 'text' },
  { name: 'age', kind: 'int' },
  { name: 'ageDesc', kind: 'text' },
  { name: 'askDesc', kind: 'text' },
  { name: 'askUrl', kind: 'text' },
  { name: 'askedCount', kind: 'int' },
  { name: 'backgroundImageUrl', kind: 'text' },
  { name: 'birthday', kind: 'int' },
  { name: 'constellation', kind: 'text' },
  { name: 'gender', kind: 'int' },
  { name: 'height', kind: 'text' },
  { name: 'iconImage', kind: 'text' },
  { name: 'joinDays', kind: 'int' },
  { name: 'occupation', kind: 'text' },
  { name: 'signature', kind: 'text' },
  { name: 'uid', kind: 'text', nullable: true },
  { name: 'username', kind: 'text' },
]);

/** The signed-in user's record, replaced whole, never edited field by field. */
export class UserInfo extends readonlyJsonRecord(USER_INFO_FIELDS) {
  /** Nobody signed in: every text empty (the uid too), every number 0, no ticket. */
  static empty(): UserInfo {
    return UserInfo.fromJson({ uid: '' });
  }

  static fromJson(json: JsonMap | null | undefined): UserInfo {
    return USER_INFO_FIELDS.readInto(new UserInfo(), json);
  }

  withTicket(ticket: string | null): UserInfo {
    return UserInfo.fromJson({ ...this.toJson(), ticket });
  }
}

/** Reply data of the user-record endpoints: the record under "userInfo". */
export class UserInfoResponse {
  constructor(readonly userInfo: UserInfo) {}

  static fromJson(json: JsonMap): UserInfoResponse {
    const inner = json.userInfo;
    // A missing or non-object "userInfo" is passed on as null, so the response holds a UserInfo in
    // either case.
    return new UserInfoResponse(UserInfo.fromJson(isJsonMap(inner) ? inner : null));
  }

  toJson(): JsonMap {
    return { userInfo: this.userInfo.toJson() };
  }
}
