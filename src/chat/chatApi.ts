/*
 * Sends the chat requests and gives typed models to the two replies whose data is read here.
 * requestCompletion and getMessageList hand the pending ApiClient call and a fromJson function to
 * callModel, which resolves to a response holding the model. The other three requests return the
 * response with data of unknown type. Reading a model falls back to defaults for missing values,
 * so callers get filled fields rather than undefined.
 */
import { readListField } from '../characters/models/readList';
import { ApiClient, callModel } from '../core/net/ApiClient';
import type { HttpResponse } from '../core/net/HttpResponse';
import { getJsonValue, type JsonMap } from '../core/net/json';

/** The AI's answer to one chat message. */
export class CompletionReply {
  content = '';

  static fromJson(json: JsonMap | null | undefined): CompletionReply {
    const r = new CompletionReply();
    // A missing or null content becomes '', and a number becomes its text: 12 is read as '12'.
    r.content = getJsonValue(json, 'content', 'string');
    return r;
  }

  toJson(): JsonMap {
    return { content: this.content };
  }
}

/** One message of the assistant conversation as the server keeps it. */
export class RemoteMessage {
  createTimestamp = 0;
  messageId = 0;
  /**
   * Uids are numbers in the models, though the request functions take them as strings: '1000000'
   * in a reply becomes 1000000.
   */
  sendUid = 0;
  text = '';
  toUid = 0;

  static fromJson(json: JsonMap | null | undefined): RemoteMessage {
    const m = new RemoteMessage();
    m.createTimestamp = getJsonValue(json, 'createTimestamp', 'int');
    m.messageId = getJsonValue(json, 'messageId', 'int');
    m.sendUid = getJsonValue(json, 'sendUid', 'int');
    m.text = getJsonValue(json, 'text', 'string');
    m.toUid = getJsonValue(json, 'toUid', 'int');
    return m;
  }

  toJson(): JsonMap {
    return {
      createTimestamp: this.createTimestamp,
      messageId: this.messageId,
      sendUid: this.sendUid,
      text: this.text,
      toUid: this.toUid,
    };
  }
}

export class MessageHistoryPage {
  hasMore = false;
  messageList: RemoteMessage[] | null = null;
  nextOffset = 0;

  static fromJson(json: JsonMap | null | undefined): MessageHistoryPage {
    const p = new MessageHistoryPage();
    p.hasMore = getJsonValue(json, 'hasMore', 'bool');
    // Null when the reply has no list. A null element becomes a default message, while an element
    // such as 'x' makes readModel answer with code -1 and null data.
    p.messageList = readListField(json, 'messageList', RemoteMessage.fromJson);
    p.nextOffset = getJsonValue(json, 'nextOffset', 'int');
    return p;
  }

  /**
   * A null list stays null in the output, which keeps a page without a list apart from one with an
   * empty list.
   */
  toJson(): JsonMap {
    return {
      hasMore: this.hasMore,
      messageList: this.messageList === null ? null : this.messageList.map((m) => m.toJson()),
      nextOffset: this.nextOffset,
    };
  }
}

/** POST "murmel/ai/completion": the AI's reply to `content`. */
export function requestCompletion(
  chatId: string,
  content: string,
): Promise<HttpResponse<CompletionReply>> {
  // fromJson can be passed on without its class because it names CompletionReply and does not use
  // `this`; keep it that way.
  return callModel(
    ApiClient.apiPost('murmel/ai/completion', { chatId, content }),
    CompletionReply.fromJson,
  );
}

/** POST "murmel/message/send": a message to the assistant conversation. */
export function sendChatMessage(toUid: string, text: string): Promise<HttpResponse<unknown>> {
  return ApiClient.apiPost('murmel/message/send', { toUid, text });
}

/** GET "murmel/message/list": the newest 30 messages of the assistant conversation. */
export function getMessageList(toUid: string): Promise<HttpResponse<MessageHistoryPage>> {
  // The offset is fixed at 0, so a reply's nextOffset cannot be fed back through this function.
  return callModel(
    ApiClient.apiGet('murmel/message/list', { toUid, count: 30, offset: 0 }),
    MessageHistoryPage.fromJson,
  );
}

/** POST "murmel/setLongMemory": action 1 turns long memory on, 0 off. */
export function setLongMemory(chatId: string, action: 0 | 1): Promise<HttpResponse<unknown>> {
  return ApiClient.apiPost('murmel/setLongMemory', { chatId, action });
}

/** POST "murmel/clearMessage": the server forgets the chat so far. */
export function clearMessages(chatId: string): Promise<HttpResponse<unknown>> {
  return ApiClient.apiPost('murmel/clearMessage', { chatId });
}
