/*
 * Checks the reading of a single country map and of the id-to-name table, and that wrong-typed
 * input fails with an error naming its key.
 */
import { CountryModel } from './country_model';

test('a country map', () => {
  expect(CountryModel.fromJson({ id: 81, name: 'Ireland' })).toEqual(
    new CountryModel(81, 'Ireland'),
  );
  expect(() => CountryModel.fromJson({ id: '81', name: 'Ireland' })).toThrow('"id"');
});

test('the first-generation country table, ids from their texts', () => {
  expect(CountryModel.fromCountryTable({ '81': 'Ireland', '222': 'United Kingdom' })).toEqual([
    new CountryModel(81, 'Ireland'),
    new CountryModel(222, 'United Kingdom'),
  ]);
});

test.each([
  ['an id that is no integer', { ie: 'Ireland' }, '"ie"'],
  ['a name that is no text', { '81': 5 }, '"81"'],
  ['a table that is a list', [], '"countries"'],
])('a country table with %s fails', (_name, table, key) => {
  // "ie" fails the digit check before its name is read, while "81" passes it and fails on the name
  // 5.
  expect(() => CountryModel.fromCountryTable(table)).toThrow(TypeError);
  expect(() => CountryModel.fromCountryTable(table)).toThrow(key);
});

test('the placeholder has id -1 and the empty name', () => {
  expect(CountryModel.placeholder()).toEqual(new CountryModel(-1, ''));
});
