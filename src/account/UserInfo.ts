/*
 * Holds the account record and converts it to and from the JSON map used in server replies and in
 * local storage. An instance is never changed: a new state is a new object, so a caller can
 * compare references to see whether the record was replaced. The constructor takes its values by
 * position, and empty and fromJson both rely on that order. withTicket builds its copy by going
 * out through toJson and back through fromJson.
 */
import { getJsonValue, getJsonValueOrNull, isJsonMap, type JsonMap } from '../core/net/json';

/** The signed-in user's record, replaced whole, never edited field by field. */
export class UserInfo {
  /**
   * Neighbouring parameters often share a type, so a swapped pair still compiles. A new field
   * needs the same position here, in empty and in fromJson, and a key in toJson, or withTicket
   * loses it.
   */
  constructor(
    readonly ticket: string | null = null,
    readonly address = '',
    readonly age = 0,
    readonly ageDesc = '',
    readonly askDesc = '',
    readonly askUrl = '',
    readonly askedCount = 0,
    readonly backgroundImageUrl = '',
    readonly birthday = 0,
    readonly constellation = '',
    readonly gender = 0,
    readonly height = '',
    readonly iconImage = '',
    readonly joinDays = 0,
    readonly occupation = '',
    readonly signature = '',
    readonly uid: string | null = null,
    readonly username = '',
  ) {}

  /** Nobody signed in: every text empty (the uid too), every number 0, no ticket. */
  static empty(): UserInfo {
    // The uid is passed as '' here, although its constructor default is null.
    return new UserInfo(null, '', 0, '', '', '', 0, '', 0, '', 0, '', '', 0, '', '', '', '');
  }

  static fromJson(json: JsonMap | null | undefined): UserInfo {
    // Only ticket and uid go through the OrNull reader, which keeps "absent" apart from an empty
    // text.
    return new UserInfo(
      getJsonValueOrNull(json, 'ticket', 'string'),
      getJsonValue(json, 'address', 'string'),
      getJsonValue(json, 'age', 'int'),
      getJsonValue(json, 'ageDesc', 'string'),
      getJsonValue(json, 'askDesc', 'string'),
      getJsonValue(json, 'askUrl', 'string'),
      getJsonValue(json, 'askedCount', 'int'),
      getJsonValue(json, 'backgroundImageUrl', 'string'),
      getJsonValue(json, 'birthday', 'int'),
      getJsonValue(json, 'constellation', 'string'),
      getJsonValue(json, 'gender', 'int'),
      getJsonValue(json, 'height', 'string'),
      getJsonValue(json, 'iconImage', 'string'),
      getJsonValue(json, 'joinDays', 'int'),
      getJsonValue(json, 'occupation', 'string'),
      getJsonValue(json, 'signature', 'string'),
      getJsonValueOrNull(json, 'uid', 'string'),
      getJsonValue(json, 'username', 'string'),
    );
  }

  /** Every key, in the stored order; a missing ticket or uid is written as null. */
  toJson(): JsonMap {
    // JSON.stringify writes these keys in the order listed, and the store's test compares that
    // order.
    return {
      ticket: this.ticket,
      address: this.address,
      age: this.age,
      ageDesc: this.ageDesc,
      askDesc: this.askDesc,
      askUrl: this.askUrl,
      askedCount: this.askedCount,
      backgroundImageUrl: this.backgroundImageUrl,
      birthday: this.birthday,
      constellation: this.constellation,
      gender: this.gender,
      height: this.height,
      iconImage: this.iconImage,
      joinDays: this.joinDays,
      occupation: this.occupation,
      signature: this.signature,
      uid: this.uid,
      username: this.username,
    };
  }

  withTicket(ticket: string | null): UserInfo {
    // The later ticket key overrides the spread one but keeps its first place.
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
