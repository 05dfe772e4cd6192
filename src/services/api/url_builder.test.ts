/*
 * Pins the encoding of one value in both URL positions, then checks that the template tags pick
 * the right position for each value.
 */
import { encodeQueryValue, encodeSegment, path, query } from './url_builder';

// A segment keeps "+", "&" and "=", a query value escapes them, and a lone surrogate becomes
// U+FFFD in both.
test.each([
  ['ann+1@x.org', 'ann+1@x.org', 'ann%2B1@x.org'],
  ['a b%20c', 'a%20b%2520c', 'a%20b%2520c'],
  ['Zoë', 'Zo%C3%AB', 'Zo%C3%AB'],
  ['a/b?c#d&e=f', 'a%2Fb%3Fc%23d&e=f', 'a%2Fb%3Fc%23d%26e%3Df'],
  ['x\uD800y', 'x%EF%BF%BDy', 'x%EF%BF%BDy'],
])('%j is the segment %j and the query value %j', (value, segment, queryValue) => {
  expect(encodeSegment(value)).toBe(segment);
  expect(encodeQueryValue(value)).toBe(queryValue);
});

test('values before the first "?" are segments, after it query values; absent ones are null', () => {
  expect(path`a/${'x/y'}/b?k=${'x/y'}&n=${null}`).toBe('a/x%2Fy/b?k=x%2Fy&n=null');
  expect(query`&k=${undefined}&v=${7}`).toBe('&k=null&v=7');
});
