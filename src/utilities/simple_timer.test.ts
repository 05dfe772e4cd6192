/*
 * Checks the shared stopwatch against a faked clock, so every instant can be compared to the
 * millisecond. The two instants are static and outlive a test, so each test begins with the clock
 * pinned and a reset, then moves time only by advancing the fake timers.
 */
import { SimpleTimer } from './simple_timer';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00.000Z') });
  SimpleTimer.reset();
});
afterEach(() => jest.useRealTimers());

test('before it is started or finished both instants are null', () => {
  expect(SimpleTimer.getStart()).toBeNull();
  expect(SimpleTimer.getFinish()).toBeNull();
});

test('records start and finish, hands out copies, and forgets both on reset', () => {
  SimpleTimer.start();
  jest.advanceTimersByTime(1500);
  const finished = SimpleTimer.finish();

  expect(SimpleTimer.getStart()?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
  expect(SimpleTimer.getFinish()?.toISOString()).toBe('2026-03-01T10:00:01.500Z');
  expect(finished.toISOString()).toBe('2026-03-01T10:00:01.500Z');

  // Changes the returned Date itself: if the getter handed out the stored object, the next read
  // would give the year 2000.
  SimpleTimer.getStart()!.setFullYear(2000);
  expect(SimpleTimer.getStart()?.toISOString()).toBe('2026-03-01T10:00:00.000Z');

  SimpleTimer.reset();
  expect(SimpleTimer.getStart()).toBeNull();
  expect(SimpleTimer.getFinish()).toBeNull();
});

test('a later start overwrites an earlier one', () => {
  SimpleTimer.start();
  jest.advanceTimersByTime(60_000);
  SimpleTimer.start();
  expect(SimpleTimer.getStart()?.toISOString()).toBe('2026-03-01T10:01:00.000Z');
});
