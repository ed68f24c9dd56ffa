import { fieldTable, jsonRecord, readonlyJsonRecord, type FieldValues } from './fieldTable';
import type { JsonMap } from './json';

const TAG_FIELDS = fieldTable([
  { name: 'label', kind: 'text' },
  { name: 'weight', kind: 'int' },
]);

class Tag extends jsonRecord(TAG_FIELDS) {
  static fromJson(json: JsonMap | null | undefined): Tag {
    return TAG_FIELDS.readInto(new Tag(), json);
  }
}

const RECORD_FIELDS = fieldTable([
  { name: 'title', kind: 'text' },
  { name: 'count', kind: 'int' },
  { name: 'on', kind: 'bool' },
  { name: 'note', kind: 'text', nullable: true },
  { name: 'limit', kind: 'int', nullable: true },
  { name: 'tags', kind: 'list', of: Tag },
]);

class Rec extends jsonRecord(RECORD_FIELDS) {
  extra = 'not in the JSON';

  static fromJson(json: JsonMap | null | undefined): Rec {
    return RECORD_FIELDS.readInto(new Rec(), json);
  }
}

class Frozen extends readonlyJsonRecord(TAG_FIELDS) {
  static fromJson(json: JsonMap | null | undefined): Frozen {
    return TAG_FIELDS.readInto(new Frozen(), json);
  }
}

const DEFAULTS = { title: '', count: 0, on: false, note: null, limit: null, tags: null };

describe('a field table', () => {
  test.each<[string, () => Rec]>([
    ['a new record', () => new Rec()],
    ['{}', () => Rec.fromJson({})],
    ['no object at all', () => Rec.fromJson(null)],
    [
      'every key null',
      () => Rec.fromJson(Object.fromEntries(Object.keys(DEFAULTS).map((k) => [k, null]))),
    ],
  ])("gives every default for %s: the kind's own, null where nullable or a list", (_name, make) => {
    const record = make();
    expect(record.toJson()).toEqual(DEFAULTS);
    expect(record.extra).toBe('not in the JSON');
  });

  test.each<[keyof typeof DEFAULTS, unknown, unknown]>([
    ['title', 5, '5'],
    ['title', true, 'true'],
    ['count', '12', 12],
    ['count', 2.9, 2],
    ['count', 'x', 0],
    ['on', 1, true],
    ['on', 'TRUE', true],
    ['on', 'yes', false],
    ['note', 3, '3'],
    ['note', '', ''],
    ['limit', '8', 8],
    ['limit', {}, 0],
    ['tags', {}, []],
    ['tags', [], []],
  ])('reads %s stored as %j as %j', (key, stored, read) => {
    expect(Rec.fromJson({ [key]: stored })[key]).toEqual(read);
  });

  it('reads a list through its model: a null element with every default, in order', () => {
    const record = Rec.fromJson({ tags: [{ weight: '2', label: 'a' }, null] });
    expect(record.tags?.every((t) => t instanceof Tag)).toBe(true);
    expect(record.tags?.map((t) => t.toJson())).toEqual([
      { label: 'a', weight: 2 },
      { label: '', weight: 0 },
    ]);
  });

  it('fails with a type error naming the place of a list element that is no object', () => {
    expect(() => Rec.fromJson({ tags: [{}, 'x'] })).toThrow(
      new TypeError('tags[1] is not a JSON object'),
    );
  });

  it("writes the keys in the table's order only, and reads its own output back unchanged", () => {
    const record = Rec.fromJson({
      tags: [{ weight: 1, label: 'b' }],
      limit: 4,
      unknown: 'dropped',
      on: true,
      title: 't',
      extra: 'not read',
    });
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(['title', 'count', 'on', 'note', 'limit', 'tags']);
    expect(json).toEqual({
      title: 't',
      count: 0,
      on: true,
      note: null,
      limit: 4,
      tags: [{ label: 'b', weight: 1 }],
    });
    expect(record.extra).toBe('not in the JSON');
    const back = Rec.fromJson(JSON.parse(JSON.stringify(json)) as JsonMap);
    expect(back).toBeInstanceOf(Rec);
    expect(back.toJson()).toEqual(json);
  });

  it('reads into the instance it is given', () => {
    const target = new Rec();
    expect(RECORD_FIELDS.readInto(target, { count: 3 })).toBe(target);
    expect(target.count).toBe(3);
  });

  it('types each field by its kind, with no other key; a readonly record is replaced whole', () => {
    type Equal<A, B> =
      (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
    type Values = FieldValues<(typeof RECORD_FIELDS)['fields']>;
    const exact: [
      Equal<keyof Values, 'title' | 'count' | 'on' | 'note' | 'limit' | 'tags'>,
      Equal<Rec['title'], string>,
      Equal<Rec['count'], number>,
      Equal<Rec['on'], boolean>,
      Equal<Rec['note'], string | null>,
      Equal<Rec['limit'], number | null>,
      Equal<Rec['tags'], Tag[] | null>,
      Equal<Pick<Frozen, 'label'>, { readonly label: string }>,
      Equal<Pick<Rec, 'title'>, { title: string }>,
    ] = [true, true, true, true, true, true, true, true, true];
    expect(exact.every(Boolean)).toBe(true);
  });
});
