/*
 * Pins down how decoded JSON is read by type: a value of the right type comes back, one of another
 * type throws a TypeError naming its key, and null or absent splits the optional forms from the
 * required ones. The typed reads share one fixture map, which they only read. The map check and
 * the decimal parser are tested on their own, as they take bare values.
 */
import {
  asJsonMap,
  isJsonMap,
  parseDecimalText,
  readBool,
  readInt,
  readIntOpt,
  readList,
  readMap,
  readMapOpt,
  readNum,
  readNumOpt,
  readStr,
  readStrListOpt,
  readStrOpt,
} from './json_reader';

describe('typed reads', () => {
  const json = {
    int: 5,
    whole: 5.0,
    fraction: 5.5,
    text: '5',
    flag: true,
    list: [1],
    map: { a: 1 },
    nothing: null,
  };

  test.each([
    ['readInt', readInt, 'int', 5],
    ['readInt of 5.0', readInt, 'whole', 5],
    ['readNum of a whole number', readNum, 'int', 5],
    ['readNum of a fraction', readNum, 'fraction', 5.5],
    ['readStr', readStr, 'text', '5'],
    ['readBool', readBool, 'flag', true],
    ['readList', readList, 'list', [1]],
    ['readMap', readMap, 'map', { a: 1 }],
  ] as const)('%s gives the value', (_name, read, key, expected) => {
    // The key type of each reader depends on the map's shape, so the cast gives them one signature
    // that a single table can call.
    expect((read as (j: object, k: string) => unknown)(json, key)).toEqual(expected);
  });

  // The optional forms belong here too: they excuse a null or absent key, not a value of another
  // type.
  test.each([
    ['readInt of a fraction', readInt, 'fraction'],
    ['readInt of a text', readInt, 'text'],
    ['readNum of a text', readNum, 'text'],
    ['readStr of a number', readStr, 'int'],
    ['readBool of a number', readBool, 'int'],
    ['readList of a map', readList, 'map'],
    ['readMap of a list', readMap, 'list'],
    ['readIntOpt of a text', readIntOpt, 'text'],
    ['readStrOpt of a boolean', readStrOpt, 'flag'],
    ['readMapOpt of a list', readMapOpt, 'list'],
  ] as const)('%s throws a TypeError naming the key', (_name, read, key) => {
    expect(() => (read as (j: object, k: string) => unknown)(json, key)).toThrow(TypeError);
    expect(() => (read as (j: object, k: string) => unknown)(json, key)).toThrow(`"${key}"`);
  });

  test.each(['nothing', 'absent'])('a %s key is absent for the optional forms', (key) => {
    expect(readIntOpt(json, key)).toBeUndefined();
    expect(readNumOpt(json, key)).toBeUndefined();
    expect(readStrOpt(json, key)).toBeUndefined();
  });

  test.each(['nothing', 'absent'])('a %s key fails the required forms', (key) => {
    expect(() => readInt(json, key)).toThrow(
      new TypeError(`"${key}" is missing (expected an integer)`),
    );
  });

  // Both names are functions inherited by {}; without the own-property check the read would find
  // one and throw instead of giving undefined.
  test('inherited keys do not count as present', () => {
    expect(readStrOpt({}, 'constructor')).toBeUndefined();
    expect(readStrOpt({}, 'toString')).toBeUndefined();
  });

  test('a list of texts names the element of another type', () => {
    expect(readStrListOpt({ v: ['a', 'b'] }, 'v')).toEqual(['a', 'b']);
    expect(() => readStrListOpt({ v: ['a', 2] }, 'v')).toThrow('"v[1]"');
  });
});

// A Map and a Date are objects too; their prototype, which is neither Object.prototype nor null,
// rules them out.
describe('maps', () => {
  test.each([
    [{}, true],
    [[], false],
    [null, false],
    ['text', false],
    [new Map(), false],
    [new Date(0), false],
  ])('isJsonMap(%p) is %p', (value, expected) => {
    expect(isJsonMap(value)).toBe(expected);
  });

  test('asJsonMap names what it expected', () => {
    expect(() => asJsonMap([1], '[3]')).toThrow(new TypeError('"[3]" should be a map, got a list'));
  });
});

// The pattern decides before Number does, since Number alone would turn the empty text into 0 and
// "0x10" into 16.
describe('parseDecimalText', () => {
  test.each([
    ['19.99', 19.99],
    ['0.0', 0],
    [' 7 ', 7],
    ['-1.5', -1.5],
    ['1e2', 100],
    ['', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
  ])('%p gives %p', (text, expected) => {
    expect(parseDecimalText(text)).toBe(expected);
  });
});
