/*
 * Checks how decoded JSON becomes entities by way of the field tables, and how entities are
 * written back. Two behaviours meet here: _asT and an entity's fromJson throw on failure, while
 * convert catches, logs a line and gives undefined. A bad list element therefore makes the entity
 * holding it throw, and the convert call above that turns the error into a missing value, which is
 * how failures climb. The log sink is shared module state, so each test replaces it and the
 * default is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AesUtils } from '../crypto/AesUtils';
import {
  ENTITIES,
  HomeMemePackageEntity,
  ItemMemePackageData,
  MemeDetailDataInfo,
  MemeDetailDetails,
  SearchResultData,
  SkipActionData,
  AppConfigData,
  LoginData,
  REGISTERED,
} from './entities';
import { _asT, convert, fromJsonAsT, jsonConvert, setConvertLog } from './JsonConvert';
import { bool, dateTime, double, int, map, string, list, type Kind } from './schema';
import { debugLog } from '../core/log';

let lines: string[] = [];
beforeEach(() => {
  // A fresh array for each test; the sink below reads the variable when called, so it writes to
  // the current one.
  lines = [];
  setConvertLog((l) => lines.push(l));
});
afterEach(() => setConvertLog(debugLog));

describe('single values', () => {
  // Values already of the target type pass through untouched; others are turned into text first.
  // For int, "12.7" fails the whole-number pattern, parses as 12.7 and is cut to 12, while "0x1F"
  // and "true" match no number pattern and give undefined. For bool, only "1" and "true" mean
  // true, and everything else, such as 2 or "yes", is false rather than undefined.
  const cases: [string, Kind, unknown, unknown][] = [
    ['int from text', int, '42', 42],
    ['int from fraction truncates', int, 42.9, 42],
    ['int from negative fraction toward zero', int, -3.5, -3],
    ['int from fraction text', int, '12.7', 12],
    ['int from word', int, 'abc', undefined],
    ['int from empty text', int, '', undefined],
    ['int from hex text is not decimal', int, '0x1F', undefined],
    ['int from yes', int, true, undefined],
    ['int from exponent text', int, '1e3', 1000],
    ['double from text', double, '2.5', 2.5],
    ['double from integer', double, 3, 3],
    ['text from number', string, 7, '7'],
    ['text from yes/no', string, false, 'false'],
    ['yes/no from 1', bool, 1, true],
    ['yes/no from "1"', bool, '1', true],
    ['yes/no from true', bool, true, true],
    ['yes/no from "true"', bool, 'true', true],
    ['yes/no from 0', bool, 0, false],
    ['yes/no from "0"', bool, '0', false],
    ['yes/no from "false"', bool, 'false', false],
    ['yes/no from "yes"', bool, 'yes', false],
    ['yes/no from 2', bool, 2, false],
  ];
  it.each(cases)('%s', (_name, kind, value, expected) => {
    expect(convert(value, kind)).toStrictEqual(expected);
  });

  it('absent and null give nothing without a log line', () => {
    // convert returns before trying anything, so a missing field is not reported as a failure.
    expect(convert(undefined, int)).toBeUndefined();
    expect(convert(null, string)).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('a map keeps the object itself and refuses anything else with a log line', () => {
    const obj = { a: 1 };
    expect(convert(obj, map)).toBe(obj);
    // An array has typeof "object" too, so it has to be refused explicitly.
    expect(convert([1], map)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<Map<String, dynamic>> /);
  });

  it('failures that throw in _asT are logged by convert with the type name', () => {
    expect(() => _asT('x', double)).toThrow('FormatException: Invalid double "x"');
    expect(convert('x', double)).toBeUndefined();
    expect(convert('not a date', dateTime)).toBeUndefined();
    // Only the first word is compared, because the rest holds the message and a stack that differs
    // between engines.
    expect(lines.map((l) => l.split(' ')[0])).toEqual(['asT<double>', 'asT<DateTime>']);
  });

  it('a date-time parses from ISO 8601 text', () => {
    expect((convert('2024-03-05T10:20:30Z', dateTime) as Date).toISOString()).toBe('2024-03-05T10:20:30.000Z');
  });

  // Text with only a date is read as midnight UTC, and 23:59:59 at +08:00 is 15:59:59 UTC. 30
  // February passes the text pattern and is stopped by the calendar check, since Date would roll
  // it over to 1 March. Month 13 gets past that check and is refused by Date itself. 2000 is a
  // leap year because 400 divides it; 1900 is not, as 100 divides it but 400 does not.
  it.each([
    ['2020-02-29', '2020-02-29T00:00:00.000Z'],
    ['2000-02-29', '2000-02-29T00:00:00.000Z'],
    [' 2020-02-29 ', '2020-02-29T00:00:00.000Z'],
    ['2024-12-31T23:59:59+08:00', '2024-12-31T15:59:59.000Z'],
    ['2020-13-45', undefined],
    ['2020-00-10', undefined],
    ['2020-01-00', undefined],
    ['2020-02-30', undefined],
    ['2021-02-29', undefined],
    ['1900-02-29', undefined],
    ['2020-04-31', undefined],
    ['2020-01-01T25:00', undefined],
  ])('the date-time text %s converts to %s', (text, iso) => {
    const d = convert(text, dateTime) as Date | undefined;
    expect(d?.toISOString()).toBe(iso);
    // A refused date logs exactly one line, an accepted one none.
    expect(lines).toHaveLength(iso ? 0 : 1);
  });

  it('a type without conversion fails with the unimplemented message', () => {
    // _asT has no case for typed lists, so this reaches its final throw; fromJson walks list
    // fields itself and converts them element by element.
    expect(convert({ a: 1 }, list(int))).toBeUndefined();
    expect(lines[0]).toContain('List<int> unimplemented,you can try running the app again');
    // An entity kind that carries no definition ends at the same throw.
    expect(() => _asT(1, { tag: 'entity', name: 'Nope' })).toThrow('Nope unimplemented,you can try running the app again');
  });

  it('failure lines never echo the refused value', () => {
    convert('secret-token-123', map);
    fromJsonAsT({ status: 0, msg: '', data: 'secret-token-123' }, 'LoginEntity');
    // Without this the loop below would pass on an empty log and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    for (const l of lines) expect(l).not.toContain('secret-token-123');
  });
});

describe('field kinds of an entity', () => {
  it('required fields stay without value, optional are null, defaulted at their default', () => {
    const info = MemeDetailDataInfo.fromJson({ reply_count: '5' });
    // "5" becomes 5 and the three counts not sent keep their default of 0. The required id gets no
    // key at all, not even one holding undefined, which toStrictEqual would tell apart.
    expect(info).toStrictEqual({ replyCount: 5, likeCount: 0, shareCount: 0, giftCount: 0 });
    expect('id' in info).toBe(false);
    const details = MemeDetailDetails.fromJson({ title: 't', id: 1 });
    expect(details.cover).toBeNull();
  });

  it('a value that cannot convert leaves the field as it was', () => {
    const info = MemeDetailDataInfo.fromJson({ id: 3, like_count: 'many' });
    // "many" matches no number pattern, so the conversion gives undefined and the default set
    // beforehand is not overwritten.
    expect(info.likeCount).toBe(0);
    expect(info.id).toBe(3);
  });

  it('an any-value field stores the value unchanged', () => {
    const param = { route: '/x', nested: [1, { a: null }] };
    const a = SkipActionData.fromJson({ action: 'SkipPage', checkLogin: '1', param });
    // Same reference, not a copy: changing the entity's param would change the JSON it came from.
    expect(a.param).toBe(param);
    expect(a.checkLogin).toBe(true);
    expect(SkipActionData.fromJson({ action: 'H5' }).param).toBeNull();
  });

  it('a SkipActionData without checkLogin has no value there', () => {
    expect('checkLogin' in SkipActionData.fromJson({ action: 'H5' })).toBe(false);
  });

  it('a package summary with hot 1 and private_is "0" is hot and public', () => {
    // hot goes through the text "1" to true, private_is "0" to false and user_id "9" to 9; cover
    // was not sent and keeps its preset null.
    const p = ItemMemePackageData.fromJson({ id: 1, intro: '', title: 't', hot: 1, user_id: '9', private_is: '0' });
    expect(p).toMatchObject({ hot: true, privateIs: false, userId: 9, cover: null });
  });

  it('a search result without "meme" has no picture list (absent, not empty)', () => {
    // null means the key was not sent and [] that it was sent empty, so callers can tell the two
    // apart.
    const r = SearchResultData.fromJson({ memePackage: [] });
    expect(r.meme).toBeNull();
    expect(r.memePackage).toEqual([]);
  });

  it('a login reply without avatar converts with avatar absent', () => {
    const l = LoginData.fromJson({ user_id: 5, nick_name: 'n', token: 't' });
    expect(l).toMatchObject({ userId: 5, nickName: 'n', token: 't', avatar: null });
  });

  it('converting the same object twice gives independent entities', () => {
    const json = { id: 1, intro: 'i', title: 't', hot: true, user_id: 2, private_is: false };
    const a = ItemMemePackageData.fromJson(json);
    const b = ItemMemePackageData.fromJson(json);
    a.title = 'changed';
    expect(b.title).toBe('t');
    const list1 = jsonConvert.fromJson('MemeTagData', { memeTags: [{ id: 1, tag: 'x' }] });
    const list2 = jsonConvert.fromJson('MemeTagData', { memeTags: [{ id: 1, tag: 'x' }] });
    // Each conversion allocates its own arrays, so adding to one entity's list leaves the other's
    // alone.
    expect(list1.memeTags).not.toBe(list2.memeTags);
  });
});

/**
 * Conversion decrypts picture addresses, so test input has to be encrypted to come out readable.
 */
