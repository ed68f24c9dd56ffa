/*
 * Checks how chat replies turn into typed models and back into plain JSON, including missing, null
 * and loosely typed values. Most cases call fromJson directly; the last goes through readModel to
 * see what a failed read looks like to a caller.
 */
import { readModel } from '../core/net/ApiClient';
import { HttpResponse } from '../core/net/HttpResponse';
import { CompletionReply, MessageHistoryPage, RemoteMessage } from './chatApi';

describe('chat reply models', () => {
  it.each([
    { name: 'a full reply', json: { content: '你好' }, content: '你好' },
    { name: 'no content', json: {}, content: '' },
    { name: 'a null content', json: { content: null }, content: '' },
    { name: 'a number', json: { content: 12 }, content: '12' },
  ])('CompletionReply reads $name', ({ json, content }) => {
    expect(CompletionReply.fromJson(json).toJson()).toEqual({ content });
  });

  it('reads a history page and writes its keys in order', () => {
    // '30' is read as 30, 1 as true, and the null element becomes a message with its fields at
    // their defaults.
    const page = MessageHistoryPage.fromJson({
      nextOffset: '30',
      hasMore: 1,
      messageList: [{ text: 'hi', sendUid: '1000000', createTimestamp: 5 }, null],
    });
    // toEqual ignores key order, so the order gets its own check.
    expect(Object.keys(page.toJson())).toEqual(['hasMore', 'messageList', 'nextOffset']);
    expect(page.toJson()).toEqual({
      hasMore: true,
      messageList: [
        { createTimestamp: 5, messageId: 0, sendUid: 1000000, text: 'hi', toUid: 0 },
        new RemoteMessage().toJson(),
      ],
      nextOffset: 30,
    });
    expect(MessageHistoryPage.fromJson({ hasMore: false }).messageList).toBeNull();
  });

  it('turns a list with an element that is no object into an unreadable reply', () => {
    // The response itself carries code 0, so the -1 expected below comes from reading the element
    // 'x', not from the server.
    const reply = readModel(
      new HttpResponse(0, '', { messageList: ['x'] }),
      MessageHistoryPage.fromJson,
    );
    expect([reply.code, reply.msg, reply.data]).toEqual([-1, '', null]);
  });
});
