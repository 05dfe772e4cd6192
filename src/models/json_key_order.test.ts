/*
 * Checks the key-order reader from two sides: its values must equal those of JSON.parse, and the
 * order it records must be the text's, up to a country table built from such a reply.
 */
import { keysInTextOrder, parseJsonKeepingKeyOrder } from './json_key_order';
import { CountryModel } from './country_model';
import type { JsonMap } from './json_reader';

test.each([
  '{"105":"France","101":"Australia"}',
  '{ "a" : [ 1, -2.5e3, true, false, null, "x\\"y\\\\" ] , "7": { "3": {}, "1": [] } }',
  '{"2":"first","1":"second","2":"last wins"}',
  '{"__proto__":{"polluted":1},"9":0}',
  '[{"10":"\\u00e9\\ud83d\\ude00"}, [], {}, "", 0]',
  '"just a text"',
  '42',
])('%s reads as JSON.parse reads it', (text) => {
  // The recorded order sits under a non-enumerable symbol, so toEqual does not see it. The last
  // two texts have no digit key and come straight from JSON.parse.
  expect(parseJsonKeepingKeyOrder(text)).toEqual(JSON.parse(text));
});

test('an object keeps the order its text wrote its keys in, at every depth', () => {
  const reply = parseJsonKeepingKeyOrder(
    '{"success":true,"result":{"105":"France","x":1,"101":"Australia","2":{"9":1,"8":2}}}',
  ) as JsonMap;
  const result = reply.result as JsonMap;
  expect(Object.keys(result)).toEqual(['2', '101', '105', 'x']);
  expect(keysInTextOrder(result)).toEqual(['105', 'x', '101', '2']);
  expect(keysInTextOrder(result['2'] as JsonMap)).toEqual(['9', '8']);
  // Neither key here is all digits, so no order is recorded and Object.keys answers, which keeps
  // insertion order for such keys.
  expect(keysInTextOrder(reply)).toEqual(['success', 'result']);
});

test('a repeated key keeps its first place', () => {
  expect(keysInTextOrder(parseJsonKeepingKeyOrder('{"2":"a","1":"b","2":"c"}') as JsonMap)).toEqual(
    ['2', '1'],
  );
});

test("the first-generation country table comes in the reply's order, not by id", () => {
  const reply = parseJsonKeepingKeyOrder('{"222":"United Kingdom","81":"Ireland","103":"Germany"}');
  expect(CountryModel.fromCountryTable(reply).map((country) => country.id)).toEqual([222, 81, 103]);
});
