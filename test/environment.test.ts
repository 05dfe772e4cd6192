/*
 * Pins the time zone and the key-value store of the test run, so that a wrong setup fails here by
 * name.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/* What every other test takes for granted of the run it is in. */

test('the run is in UTC, so local dates print the same on every machine', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('UTC');
  // These parts are read as local time, so midnight stays midnight only at a zero offset.
  expect(new Date(2026, 0, 1).toISOString()).toBe('2026-01-01T00:00:00.000Z');
});

test('the platform store is the in-memory mock: what a test writes stays in the test run', async () => {
  await AsyncStorage.setItem('environment-probe', 'x');
  expect(await AsyncStorage.getItem('environment-probe')).toBe('x');
  expect(jest.isMockFunction(AsyncStorage.setItem)).toBe(true);
  await AsyncStorage.removeItem('environment-probe');
});
