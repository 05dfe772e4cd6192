/*
 * Shared jest setup: storage mocks, printed lines kept off the console (a test that asserts on
 * them records them with `recordPrints()`), and no unhandled promise rejection may pass silently.
 */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { bindStandIns } from '../src/platform/stand_in_bindings';
import { setPrintSink } from '../src/toolkit/print';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The tests run against the in-process stand-ins, as the browser build does.
bindStandIns();

beforeEach(() => setPrintSink(() => undefined));

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => {
  unhandled.push(reason);
};
process.on('unhandledRejection', onUnhandled);

afterEach(async () => {
  // Let pending microtasks settle so a rejection raised at the end of a test is seen by it.
  await Promise.resolve();
  if (unhandled.length > 0) {
    const reasons = unhandled.splice(0, unhandled.length);
    throw new Error(`Unhandled promise rejection: ${reasons.map(String).join('; ')}`);
  }
});
