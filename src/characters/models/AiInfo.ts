import { Profile } from '../../core/db/Profile';
import { getJsonValue } from '../../core/net/json';
import { MemoryLabel } from './MemoryLabel';
import { readListField } from './readList';

type JsonMap = Record<string, unknown>;

/** An AI character as the server describes it. */
export class AiInfo {
  aiType = '';
  author = '';
  authorUid = '';
  backgroundImageUrl = '';
  character = '';
  /** Addresses the AI in chat, memory, persona and AI-management requests. */
  chatId = '';
  /** The public ID users see, search and add. */
  chatUid = '';
  /** 1 female, 0 male. */
  gender = 0;
  iconImage = '';
  /** The character setting. */
  intro = '';
  /** The opening line. */
  introduction = '';
  labelList: MemoryLabel[] | null = null;
  lines = '';
  longMemoryState = false;
  notShow = false;
  public = false;
  type = 0;
  username = '';
  /** Already one of the user's friends. */
  hasAdd = false;

  static fromJson(json: JsonMap | null | undefined): AiInfo {
    const a = new AiInfo();
    a.aiType = getJsonValue(json, 'aiType', 'string');
    a.author = getJsonValue(json, 'author', 'string');
    a.authorUid = getJsonValue(json, 'authorUid', 'string');
    a.backgroundImageUrl = getJsonValue(json, 'backgroundImageUrl', 'string');
    a.character = getJsonValue(json, 'character', 'string');
    a.chatId = getJsonValue(json, 'chatId', 'string');
    a.chatUid = getJsonValue(json, 'chatUid', 'string');
    a.gender = getJsonValue(json, 'gender', 'int');
    a.iconImage = getJsonValue(json, 'iconImage', 'string');
    a.intro = getJsonValue(json, 'intro', 'string');
    a.introduction = getJsonValue(json, 'introduction', 'string');
    a.labelList = readListField(json, 'labelList', MemoryLabel.fromJson);
    a.lines = getJsonValue(json, 'lines', 'string');
    a.longMemoryState = getJsonValue(json, 'longMemoryState', 'bool');
    a.notShow = getJsonValue(json, 'notShow', 'bool');
    a.public = getJsonValue(json, 'public', 'bool');
    a.type = getJsonValue(json, 'type', 'int');
    a.username = getJsonValue(json, 'username', 'string');
    a.hasAdd = getJsonValue(json, 'hasAdd', 'bool');
    return a;
  }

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
      labelList: this.labelList === null ? null : this.labelList.map((label) => label.toJson()),
      lines: this.lines,
      longMemoryState: this.longMemoryState,
      notShow: this.notShow,
      public: this.public,
      type: this.type,
      username: this.username,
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