const enc = (t: string) => AesUtils.encode(t);
const feed = (urls: string[]) => ({
  status: 0,
  msg: 'ok',
  data: {
    memeList: [
      { id: 1, title: 'a', intro: 'i', ids: [1, 2], cover: 'c', user_id: 3, content: urls.map((u) => ({ url: u })) },
    ],
  },
});

describe('failure climb', () => {
  it('decrypts feed pictures during conversion', () => {
    const e = jsonConvert.fromJsonAsT(feed([enc('http://p/1.png'), enc('http://p/2.png')]), 'HomeMemePackageEntity');
    expect(e?.data.memeList[0].content.map((c) => c.url)).toEqual(['http://p/1.png', 'http://p/2.png']);
  });

  it('one undecryptable picture climbs up to data; the envelope still converts', () => {
    // The second picture throws and converts to undefined, so content[1] fails the memeList entry,
    // which in turn fails data. The climb stops there because data is a single entity field and
    // not a list element: the envelope just leaves it unset and keeps status 0. The three log
    // lines follow this path from the inside out.
    const e = jsonConvert.fromJsonAsT(feed([enc('http://p/1.png'), 'not base64!']), 'HomeMemePackageEntity');
    expect(e).toBeDefined();
    expect(e?.status).toBe(0);
    expect('data' in (e as object)).toBe(false);
    expect(lines.map((l) => l.split(' ')[0])).toEqual([
      'asT<HomeMemePackageDataMemeListContent>',
      'asT<HomeMemePackageDataMemeList>',
      'asT<HomeMemePackageData>',
    ]);
  });

  it('a non-object in a nested entity list fails the holder but not its parent', () => {
    // The 5 is not an object, so it fails material[0], and that failed element fails data; only
    // the envelope survives.
    const e = jsonConvert.fromJsonAsT(
      {
        status: 0,
        msg: '',
        data: { cover: 'c', favNum: 1, material: [{ title: 'g', cateMaterial: [{ img: enc('i'), keyword: 'k' }, 5] }] },
      },
      'MaterialDetailEntity',
    );
    expect(e?.status).toBe(0);
    expect('data' in (e as object)).toBe(false);
    // Called directly, the from-JSON function itself fails.
    expect(() => jsonConvert.fromJson('MaterialDetailDataMaterial', { title: 'g', cateMaterial: [5] })).toThrow('MaterialDetailDataMaterial.cateMaterial[0] did not convert to MaterialDetailDataMaterialCateMaterial');
  });

  it('a list field that is not an array fails the entity holding it', () => {
    // fromJson throws for a non-array instead of wrapping it in a list, so data is lost as a
    // whole.
    const e = jsonConvert.fromJsonAsT({ status: 0, msg: '', data: { memeTags: { id: 1 } } }, 'MemeTagEntity');
    expect(e).toBeDefined();
    expect('data' in (e as object)).toBe(false);
  });

  it('a bad element of a scalar list fails the entity', () => {
    // The null converts to undefined, which the list loop counts as a failure. data ends as null
    // here, not absent as in the tests above, because this envelope declares it optional.
    const e = jsonConvert.fromJsonAsT({ status: 0, msg: '', data: { record: [], remake: ['a', null] } }, 'AuditEntity');
    expect(e?.data).toBeNull();
  });

  it('material pictures decrypt during conversion; one without img fails its conversion', () => {
    // Leaves the img key out entirely when no value is given, so the JSON looks like a reply that
    // never sent it.
    const group = (img?: string) => ({ title: 'g', cateMaterial: [{ ...(img === undefined ? {} : { img }), keyword: 'k' }] });
    const ok = jsonConvert.fromJsonAsT({ status: 0, msg: '', data: { cover: 'c', favNum: 0, material: [group(enc('http://m/1'))] } }, 'MaterialDetailEntity');
    expect(ok?.data.material[0].cateMaterial[0]).toEqual({ img: 'http://m/1', keyword: 'k' });
    const bad = jsonConvert.fromJsonAsT({ status: 0, msg: '', data: { cover: 'c', favNum: 0, material: [group()] } }, 'MaterialDetailEntity');
    expect('data' in (bad as object)).toBe(false);
  });

  it('a top-level value that is not an object gives nothing', () => {
    expect(fromJsonAsT('text', 'MemeTagEntity')).toBeUndefined();
    expect(lines[0]).toMatch(/^asT<MemeTagEntity> /);
  });
});

