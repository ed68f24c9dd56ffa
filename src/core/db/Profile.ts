/*
 * Holds the data of one AI character in memory and converts it to and from a plain JSON object. A
 * new instance starts with null in every field; fromJson then fills each field by a typed read of
 * the key with the same name, and toJson writes those same keys back. The profile table has a
 * column for each field, so a field added here also needs a place in both conversions and in the
 * table.
 */
import { getJsonValue } from '../net/json';

type JsonMap = Record<string, unknown>;

/** The data of an AI character kept with its conversations (table `profile`). */
export class Profile {
  /**
   * Primary key of the profile table: inserting a profile under a chatId that is already stored
   * replaces the old row.
   */
  chatId: string | null = null;
  aiType: string | null = null;
  author: string | null = null;
  authorUid: string | null = null;
  backgroundImageUrl: string | null = null;
  character: string | null = null;
  chatUid: string | null = null;
  gender: number | null = null;
  iconImage: string | null = null;
  intro: string | null = null;
  introduction: string | null = null;
  lines: string | null = null;
  /**
   * Null means not set and is kept apart from false: the column is an INTEGER that receives 1, 0
   * or NULL.
   */
  longMemoryState: boolean | null = null;
  public: boolean | null = null;
  type: number | null = null;
  username: string | null = null;

  /** Every key is read with a default, so a profile read from JSON has no absent field. */
  static fromJson(json: JsonMap | null | undefined): Profile {
    const p = new Profile();
    p.aiType = getJsonValue(json, 'aiType', 'string');
    p.author = getJsonValue(json, 'author', 'string');
    p.authorUid = getJsonValue(json, 'authorUid', 'string');
    p.backgroundImageUrl = getJsonValue(json, 'backgroundImageUrl', 'string');
    p.character = getJsonValue(json, 'character', 'string');
    p.chatId = getJsonValue(json, 'chatId', 'string');
    p.chatUid = getJsonValue(json, 'chatUid', 'string');
    p.gender = getJsonValue(json, 'gender', 'int');
    p.iconImage = getJsonValue(json, 'iconImage', 'string');
    p.intro = getJsonValue(json, 'intro', 'string');
    p.introduction = getJsonValue(json, 'introduction', 'string');
    p.lines = getJsonValue(json, 'lines', 'string');
    p.longMemoryState = getJsonValue(json, 'longMemoryState', 'bool');
    p.public = getJsonValue(json, 'public', 'bool');
    p.type = getJsonValue(json, 'type', 'int');
    p.username = getJsonValue(json, 'username', 'string');
    return p;
  }

  /**
   * Unset fields are written as null rather than left out, so the result has all sixteen keys
   * whatever the profile holds.
   */
  toJson(): JsonMap {
    return {
      aiType: this.aiType,
      author: this.author,
      authorUid: this.authorUid,
      backgroundImageUrl: this.backgroundImageUrl,
      character: this.character,
      chatId: this.chatId,
      chatUid: this.chatUid,
      gender: this.gender,
      iconImage: this.iconImage,
      intro: this.intro,
      introduction: this.introduction,
      lines: this.lines,
      longMemoryState: this.longMemoryState,
      public: this.public,
      type: this.type,
      username: this.username,
    };
  }
}
