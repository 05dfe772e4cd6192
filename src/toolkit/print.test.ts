/*
 * Feeds sample lines through `print` and `redactSecrets`, expecting the same redacted text from
 * both, and checks that a throwing sink does not reach the caller.
 */
import { recordPrints } from '../../test/fakes/print_recorder';
import { print, redactSecrets, setPrintSink } from './print';

describe('print', () => {
  const prints = recordPrints();

  // In the bearer row both patterns match: the token goes first, then `Bearer` itself as the value
  // after `Authorization:`, hence two marks.
  it.each([
    ['Authorization: Bearer abc.DEF-123', 'Authorization: [redacted] [redacted]'],
    ['{"access_token":"s3cr3t","user":1}', '{"access_token":"[redacted]","user":1}'],
    ['refresh_token=r1&x=2', 'refresh_token=[redacted]&x=2'],
    ['password: hunter2', 'password: [redacted]'],
    ['a plain line', 'a plain line'],
  ])('redacts secrets in %p', (line, expected) => {
    print(line);
    expect(prints.lines).toEqual([expected]);
    expect(redactSecrets(line)).toBe(expected);
  });

  it('never throws, even when the sink does', () => {
    setPrintSink(() => {
      throw new Error('broken');
    });
    expect(() => print('x')).not.toThrow();
  });
});