describe('fromJsonAsT', () => {
  it('without a target returns the decoded JSON unchanged', () => {
    const json = { any: [1, 2] };
    expect(fromJsonAsT(json)).toBe(json);
    const arr = [1, 'x'];
    // The list name asks for no element type, so the array comes back as the same object.
    expect(fromJsonAsT(arr, 'List<dynamic>' as never)).toBe(arr);
  });

  it('a list target is built element by element with the registered type', () => {
    const tags = jsonConvert.fromJsonAsT(
      [
        { id: '1', tag: 'a' },
        { id: 2, tag: 3 },
      ],
      'List<MemeTagDataMemeTags>',
    );
    // Elements follow the same field rules as single entities: id "1" becomes 1 and tag 3 becomes
    // "3".
    expect(tags).toEqual([
      { id: 1, tag: 'a' },
      { id: 2, tag: '3' },
    ]);
  });

  it('a list with a non-object element gives nothing', () => {
    // One bad element discards the whole list; a shortened list is not returned.
    expect(fromJsonAsT([{ id: 1, tag: 'a' }, 7], 'List<MemeTagDataMemeTags>')).toBeUndefined();
    expect(lines).toHaveLength(1);
  });

  it('a list whose element type is not registered writes the not-found line', () => {
    expect(fromJsonAsT([{}], 'List<Unknown>')).toBeUndefined();
    // Compared in full, since this line has no asT prefix and no stack, unlike a failed
    // conversion.
    expect(lines).toEqual(['List<Unknown> not found']);
  });

  it('an unregistered entity target is unimplemented', () => {
    expect(fromJsonAsT({}, 'Unknown')).toBeUndefined();
    expect(lines[0]).toContain('Unknown unimplemented,you can try running the app again');
  });
});

