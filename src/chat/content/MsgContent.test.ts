/*
 * Runs message contents through the shared converter in both directions and checks the class
 * chosen, the summary and the exact text written. Using names from './index' also runs its
 * registration call, which gives the converter the decoder these tests rely on. Further cases
 * cover unreadable columns, null, and contents the app creates itself.
 */
import { MessageContentConverter } from '../../core/db/MessageContentConverter';
import {
  decodeMsgContent,
  EmojiMsgContent,
  ImageMsgContent,
  MsgContent,
  MsgType,
  msgTypeName,
  SystemMsgContent,
  TextMsgContent,
} from './index';

const converter = MessageContentConverter.instance;

describe('message contents read from and written to the content column', () => {
  // A row holds the stored column, the expected class, the summary and the text written back. A
  // width of "30" is read as 30 and a height of 40.5 as 40; absent fields are written as null, and
  // the unknown key "extra" is dropped.
  test.each([
    ['{"msgType":1,"text":"hi"}', TextMsgContent, 'hi', '{"msgType":1,"text":"hi"}'],
    ['{"msgType":0}', MsgContent, '', '{"msgType":0}'],
    [
      '{"msgType":2,"url":"u"}',
      ImageMsgContent,
      '[图片]',
      '{"msgType":2,"url":"u","width":null,"height":null}',
    ],
    [
      '{"msgType":2,"url":"u","width":"30","height":40.5}',
      ImageMsgContent,
      '[图片]',
      '{"msgType":2,"url":"u","width":30,"height":40}',
    ],
    ['{"msgType":3}', EmojiMsgContent, '[表情]', '{"msgType":3,"url":null}'],
    ['{"msgType":1}', TextMsgContent, '', '{"msgType":1,"text":null}'],
    ['{"msgType":1,"text":12}', TextMsgContent, '12', '{"msgType":1,"text":"12"}'],
    [
      '{"msgType":4,"text":"AI已重启"}',
      SystemMsgContent,
      'AI已重启',
      '{"msgType":4,"text":"AI已重启"}',
    ],
    ['{"text":"hi","msgType":1,"extra":true}', TextMsgContent, 'hi', '{"msgType":1,"text":"hi"}'],
  ])('%s', (column, kind, summary, written) => {
    const content = converter.decode(column);
    expect(content).toBeInstanceOf(kind);
    expect(content.summary).toBe(summary);
    expect(converter.encode(content)).toBe(written);
    expect(converter.encode(converter.decode(written))).toBe(written);
  });

  // The column's msgType is held to a stricter rule than width and height: "1" and 1.5 throw
  // instead of being converted, and a missing msgType throws too.
  test.each([
    '{"msgType":5}',
    '{"msgType":"1"}',
    '{"msgType":1.5}',
    '{"msgType":null}',
    '{"text":"x"}',
    '[1]',
    'null',
    '',
    '{',
    '"text"',
  ])('the column %p is not a readable content', (column) => {
    expect(() => converter.decode(column)).toThrow();
  });

  it('reads a NULL column as the empty text, which is not a content', () => {
    expect(() => converter.decode(null)).toThrow();
  });

  it('writes a message without content as the text "null"', () => {
    expect(converter.encode(null)).toBe('null');
  });

  it('writes the contents the app makes with "msgType" first', () => {
    expect(JSON.stringify(new TextMsgContent('hi').toJson())).toBe('{"msgType":1,"text":"hi"}');
    expect(JSON.stringify(new SystemMsgContent('AI已重启').toJson())).toBe(
      '{"msgType":4,"text":"AI已重启"}',
    );
    expect(JSON.stringify(new TextMsgContent().toJson())).toBe('{"msgType":1,"text":null}');
  });

  it('decodes a text as the kind the given type names', () => {
    expect(decodeMsgContent(MsgType.emoji, '{"msgType":3,"url":"e"}')).toEqual(
      new EmojiMsgContent('e'),
    );
    // The unknown kind has no field for the text, so "x" is not kept.
    expect(decodeMsgContent(MsgType.unknown, '{"msgType":0,"text":"x"}').toJson()).toEqual({
      msgType: 0,
    });
    // '[]' is valid JSON, so it is the object check that throws here, not the parser.
    expect(() => decodeMsgContent(MsgType.text, '[]')).toThrow();
  });

  it('names the members of the enumerations', () => {
    expect(msgTypeName(MsgType.system)).toBe('MsgType.system');
  });
});
