import { MsgType, msgTypeAt } from './enums';
import { isJsonMap } from '../net/json';

/** What the database needs of a message's content; the content kinds live with the chat. */
export interface MsgContentLike {
  readonly msgType: MsgType;
  /** The JSON object stored in the message's `content` column, "msgType" first. */
  toJson(): Record<string, unknown>;
  /** One line for the conversation list. */
  readonly summary: string;
}

/** Builds the content of a kind from its already-parsed JSON object. */
export type MsgContentDecoder = (type: MsgType, json: Record<string, unknown>) => MsgContentLike;

export class ContentFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContentFormatError';
  }
}

// Used only until the chat registers its content kinds: keeps the stored object as it is.
class RawMsgContent implements MsgContentLike {
  constructor(
    readonly msgType: MsgType,
    private readonly json: Record<string, unknown>,
  ) {}

  toJson(): Record<string, unknown> {
    return { ...this.json, msgType: this.msgType };
  }

  get summary(): string {
    return '';
  }
}

const rawDecoder: MsgContentDecoder = (type, json) => new RawMsgContent(type, json);

/** Checks a content column: a JSON object whose "msgType" is an integer index of `MsgType`. */
export function parseContentColumn(text: string): { type: MsgType; json: Record<string, unknown> } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new ContentFormatError(`content is not JSON: ${(error as Error).message}`);
  }
  if (!isJsonMap(parsed)) throw new ContentFormatError('content is not a JSON object');
  const type = msgTypeAt(parsed.msgType);
  if (type === null)
    throw new ContentFormatError(`content has no valid msgType: ${String(parsed.msgType)}`);
  return { type, json: parsed };
}

// Registration is configuration of the process (the chat's content kinds, registered when its
// code loads), not state of a service: every set of services reads the same one.
let registeredDecoder: MsgContentDecoder = rawDecoder;

export class MessageContentConverterImpl {
  encode(content: MsgContentLike | null | undefined): string {
    if (content === null || content === undefined) return 'null';
    return JSON.stringify(content.toJson());
  }

  /** Throws `ContentFormatError` for a column that is not a readable content. */
  decode(text: string | null): MsgContentLike {
    const { type, json } = parseContentColumn(text ?? '');
    return registeredDecoder(type, json);
  }

  /** The content shown for a message whose column cannot be read. */
  unsupported(): MsgContentLike {
    return registeredDecoder(MsgType.unknown, { msgType: MsgType.unknown });
  }
}

// It keeps nothing of its own, so one serves every set of services.
const converter = new MessageContentConverterImpl();

export const MessageContentConverter = {
  instance: converter,
  /** The chat registers its content kinds here once. */
  setDecoder(decoder: MsgContentDecoder | null): void {
    registeredDecoder = decoder ?? rawDecoder;
  },
};
