/*
 * Checks how the mine page's configurable row is read from JSON text, including incomplete and
 * unreadable input.
 */
import { parseSettingEntry } from './MineController';

describe('parseSettingEntry', () => {
  it.each([
    [
      'a full entry',
      '{"icon":"http://i/x.png","title":"会员中心","opt":"https://nivola.example/vip"}',
      { icon: 'http://i/x.png', title: '会员中心', opt: 'https://nivola.example/vip' },
    ],
    ['missing keys read as empty', '{"title":"活动"}', { icon: '', title: '活动', opt: '' }],
    [
      'mistyped values read as text',
      '{"icon":3,"title":true,"opt":null}',
      { icon: '3', title: 'true', opt: '' },
    ],
  ])('%s', (_name, text, expected) => {
    const entry = parseSettingEntry(text);
    expect(entry.toJson()).toEqual(expected);
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(entry.toJson())).toEqual(['icon', 'title', 'opt']);
  });

  // The first two are valid JSON but no objects; the last already fails in JSON.parse.
  it.each(['[1,2]', '"text"', 'not json'])('refuses %s', (text) => {
    expect(() => parseSettingEntry(text)).toThrow();
  });
});
