/*
 * Models what a chat message can hold and picks the class for content read from storage.
 * decodeMsgContent parses the text and rejects anything but an object, then msgContentFromJson
 * chooses a class by the given type, and that class reads its own fields. toJson gives the object
 * to write again, and summary a short text for display. The given type picks the class, but the
 * instance keeps the msgType found in the JSON, so the two must agree for content to come back as
 * the same kind.
 */
import { ContentFormatError, type MsgContentLike } from '../../core/db/MessageContentConverter';
import { MsgType, msgTypeAt } from '../../core/db/enums';
import { getJsonValueOrNull } from '../../core/net/json';

type JsonMap = Record<string, unknown>;

function readMsgType(json: JsonMap | null | undefined): MsgType {
  // A missing msgType counts as 0, the unknown kind, whereas an index that msgTypeAt does not know
  // throws.
  const index = getJsonValueOrNull(json, 'msgType', 'int') ?? 0;
  const type = msgTypeAt(index);
  if (type === null) throw new ContentFormatError(`msgType out of range: ${index}`);
  return type;
}

/**
 * An absent value stays null rather than '', so toJson writes it as null again.
 */
function readText(json: JsonMap | null | undefined, key: string): string | null {
  return getJsonValueOrNull(json, key, 'string');
}

/**
 * Converts where it can: "30" gives 30, and 40.5 gives 40.
 */
function readInt(json: JsonMap | null | undefined, key: string): number | null {
  return getJsonValueOrNull(json, key, 'int');
}

/** The content of a message of a kind this app does not know; also the base of every kind. */
export class MsgContent implements MsgContentLike {
  msgType: MsgType;

  constructor(msgType: MsgType = MsgType.unknown) {
    this.msgType = msgType;
  }

  static fromJson(json: JsonMap | null | undefined): MsgContent {
    return new MsgContent(readMsgType(json));
  }

  /**
   * JSON.stringify keeps the order of these keys, and the tests compare the written text exactly,
   * so msgType must stay first here and in the subclasses.
   */
  toJson(): JsonMap {
    return { msgType: this.msgType };
  }

  get summary(): string {
    return '';
  }
}

export class TextMsgContent extends MsgContent {
  text: string | null;

  constructor(text: string | null = null, msgType: MsgType = MsgType.text) {
    super(msgType);
    this.text = text;
  }

  static override fromJson(json: JsonMap | null | undefined): TextMsgContent {
    const msgType = readMsgType(json);
    return new TextMsgContent(readText(json, 'text'), msgType);
  }

  override toJson(): JsonMap {
    return { msgType: this.msgType, text: this.text };
  }

  override get summary(): string {
    return this.text ?? '';
  }
}

export class ImageMsgContent extends MsgContent {
  url: string | null;
  width: number | null;
  height: number | null;

  /**
   * msgType comes last with a default, so code that makes a new image need not name the kind;
   * fromJson passes the one it read.
   */
  constructor(
    url: string | null = null,
    width: number | null = null,
    height: number | null = null,
    msgType: MsgType = MsgType.image,
  ) {
    super(msgType);
    this.url = url;
    this.width = width;
    this.height = height;
  }

  static override fromJson(json: JsonMap | null | undefined): ImageMsgContent {
    const msgType = readMsgType(json);
    return new ImageMsgContent(
      readText(json, 'url'),
      readInt(json, 'width'),
      readInt(json, 'height'),
      msgType,
    );
  }

  override toJson(): JsonMap {
    return { msgType: this.msgType, url: this.url, width: this.width, height: this.height };
  }

  override get summary(): string {
    // A fixed label, Chinese for "[image]", as an image has no text of its own to show.
    return '[图片]';
  }
}

export class EmojiMsgContent extends MsgContent {
  url: string | null;

  constructor(url: string | null = null, msgType: MsgType = MsgType.emoji) {
    super(msgType);
    this.url = url;
  }

  static override fromJson(json: JsonMap | null | undefined): EmojiMsgContent {
    const msgType = readMsgType(json);
    return new EmojiMsgContent(readText(json, 'url'), msgType);
  }

  override toJson(): JsonMap {
    return { msgType: this.msgType, url: this.url };
  }

  override get summary(): string {
    return '[表情]';
  }
}

/** A notice in the chat (an AI's setting, the AI notice, long-memory notices). */
export class SystemMsgContent extends MsgContent {
  text: string | null;

  constructor(text: string | null = null, msgType: MsgType = MsgType.system) {
    super(msgType);
    this.text = text;
  }

  static override fromJson(json: JsonMap | null | undefined): SystemMsgContent {
    const msgType = readMsgType(json);
    return new SystemMsgContent(readText(json, 'text'), msgType);
  }

  override toJson(): JsonMap {
    return { msgType: this.msgType, text: this.text };
  }

  // The list shows the notice itself when it is a conversation's latest message.
  override get summary(): string {
    return this.text ?? '';
  }
}

/** Builds the content kind that `type` names from a parsed JSON object. */
export function msgContentFromJson(type: MsgType, json: JsonMap): MsgContent {
  // There is no default branch: under strict null checks TypeScript then reports a MsgType that is
  // added without a case here.
  switch (type) {
    case MsgType.text:
      return TextMsgContent.fromJson(json);
    case MsgType.image:
      return ImageMsgContent.fromJson(json);
    case MsgType.emoji:
      return EmojiMsgContent.fromJson(json);
    case MsgType.system:
      return SystemMsgContent.fromJson(json);
    case MsgType.unknown:
      // Skips MsgContent.fromJson, so the msgType inside the JSON is not read and cannot throw;
      // the result is written as 0 whatever it said.
      return new MsgContent(MsgType.unknown);
  }
}

/** The content of `type` read from the content text; throws for text that is no JSON object. */
export function decodeMsgContent(type: MsgType, text: string): MsgContent {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    // Turns the parser's SyntaxError into the same error class as the other rejections, so callers
    // meet one kind for unreadable text.
    throw new ContentFormatError(`content is not JSON: ${(error as Error).message}`);
  }
  // typeof also gives 'object' for null and for arrays, so both need a check of their own.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ContentFormatError('content is not a JSON object');
  }
  return msgContentFromJson(type, parsed as JsonMap);
}
