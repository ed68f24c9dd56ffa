/*
 * Checks the AI models in three groups: JSON read into models, models written back, and AiInfo
 * copied or turned into a Profile. Reading goes through a table of cases, each a function whose
 * result is compared with a plain value, while list elements that must fail have a table of their
 * own. The writing tests compare Object.keys lists, since toEqual on two objects ignores the order
 * of their keys.
 */
import { Profile } from '../../core/db/Profile';
import { AiInfo } from './AiInfo';
import { AiListResult } from './AiListResult';
import { BannerInfo } from './BannerInfo';
import { MemoryLabel } from './MemoryLabel';

/**
 * The order counts here: alphabetical up to username, then hasAdd, which toJson appends after the
 * profile's keys.
 */
const AI_KEYS = [
  'aiType',
  'author',
  'authorUid',
  'backgroundImageUrl',
  'character',
  'chatId',
  'chatUid',
  'gender',
  'iconImage',
  'intro',
  'introduction',
  'labelList',
  'lines',
  'longMemoryState',
  'notShow',
  'public',
  'type',
  'username',
  'hasAdd',
];

describe('AI character models read from JSON', () => {
  // The middle entry is a function, so that the read runs inside its own test and a throw fails
  // that case alone instead of stopping the table from being built.
  type Case = [string, () => unknown, unknown];
  const cases: Case[] = [
    [
      '{} gives every default',
      () => AiInfo.fromJson({}).toJson(),
      {
        aiType: '',
        author: '',
        authorUid: '',
        backgroundImageUrl: '',
        character: '',
        chatId: '',
        chatUid: '',
        gender: 0,
        iconImage: '',
        intro: '',
        introduction: '',
        labelList: null,
        lines: '',
        longMemoryState: false,
        notShow: false,
        public: false,
        type: 0,
        username: '',
        hasAdd: false,
      },
    ],
    [
      'no object at all gives every default',
      () => AiInfo.fromJson(null).toJson(),
      AiInfo.fromJson({}).toJson(),
    ],
    [
      'mistyped values convert',
      () => {
        // '1' becomes 1, both the number 1 and the text 'true' become true, 2.9 is cut to 2 rather
        // than rounded, and 42 becomes '42'.
        const a = AiInfo.fromJson({
          gender: '1',
          hasAdd: 1,
          public: 'true',
          type: 2.9,
          chatId: 42,
        });
        return [a.gender, a.hasAdd, a.public, a.type, a.chatId];
      },
      [1, true, true, 2, '42'],
    ],
    ['an empty labelList stays empty', () => AiInfo.fromJson({ labelList: [] }).labelList, []],
    ['a null labelList is none', () => AiInfo.fromJson({ labelList: null }).labelList, null],
    [
      'a labelList that is no list is empty',
      () => AiInfo.fromJson({ labelList: {} }).labelList,
      [],
    ],
    [
      'labels are read in order, a null label with defaults',
      () =>
        AiInfo.fromJson({
          labelList: [{ label: 'a', labelId: '7', system: 'TRUE' }, null],
        }).labelList?.map((l) => l.toJson()),
      [
        { choose: false, content: '', label: 'a', labelId: 7, system: true },
        { choose: false, content: '', label: '', labelId: 0, system: false },
      ],
    ],
    [
      'an aiList holding null gives a default AiInfo there',
      () =>
        AiListResult.fromJson({ aiList: [{ chatId: 'c1' }, null] }).aiList?.map((a) => a.chatId),
      ['c1', ''],
    ],
    [
      'nextOffset as text and hasMore as 0',
      () => {
        // '30' is read as 30 and 0 as false. Neither list has a key here, so both come back null
        // rather than empty.
        const r = AiListResult.fromJson({ nextOffset: '30', hasMore: 0 });
        return [r.nextOffset, r.hasMore, r.aiList, r.bannerList];
      },
      [30, false, null, null],
    ],
    [
      'banners read both texts',
      () =>
        AiListResult.fromJson({ bannerList: [{ imageUrl: 'i', opt: 'o' }, {}] }).bannerList?.map(
          (b) => b.toJson(),
        ),
      [
        { imageUrl: 'i', opt: 'o' },
        { imageUrl: '', opt: '' },
      ],
    ],
  ];

  test.each(cases)('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // A number, a text and an array each stand where an object belongs. Null is not among them,
  // because a null element reads as a model of defaults, as the cases above show.
  test.each([
    ['labelList', () => AiInfo.fromJson({ labelList: [1] })],
    ['aiList', () => AiListResult.fromJson({ aiList: ['x'] })],
    ['bannerList', () => AiListResult.fromJson({ bannerList: [[]] })],
  ])('a %s element that is no object fails with a type error', (_key, read) => {
    // expect gets the function uncalled, so that it can catch the throw itself.
    expect(read).toThrow(TypeError);
  });
});

describe('AI character models written to JSON', () => {
  it('writes all nineteen keys of an AiInfo in order, hasAdd last, a missing labelList as null', () => {
    // Just two fields are given; the other seventeen keys must still be written, from their
    // defaults.
    const json = AiInfo.fromJson({ hasAdd: true, username: 'n' }).toJson();
    expect(Object.keys(json)).toEqual(AI_KEYS);
    expect(json.labelList).toBeNull();
    // The serialised text is checked too: username is the last of the profile's keys and hasAdd
    // follows it.
    expect(JSON.stringify(json).endsWith('"username":"n","hasAdd":true}')).toBe(true);
  });

  it('writes the keys of the other models in order and reads its own output back', () => {
    // The input keys are shuffled against the order expected below, so that order has to come from
    // the field table and not from the input.
    const label = MemoryLabel.fromJson({
      system: true,
      label: 'l',
      content: 'c',
      labelId: 3,
      choose: true,
    });
    expect(Object.keys(label.toJson())).toEqual([
      'choose',
      'content',
      'label',
      'labelId',
      'system',
    ]);
    // The label goes in as JSON inside an aiList element, so the round trip below covers a list
    // within a list.
    const page = AiListResult.fromJson({
      nextOffset: 5,
      hasMore: true,
      bannerList: [{ opt: 'o', imageUrl: 'i' }],
      aiList: [{ chatId: 'c', labelList: [label.toJson()] }],
    });
    const json = page.toJson();
    expect(Object.keys(json)).toEqual(['aiList', 'bannerList', 'hasMore', 'nextOffset']);
    expect(Object.keys(BannerInfo.fromJson({}).toJson())).toEqual(['imageUrl', 'opt']);
    // Going through text and back compares the page with what a JSON body can really carry.
    expect(AiListResult.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });
});

describe('AiInfo.copy and the stored profile', () => {
  it('shares the labelList and keeps the copied instance apart', () => {
    const original = AiInfo.fromJson({ chatId: 'c', labelList: [{ label: 'a' }] });
    const copy = original.copy();
    expect(copy).not.toBe(original);
    expect(copy.toJson()).toEqual(original.toJson());
    // toBe compares identity: a label changed in one instance's list would show in the other's.
    expect(copy.labelList).toBe(original.labelList);
    copy.hasAdd = true;
    expect(original.hasAdd).toBe(false);
  });

  it('converts to a profile without labelList, notShow and hasAdd, and back with their defaults', () => {
    // The three fields a profile lacks get values other than their defaults, so that losing them
    // shows; longMemoryState is true to prove that a profile field survives both ways.
    const ai = AiInfo.fromJson({
      chatId: 'c',
      username: 'u',
      longMemoryState: true,
      notShow: true,
      hasAdd: true,
      labelList: [{}],
    });
    const profile = ai.toProfile();
    expect(profile).toBeInstanceOf(Profile);
    expect(Object.keys(profile.toJson())).toEqual([
      'aiType',
      'author',
      'authorUid',
      'backgroundImageUrl',
      'character',
      'chatId',
      'chatUid',
      'gender',
      'iconImage',
      'intro',
      'introduction',
      'lines',
      'longMemoryState',
      'public',
      'type',
      'username',
    ]);
    const back = AiInfo.fromProfile(profile);
    expect(back.toJson()).toEqual({
      ...ai.toJson(),
      labelList: null,
      notShow: false,
      hasAdd: false,
    });
  });
});
