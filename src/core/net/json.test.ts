/*
 * Pins down how single JSON fields are converted to a wanted kind, mostly through one table of
 * stored values and expected results. `getJsonValue` falls back to a default for the kind, while
 * `getJsonValueOrNull` gives null for a missing key or a stored null. A value that is present but
 * unusable gives the default from both, so a text read as a list is `[]` even with the second
 * reader.
 */
import {
  convertJsonValue,
  getJsonValue,
  getJsonValueOrNull,
  type JsonKind,
  type JsonMap,
} from './json';

/**
 * Marks a row whose key is absent. Null cannot do this because a stored null is a case of its own.
 */
const MISSING = Symbol('missing');

type Reader = 'value' | 'orNull';

// [reader, kind, stored value (MISSING: no such key), expected]
const cases: [Reader, JsonKind, unknown, unknown][] = [
  // integer
  ['value', 'int', 42, 42],
  ['value', 'int', '42', 42],
  ['value', 'int', '4.9', 4],
  ['value', 'int', ' 7 ', 7],
  ['value', 'int', '-3.7', -3],
  ['value', 'int', '+12', 12],
  ['value', 'int', '0x1F', 31],
  ['value', 'int', '-0x10', -16],
  ['value', 'int', '1e3', 1000],
  ['value', 'int', 'abc', 0],
  ['value', 'int', '', 0],
  ['value', 'int', 'Infinity', 0],
  ['value', 'int', '1e400', 0],
  ['value', 'int', 3.7, 3],
  ['value', 'int', -3.7, -3],
  ['value', 'int', -0.5, 0],
  ['value', 'int', true, 1],
  ['value', 'int', false, 0],
  ['value', 'int', [1], 0],
  ['value', 'int', { a: 1 }, 0],
  ['value', 'int', MISSING, 0],
  ['value', 'int', null, 0],
  ['orNull', 'int', null, null],
  ['orNull', 'int', MISSING, null],
  ['orNull', 'int', '8', 8],
  // decimal number
  ['value', 'double', 3, 3],
  ['value', 'double', 2.5, 2.5],
  ['value', 'double', '2.5', 2.5],
  ['value', 'double', ' -1e2 ', -100],
  ['value', 'double', 'x', 0],
  ['value', 'double', true, 1],
  ['value', 'double', false, 0],
  ['value', 'double', [], 0],
  ['value', 'double', null, 0],
  ['value', 'double', MISSING, 0],
  // text
  ['value', 'string', 'hi', 'hi'],
  ['value', 'string', 12, '12'],
  ['value', 'string', 1.5, '1.5'],
  ['value', 'string', false, 'false'],
  ['value', 'string', true, 'true'],
  ['value', 'string', [1, 2], ''],
  ['value', 'string', { a: 1 }, ''],
  ['value', 'string', null, ''],
  ['value', 'string', MISSING, ''],
  ['orNull', 'string', null, null],
  ['orNull', 'string', 5, '5'],
  ['orNull', 'string', '', ''],
  // bool
  ['value', 'bool', true, true],
  ['value', 'bool', 1, true],
  ['value', 'bool', 'TRUE', true],
  ['value', 'bool', 'tRuE', true],
  ['value', 'bool', '1', true],
  ['value', 'bool', '1.0', true],
  ['value', 'bool', 0, false],
  ['value', 'bool', '0', false],
  ['value', 'bool', 'yes', false],
  ['value', 'bool', 2, false],
  ['value', 'bool', ' true', false],
  ['value', 'bool', null, false],
  ['value', 'bool', MISSING, false],
  ['orNull', 'bool', null, null],
  ['orNull', 'bool', 'true', true],
  // list
  ['value', 'list', [1, 'a'], [1, 'a']],
  ['value', 'list', { a: 1 }, []],
  ['value', 'list', 'text', []],
  ['value', 'list', null, []],
  ['value', 'list', MISSING, []],
  ['orNull', 'list', 'text', []],
  ['orNull', 'list', MISSING, null],
  // map
  ['value', 'map', { a: 1 }, { a: 1 }],
  ['value', 'map', [1], {}],
  ['value', 'map', 3, {}],
  ['value', 'map', null, {}],
  ['value', 'map', MISSING, {}],
  ['orNull', 'map', null, null],
  ['orNull', 'map', 'x', {}],
];

describe('JSON field readers', () => {
  // Integers are cut towards zero, so '4.9' gives 4 and -3.7 gives -3, and '1e400', too large for
  // a number, gives 0. Spaces around a number are accepted, but ' true' is not read as true.
  test.each(cases)('%s as %s of %p gives %p', (reader, kind, stored, expected) => {
    const json: JsonMap = stored === MISSING ? { other: 1 } : { field: stored };
    const read = reader === 'value' ? getJsonValue : getJsonValueOrNull;
    // `toEqual` tells 0 from -0, so the -0.5 row also requires that cutting it to an integer
    // leaves no negative zero.
    expect(read(json, 'field', kind)).toEqual(expected);
  });

  test('a list or map already of the wanted kind is returned as it is, not copied', () => {
    const list = [1, 2];
    const map = { a: 1 };
    const json: JsonMap = { list, map };
    // `toBe` compares identity: a caller that changes the returned list changes the stored JSON
    // too.
    expect(getJsonValue(json, 'list', 'list')).toBe(list);
    expect(getJsonValueOrNull(json, 'map', 'map')).toBe(map);
    // Defaults are fresh each time, so a model that fills one never shares it.
    const a = getJsonValue(null, 'x', 'list');
    a.push(1);
    expect(getJsonValue(null, 'x', 'list')).toEqual([]);
  });

  test.each<JsonKind>(['int', 'double', 'string', 'bool', 'list', 'map'])(
    'no object at all gives the default or null for %s',
    (kind) => {
      expect(getJsonValue(null, 'k', kind)).toEqual(convertJsonValue(null, kind, false));
      expect(getJsonValue(undefined, 'k', kind)).not.toBeNull();
      expect(getJsonValueOrNull(null, 'k', kind)).toBeNull();
    },
  );

  test('an unsupported kind fails with the not-nullable message', () => {
    // The cast gets an unknown kind past the type checker. `getJsonValue` must throw even when the
    // key is missing, so a wrong kind shows up without needing data.
    const bogus = 'date' as JsonKind;
    expect(() => getJsonValue({ d: 1 }, 'd', bogus)).toThrow('The object type is not nullable');
    expect(() => getJsonValue({}, 'd', bogus)).toThrow('The object type is not nullable');
    expect(() => getJsonValueOrNull({ d: 1 }, 'd', bogus)).toThrow(
      'The object type is not nullable',
    );
  });

  test('an inherited property is not a field', () => {
    // An object literal inherits `toString` and `constructor`, so a plain lookup would find a
    // function under either name. Counting own keys alone makes both fields missing, giving null
    // and the default `{}`.
    expect(getJsonValueOrNull({}, 'toString', 'string')).toBeNull();
    expect(getJsonValue({}, 'constructor', 'map')).toEqual({});
  });
});
