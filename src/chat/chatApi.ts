import { ApiClient, callModel } from '../core/net/ApiClient';
import { fieldTable, jsonRecord } from '../core/net/fieldTable';
import type { HttpResponse } from '../core/net/HttpResponse';
import type { JsonMap } from '../core/net/json';

const COMPLETION_FIELDS = fieldTable([{ name: 'content', kind: 'text' }]);

/** The AI's answer to one chat message. */
export class CompletionReply extends jsonRecord(COMPLETION_FIELDS) {
  static fromJson(json: JsonMap | null | undefined): CompletionReply {
    return COMPLETION_FIELDS.readInto(new CompletionReply(), json);
  }
}

const REMOTE_MESSAGE_FIELDS = fieldTable([
  { name: 'createTimestamp', kind: 'int' },
  { name: 'messageId', kind: 'int' },
  { name: 'sendUid', kind: 'int' },
  { name: 'text', kind: 'text' },
  { name: 'toUid', kind: 'int' },
]);

/** One message of the assistant conversation as the server keeps it. */
export class RemoteMessage extends jsonRecord(REMOTE_MESSAGE_FIELDS) {
  static fromJson(json: JsonMap | null | undefined): RemoteMessage {
    return REMOTE_MESSAGE_FIELDS.readInto(new RemoteMessage(), json);
  }
}

const HISTORY_PAGE_FIELDS = fieldTable([
  { name: 'hasMore', kind: 'bool' },
  { name: 'messageList', kind: 'list', of: RemoteMessage },
  { name: 'nextOffset', kind: 'int' },
]);

export class MessageHistoryPage extends jsonRecord(HISTORY_PAGE_FIELDS) {
  static fromJson(json: JsonMap | null | undefined): MessageHistoryPage {
    return HISTORY_PAGE_FIELDS.readInto(new MessageHistoryPage(), json);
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
