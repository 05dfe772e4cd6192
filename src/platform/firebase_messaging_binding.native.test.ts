/*
 * Checks the messaging client against a mocked SDK in both directions. Calls must reach the
 * matching SDK function with the instance first, and what comes back must be reduced to the
 * application's own shapes: plain messages, a token or null, a named permission status. The mocked
 * listeners deliver nothing by themselves, so a test takes the callback the client registered and
 * calls it as the SDK would.
 */
import * as sdk from '@react-native-firebase/messaging';

import { NativeFirebaseMessaging } from './firebase_messaging_binding.native';

// `AuthorizationStatus` needs real values here, since the binding builds its status table from
// them as it loads; the permission rows below use the same numbers.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: jest.fn(() => 'messaging'),
  getToken: jest.fn(),
  getInitialNotification: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  onTokenRefresh: jest.fn(),
  requestPermission: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
  subscribeToTopic: jest.fn(async () => undefined),
  unsubscribeFromTopic: jest.fn(async () => undefined),
}));

/**
 * The cast lets a test pick a function by name and reach its mock methods.
 */
const mocked = sdk as unknown as Record<string, jest.Mock>;
afterEach(() => jest.clearAllMocks());

/** A message as the SDK hands it over: a data value that is no text and extra fields. */
const nativeMessage = {
  messageId: 'm1',
  data: { page: 'search', count: 3 },
  notification: { title: 'Hi', body: 'There', android: { channelId: 'c' } },
};
/**
 * What must be left of `nativeMessage`: `count` is dropped because 3 is no text, and `messageId`
 * and the `android` part do not cross either.
 */
const plain = { data: { page: 'search' }, notification: { title: 'Hi', body: 'There' } };

test.each([
  ['a token', 'fcm-token', 'fcm-token'],
  ['an empty token', '', null],
])('getToken with %s', async (_name, answer, result) => {
  mocked.getToken.mockResolvedValueOnce(answer);
  expect(await new NativeFirebaseMessaging().getToken()).toBe(result);
  expect(mocked.getToken).toHaveBeenCalledWith('messaging');
});

// Null means no notification launched the application, and it must stay null instead of becoming
// an empty message.
test.each([
  [null, null],
  [nativeMessage, plain],
])('the launch message %# crosses as plain texts', async (answer, result) => {
  mocked.getInitialNotification.mockResolvedValueOnce(answer);
  expect(await new NativeFirebaseMessaging().getInitialMessage()).toEqual(result);
});

// The names differ in one row: `onMessageOpenedApp` registers with the SDK's
// `onNotificationOpenedApp`.
test.each([
  ['onMessage', 'onMessage'],
  ['onMessageOpenedApp', 'onNotificationOpenedApp'],
  ['setBackgroundMessageHandler', 'setBackgroundMessageHandler'],
] as const)('%s hands the listener plain messages', async (method, native) => {
  // Async so that it also fits the background handler, which must return a promise.
  const listener = jest.fn(async () => undefined);
  new NativeFirebaseMessaging()[method](listener);
  const [instance, nativeListener] = mocked[native].mock.calls[0];
  await nativeListener(nativeMessage);
  expect(instance).toBe('messaging');
  expect(listener).toHaveBeenCalledWith(plain);
});

test.each([
  [1, 'authorized'],
  [0, 'denied'],
  [2, 'provisional'],
  [-1, 'notDetermined'],
])('permission status %d is "%s"', async (status, answer) => {
  mocked.requestPermission.mockResolvedValueOnce(status);
  const options = { alert: true, badge: false, sound: true };
  expect(await new NativeFirebaseMessaging().requestPermission(options)).toEqual({
    authorizationStatus: answer,
  });
  expect(mocked.requestPermission).toHaveBeenCalledWith('messaging', options);
});

test('topics reach the SDK and its errors reach the caller', async () => {
  const client = new NativeFirebaseMessaging();
  await client.subscribeToTopic('tovrin_news');
  expect(mocked.subscribeToTopic).toHaveBeenCalledWith('messaging', 'tovrin_news');
  // Rejects a single call; later ones resolve again.
  mocked.unsubscribeFromTopic.mockRejectedValueOnce(new Error('messaging/unknown'));
  await expect(client.unsubscribeFromTopic('tovrin_news')).rejects.toThrow('messaging/unknown');
});
