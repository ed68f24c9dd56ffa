import { Message } from '../../core/db/records';
import {
  type ConversationType,
  MsgDirection,
  MsgType,
  SystemMsgContent,
  TextMsgContent,
} from '../content';

// `myUid` is the signed-in user's: a message they send is outgoing, any other incoming.
function newMessage(
  msgType: MsgType,
  content: TextMsgContent | SystemMsgContent,
  conversationType: ConversationType,
  senderId: string,
  targetId: string,
  myUid: string | null,
): Message {
  return new Message({
    targetId,
    conversationType,
    senderId,
    msgType,
    content,
    msgDirection: senderId === myUid ? MsgDirection.send : MsgDirection.receive,
    time: Date.now(),
  });
}

/** A new text message, timed now and not yet stored. */
export function newTextMessage(
  text: string,
  conversationType: ConversationType,
  senderId: string,
  targetId: string,
  myUid: string | null,
): Message {
  return newMessage(
    MsgType.text,
    new TextMsgContent(text),
    conversationType,
    senderId,
    targetId,
    myUid,
  );
}

/** A new system message, timed now and not yet stored. */
export function newSystemMessage(
  text: string,
  conversationType: ConversationType,
  senderId: string,
  targetId: string,
  myUid: string | null,
): Message {
  return newMessage(
    MsgType.system,
    new SystemMsgContent(text),
    conversationType,
    senderId,
    targetId,
    myUid,
  );
}
