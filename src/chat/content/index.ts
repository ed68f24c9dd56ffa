import { MessageContentConverter } from '../../core/db/MessageContentConverter';
import { msgContentFromJson } from './MsgContent';

export {
  ConversationType,
  conversationTypeName,
  MsgDirection,
  msgDirectionName,
  MsgType,
  msgTypeName,
} from '../../core/db/enums';
export {
  decodeMsgContent,
  EmojiMsgContent,
  ImageMsgContent,
  MsgContent,
  msgContentFromJson,
  SystemMsgContent,
  TextMsgContent,
} from './MsgContent';

/**
 * Stored message rows are read into these kinds from now on. Called before reading rows, since
 * the bundle runs a module only when one of its bindings is first used, not when it is imported.
 */
export function registerContentKinds(): void {
  MessageContentConverter.setDecoder(msgContentFromJson);
}

registerContentKinds();
