/*
 * Checks how the Firebase wrappers turn their calls into calls of the SDK's functions. The SDK
 * modules are mocked, and their getters answer plain strings such as 'analytics', so an expected
 * argument list also shows which instance was passed. One table covers plain forwarding, a second
 * the shaping of errors for crash reporting, and the last test lets the SDK fail to see that the
 * failure is not swallowed.
 */
import * as analytics from '@react-native-firebase/analytics';
import * as app from '@react-native-firebase/app';
import * as crash from '@react-native-firebase/crashlytics';
import * as messaging from '@react-native-firebase/in-app-messaging';

import {
  NativeCrashlytics,
  NativeFirebaseAnalytics,
  NativeFirebaseCore,
  NativeInAppMessaging,
} from './firebase_binding.native';

// Jest's Babel plugin lifts `jest.mock` calls above the imports, so the binding loads with the
// mocks although it is imported further up.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => 'analytics'),
  logEvent: jest.fn(async () => undefined),
  logScreenView: jest.fn(async () => undefined),
  setUserId: jest.fn(async () => undefined),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => 'crashlytics'),
  recordError: jest.fn(),
  setAttribute: jest.fn(async () => null),
  setUserId: jest.fn(async () => null),
}));
jest.mock('@react-native-firebase/in-app-messaging', () => ({
  getInAppMessaging: jest.fn(() => 'messaging'),
  triggerEvent: jest.fn(async () => null),
}));

// Clears the recorded calls but keeps the implementations given to `jest.fn`, so the getters still
// answer their strings in the next test.
afterEach(() => jest.clearAllMocks());

/**
 * Unlike any stack a new Error would get here, so finding it on the reported error proves it was
 * carried over.
 */
const stack = 'Error: boom\n    at here';

// Each row holds a call, the SDK function it must reach and the arguments expected there. The
// clients are built inside the functions, so construction happens in the test and not while the
// table is made.
test.each([
  [
    'logEvent turns a value the SDK cannot take into its text',
    () => new NativeFirebaseAnalytics().logEvent('enrol', { course: 12, when: true, name: 'X' }),
    analytics.logEvent,
    ['analytics', 'enrol', { course: 12, when: 'true', name: 'X' }],
  ],
  [
    'logPurchase is the "purchase" event',
    () => new NativeFirebaseAnalytics().logPurchase({ currency: 'EUR', value: 4.99 }),
    analytics.logEvent,
    ['analytics', 'purchase', { currency: 'EUR', value: 4.99 }],
  ],
  [
    'logScreenView without a name sends the class alone',
    () => new NativeFirebaseAnalytics().logScreenView(null, 'Profile'),
    analytics.logScreenView,
    ['analytics', { screen_class: 'Profile' }],
  ],
  [
    'setUserId',
    () => new NativeFirebaseAnalytics().setUserId('42'),
    analytics.setUserId,
    ['analytics', '42'],
  ],
  [
    'setCustomKey is an attribute',
    () => new NativeCrashlytics().setCustomKey('email', 'a@b.c'),
    crash.setAttribute,
    ['crashlytics', 'email', 'a@b.c'],
  ],
  [
    'setUserIdentifier',
    () => new NativeCrashlytics().setUserIdentifier('42'),
    crash.setUserId,
    ['crashlytics', '42'],
  ],
  [
    'triggerEvent',
    () => new NativeInAppMessaging().triggerEvent('course_done'),
    messaging.triggerEvent,
    ['messaging', 'course_done'],
  ],
])('%s', async (_name, call, sdk, args) => {
  await call();
  expect(sdk).toHaveBeenCalledWith(...args);
});

// The errors are given as the text 'boom', so the binding has to wrap them. The last column is the
// name sent along: a caught error has none.
test.each([
  ['a fatal error', (c: NativeCrashlytics) => c.recordError('boom', stack, true), 'FatalError'],
  ['a caught error', (c: NativeCrashlytics) => c.recordError('boom', stack, false), undefined],
  [
    'a toolkit error',
    (c: NativeCrashlytics) => c.recordToolkitError('boom', stack),
    'ToolkitError',
  ],
])('%s reaches crash reporting as an Error with the stack it came with', async (_n, call, kind) => {
  await call(new NativeCrashlytics());
  // `calls[0]` is this row's call only because the calls of earlier rows were cleared.
  const [, error, name] = (crash.recordError as jest.Mock).mock.calls[0];
  expect(error).toBeInstanceOf(Error);
  expect([error.message, error.stack, name]).toEqual(['boom', stack, kind]);
});

test("the SDK's errors reach the caller", async () => {
  (analytics.logEvent as jest.Mock).mockRejectedValueOnce(new Error('analytics/unavailable'));
  await expect(new NativeFirebaseAnalytics().logEvent('x')).rejects.toThrow(
    'analytics/unavailable',
  );
  // `getApp` throws synchronously; `initializeApp` is async, so its caller sees a rejection.
  (app.getApp as jest.Mock).mockImplementationOnce(() => {
    throw new Error('No Firebase App');
  });
  await expect(new NativeFirebaseCore().initializeApp()).rejects.toThrow('No Firebase App');
});
