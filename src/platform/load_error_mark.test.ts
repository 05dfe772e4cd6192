/*
 * Checks that a status written into the mark reads back unchanged, and which contents count as no
 * error.
 */
import { loadErrorStatusElement, markedLoadErrorStatus } from './load_error_mark';

test.each([
  ['404', 404],
  [' 502 ', 502],
  ['200', null],
  ['4040', null],
  ['4o4', null],
  ['', null],
  [null, null],
])('the mark %p holds the error status %p', (content, status) => {
  expect(markedLoadErrorStatus(content)).toBe(status);
});

test('the element a page carries reads back as its status', () => {
  // A missing element gives undefined, which reads as null.
  const content = /content="([^"]*)"/.exec(loadErrorStatusElement(409))?.[1];
  expect(markedLoadErrorStatus(content)).toBe(409);
});