describe('round trips and writing', () => {
  // Every value already has its field's type and absent optional fields are spelled out as null,
  // because toJson writes them that way. Keys must stand in table order, or the key comparison
  // below fails.
  const samples: [string, Record<string, unknown>][] = [
    ['ItemMemePackageData', { cover: null, id: 1, intro: 'i', title: 't', hot: true, user_id: 2, private_is: false }],
    ['SearchResultEntity', { msg: 'm', data: { memePackage: null, meme: [{ url: 'u', title: 't', id: 3 }] }, status: 0 }],
    [
      'MemeDetailEntity',
      {
        status: 0,
        msg: '',
        data: {
          content: [{ id: 1, meme_id: 2, url: 'u', title: 't' }],
          user: { avatar: 'a', nick_name: 'n', user_id: 4 },
          details: { cover: null, title: 't', id: 5 },
          isSubscribed: false,
          info: { id: 5, reply_count: 1, like_count: 2, share_count: 3, gift_count: 4 },
        },
      },
    ],
    [
      'AppConfigData',
      {
        ad_config: { splash: { on: true }, list: [1, 2] },
        share: { androidOpenType: 'x', androidDeepLink: 'y' },
        idea: { showIdea: true, ideaInfo: { title: 't', middleText: 'm', leftText: null, rightText: 'r' } },
      },
    ],
    ['UpdateData', { version: '1', isForceUpdate: false, needUpdate: true, downLoadUrl: 'd', info: ['a', 'b'] }],
    ['OutermostEntity', { code: null, msg: 'm', data: [1, { x: 2 }] }],
  ];
  it.each(samples)('%s: toJson(fromJson(x)) gives x back, keys in table order', (name, json) => {
    const def = ENTITIES[name as keyof typeof ENTITIES];
    const out = (def.toJson as (e: unknown) => unknown)(def.fromJson(json));
    expect(out).toStrictEqual(json);
    // toStrictEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(out as object)).toEqual(Object.keys(json));
  });

  it('the text form of a record is its JSON encoding', () => {
    const d = MemeDetailDetails.fromJson({ id: '3', title: 7 });
    // The order comes from the table and not from the input, which had id first; id "3" is written
    // as 3, title 7 as "7", and the missing cover as null.
    expect(MemeDetailDetails.text(d)).toBe('{"cover":null,"title":"7","id":3}');
  });

  it('the search envelope writes msg, data, status in that order', () => {
    const e = jsonConvert.fromJson('SearchResultEntity', { status: 0, data: {}, msg: 'x' });
    expect(Object.keys(jsonConvert.toJson('SearchResultEntity', e))).toEqual(['msg', 'data', 'status']);
  });

  it('ad_config is written back as received', () => {
    const ad = { a: [1, { b: 'c' }], d: null };
    const data = AppConfigData.fromJson({ ad_config: ad, share: { androidOpenType: '', androidDeepLink: '' }, idea: {} });
    expect(data.adConfig).toBe(ad);
  });

  it('a required field without value cannot be written', () => {
    // Reading tolerates the missing data and leaves it unset; the error comes only on writing.
    const e = HomeMemePackageEntity.fromJson({ status: 0, msg: '' });
    expect(() => HomeMemePackageEntity.toJson(e)).toThrow(/data/);
  });
});

describe('registry', () => {
  it('holds 60 types, each under its own name, in the given order', () => {
    // Adding or removing an entity changes this count, so it has to be updated along with the
    // table.
    expect(REGISTERED).toHaveLength(60);
    for (const [name, def] of Object.entries(ENTITIES)) expect(def.name).toBe(name);
    const names = Object.keys(ENTITIES);
    expect(names.slice(0, 4)).toEqual(['AuditEntity', 'AuditData', 'AuditDataRecord', 'ImportPicUploadContent']);
    expect(names.slice(-4)).toEqual(['OutermostEntity', 'SkipActionData', 'UploadEntity', 'UploadData']);
  });

  it('every JSON key is the camel-case field name or the field named from the snake-case key', () => {
    for (const def of REGISTERED) {
      for (const [name, field] of Object.entries(def.fields)) {
        // A field states a key only where the JSON name may differ; otherwise its own name is the
        // key.
        const key = field.key ?? name;
        // user_id becomes userId, while a key without an underscore, such as needUpdate, stays as
        // it is.
        const camel = key.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase());
        // The entity name is put on both sides so that a failure message shows which type holds
        // the mismatched field.
        expect(`${def.name}.${name}`).toBe(`${def.name}.${camel}`);
      }
    }
  });
});
