/*
 * The device bindings of the sign-ins, files, notifications, store, tracking prompt, support
 * chat, address opening, permissions, in-app purchase and the screen's orientation, each with its
 * package mocked.
 */
import Intercom from '@intercom/intercom-react-native';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as Apple from 'expo-apple-authentication';
import * as Iap from 'expo-iap';
import * as Notifications from 'expo-notifications';
import * as Orientation from 'expo-screen-orientation';
import * as StoreReview from 'expo-store-review';
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import * as WebBrowser from 'expo-web-browser';
import { Linking, PermissionsAndroid } from 'react-native';

import { AppleIDAuthorizationScopes, AuthorizationErrorCode } from './apple_sign_in';
import { ExpoAppleSignIn } from './apple_sign_in_binding.native';
import { ExpoFileSystem } from './file_system_binding.native';
import { NativeGoogleSignIn } from './google_sign_in_binding.native';
import { HuaweiAuthParamsHelper } from './huawei_account';
import {
  kHuaweiAccountUnavailable,
  UnavailableHuaweiAccount,
} from './huawei_account_binding.native';
import { ExpoIapStore } from './in_app_purchase_binding.native';
import { ExpoLocalNotifications } from './local_notifications_binding.native';
import { DevicePermissions } from './permissions_binding.native';
import { DevicePlatformIdentity, setPlatformIdentity } from './platform_identity';
import { ExpoScreenOrientationLock } from './screen_orientation_binding.native';
import { ExpoStoreReview } from './store_review_binding.native';
import { IntercomSupportChat } from './support_chat_binding.native';
import { ExpoTrackingAuthorization } from './tracking_authorization_binding.native';
import { InAppBrowserUrlOpener } from './url_opener_binding.native';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    getCurrentUser: jest.fn(() => null),
    getTokens: jest.fn(async () => ({ idToken: 'id-token', accessToken: 'access' })),
  },
  // The factory replaces the whole package, so this helper has to be supplied too; it looks only
  // at the response's type.
  isCancelledResponse: (response: { type: string }) => response.type === 'cancelled',
}));
// The orientation tests at the end expect exactly these numbers: 5 for landscape and 1 for
// portrait.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 1, LANDSCAPE: 5 },
  lockAsync: jest.fn(async () => undefined),
  unlockAsync: jest.fn(async () => undefined),
}));
// The two scopes have different numbers so that the credential test can tell them apart and check
// their order.
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { EMAIL: 1, FULL_NAME: 0 },
  isAvailableAsync: jest.fn(async () => true),
  signInAsync: jest.fn(),
}));
/**
 * The file system mock's disk, from address to bytes. Jest lifts `jest.mock` calls above the other
 * statements and lets a factory refer to an outer variable only if its name starts with "mock", so
 * the prefix has to stay.
 */
const mockFiles = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    /**
     * Looked up at each access, so a File made before the write also reports that it exists
     * afterwards.
     */
    get exists() {
      return mockFiles.has(this.uri);
    }
    create() {}
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, bytes);
    }
    async bytes() {
      // An address that was never written gives undefined here, so the null that the test expects
      // for an absent file has to come from the binding.
      return mockFiles.get(this.uri)!;
    }
  }
  class Directory {
    uri: string;
    exists = true;
    constructor(parent: { uri: string } | string, name = '') {
      this.uri = `${typeof parent === 'string' ? parent : parent.uri}${name}/`;
    }
    create() {}
  }
  return { File, Directory, Paths: { document: { uri: 'file:///data/docs/' } } };
});
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  addNotificationResponseReceivedListener: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
}));
jest.mock('expo-store-review', () => ({ storeUrl: jest.fn() }));
jest.mock('expo-tracking-transparency', () => ({ requestTrackingPermissionsAsync: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));
// `__esModule` makes the default import resolve to the `default` object below instead of to the
// whole mock.
jest.mock('@intercom/intercom-react-native', () => ({
  __esModule: true,
  default: {
    loginUserWithUserAttributes: jest.fn(async () => true),
    updateUser: jest.fn(async () => true),
    logout: jest.fn(async () => true),
    present: jest.fn(async () => true),
  },
}));
// The two listener mocks only record the callbacks they are given; the purchase test takes these
// out and calls them to play the store's part.
jest.mock('expo-iap', () => ({
  initConnection: jest.fn(async () => true),
  fetchProducts: jest.fn(),
  requestPurchase: jest.fn(async () => null),
  finishTransaction: jest.fn(async () => undefined),
  getReceiptDataIOS: jest.fn(async () => 'base64-receipt'),
  purchaseUpdatedListener: jest.fn(),
  purchaseErrorListener: jest.fn(),
}));

/**
 * Sets the platform identity shared by the whole process, which the bindings consult; a test calls
 * it before it makes the binding it checks.
 */
const as = (os: string) => setPlatformIdentity(new DevicePlatformIdentity(os, () => undefined));
/**
 * Only a cast for the type checker: the function passed in must already be a Jest mock.
 */
const mock = (fn: unknown) => fn as jest.Mock;

// Every test starts as iOS, so one that switches to Android has nothing to put back.
beforeEach(() => as('ios'));
// `clearAllMocks` forgets recorded calls but keeps the factories' implementations. Tests that read
// `mock.calls[0]` or count calls depend on this, since the mocks are shared by the whole file.
afterEach(() => {
  mockFiles.clear();
  jest.clearAllMocks();
});

describe('sign-ins', () => {
  test.each([
    [
      'a signed-in account',
      { type: 'success', data: { idToken: 'x', user: { email: 'a@b.c', name: 'Ada' } } },
      'a@b.c',
    ],
    ['a cancelled sign-in', { type: 'cancelled', data: null }, null],
  ])('Google: %s', async (_n, response, email) => {
    mock(GoogleSignin.signIn).mockResolvedValueOnce(response);
    const client = new NativeGoogleSignIn({ clientId: 'web-client', scopes: ['profile'] });
    // Checked before `signIn` is called, so the configuration has to happen in the constructor.
    expect(GoogleSignin.configure).toHaveBeenCalledWith({
      webClientId: 'web-client',
      scopes: ['profile'],
    });
    const account = await client.signIn();
    expect(account?.email ?? null).toBe(email);
    // The tokens must come from `getTokens` when they are asked for: the sign-in response carries
    // the id token "x", yet "id-token" is expected. A cancelled sign-in has no account and skips
    // this step.
    if (account)
      expect(await account.authentication()).toEqual({
        idToken: 'id-token',
        accessToken: 'access',
      });
  });

  // The columns are the SDK's credential, its failure, and the outcome. "code" marks the row that
  // succeeds; in the others the outcome is the error code of the rejection, and in the last one
  // the SDK itself succeeds but hands over no authorisation code.
  test.each([
    [
      'a credential',
      {
        authorizationCode: 'code',
        user: 'u1',
        email: 'a@b.c',
        fullName: { givenName: 'Ada', familyName: null },
      },
      null,
      'code',
    ],
    ['a cancelled sheet', null, { code: 'ERR_REQUEST_CANCELED' }, AuthorizationErrorCode.canceled],
    ['an unknown failure', null, new Error('boom'), AuthorizationErrorCode.unknown],
    [
      'no authorisation code',
      { authorizationCode: null, user: 'u1' },
      null,
      AuthorizationErrorCode.invalidResponse,
    ],
  ])('Apple: %s', async (_n, credential, failure, expected) => {
    if (failure) mock(Apple.signInAsync).mockRejectedValueOnce(failure);
    else mock(Apple.signInAsync).mockResolvedValueOnce(credential);
    const scopes = [AppleIDAuthorizationScopes.email, AppleIDAuthorizationScopes.fullName];
    const result = new ExpoAppleSignIn().getAppleIDCredential({ scopes });
    if (expected === 'code') {
      expect(await result).toEqual({
        authorizationCode: 'code',
        userIdentifier: 'u1',
        email: 'a@b.c',
        givenName: 'Ada',
        familyName: null,
      });
      // The scopes keep the order in which they were requested: email, then full name, becomes [1,
      // 0] in the mock's numbering.
      expect(Apple.signInAsync).toHaveBeenCalledWith({ requestedScopes: [1, 0] });
    } else {
      await expect(result).rejects.toMatchObject({ code: expected });
    }
  });

  test('Huawei Account sign-in says it is not available', async () => {
    const params = new HuaweiAuthParamsHelper().setEmail().build(1002);
    await expect(new UnavailableHuaweiAccount().signIn(params)).rejects.toThrow(
      kHuaweiAccountUnavailable,
    );
  });
});

describe('files, notifications and prompts', () => {
  // Each platform offers one of the two folders and answers null for the other: Android has
  // downloads, iOS has documents.
  test.each([
    ['android', 'file:///data/docs/Download', null],
    ['ios', null, 'file:///data/docs'],
  ])('the folders on %s', async (os, downloads, documents) => {
    as(os);
    const files = new ExpoFileSystem();
    expect([await files.downloadsDirectory(), await files.documentsDirectory()]).toEqual([
      downloads,
      documents,
    ]);
  });

  test('a file is written, read back, and an absent one reads as null', async () => {
    const files = new ExpoFileSystem();
    await files.writeFile('file:///data/docs/a.pdf', new Uint8Array([1, 2]));
    expect(await files.readFile('file:///data/docs/a.pdf')).toEqual(new Uint8Array([1, 2]));
    // Nothing was written to this address, so the read must give null and not reject.
    expect(await files.readFile('file:///data/docs/b.pdf')).toBeNull();
  });

  test('local notifications: the set-up, the Android channel and a tap', async () => {
    as('android');
    const onTap = jest.fn();
    const present = {
      defaultPresentAlert: true,
      defaultPresentSound: false,
      defaultPresentBadge: true,
    };
    await new ExpoLocalNotifications().initialize(
      {
        android: { defaultIcon: 'ic' },
        ios: {
          ...present,
          requestAlertPermission: true,
          requestSoundPermission: true,
          requestBadgePermission: true,
          onDidReceiveLocalNotification: jest.fn(),
        },
      },
      onTap,
    );
    // Plays a tap by calling the listener that `initialize` registered, with the payload nested as
    // the SDK nests it. The payload must arrive as the same text, not as a parsed object.
    mock(Notifications.addNotificationResponseReceivedListener).mock.calls[0][0]({
      notification: { request: { content: { data: { payload: '{"page":"learn"}' } } } },
    });
    expect(onTap).toHaveBeenCalledWith('{"page":"learn"}');
    // The single alert setting drives both the banner and the list, while sound and badge each
    // follow their own default. These come from the `ios` part of the settings even though the
    // platform is Android here.
    const handler = mock(Notifications.setNotificationHandler).mock.calls[0][0];
    expect(await handler.handleNotification()).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: true,
    });
    await new ExpoLocalNotifications().androidImplementation()!.createNotificationChannel({
      id: 'high',
      name: 'High',
      description: 'Important',
      groupId: null,
      showBadge: true,
      importance: 4,
      playSound: true,
      sound: null,
      enableVibration: true,
      vibrationPattern: null,
      enableLights: true,
      ledColor: 0xff00ff00,
      channelAction: 0,
    });
    // With `playSound` true and no sound named, the channel gets "default". The LED colour loses
    // its leading alpha byte: 0xff00ff00 becomes "#00ff00".
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'high',
      expect.objectContaining({ importance: 4, sound: 'default', lightColor: '#00ff00' }),
    );
  });

  // The last two rows are both not granted, so the status text has to tell a refusal from a
  // question that is still open.
  test.each([
    [{ granted: true, status: 'granted' }, 'authorized'],
    [{ granted: false, status: 'denied' }, 'denied'],
    [{ granted: false, status: 'undetermined' }, 'notDetermined'],
  ])('the tracking prompt answering %o is "%s"', async (answer, status) => {
    mock(requestTrackingPermissionsAsync).mockResolvedValueOnce(answer);
    expect(await new ExpoTrackingAuthorization().requestTrackingAuthorization()).toBe(status);
  });

  // With an App Store id the address is built from it; without one, the address that the store
  // package reports is opened.
  test.each([
    [{ appStoreId: 'id123' }, null, 'https://apps.apple.com/app/id123'],
    [{}, 'market://details?id=com.tovrin.learning', 'market://details?id=com.tovrin.learning'],
  ])('the store listing %o opens %s', async (options, storeUrl, opened) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // `mockReset` also drops queued one-time answers, which `clearAllMocks` leaves in place. An
    // answer that one row did not use up would otherwise be served to the next.
    mock(StoreReview.storeUrl).mockReset().mockReturnValueOnce(storeUrl);
    await new ExpoStoreReview().openStoreListing(options);
    expect(open).toHaveBeenCalledWith(opened);
    // With neither an id nor an address from the package there is nothing to open, so the call
    // must reject.
    mock(StoreReview.storeUrl).mockReturnValueOnce(null);
    await expect(new ExpoStoreReview().openStoreListing()).rejects.toThrow('not known');
  });

  test.each([
    ['https://tovrin.example/privacy', 'browser'],
    ['mailto:help@tovrin.example', 'linking'],
  ])('on iOS %s opens in the %s', async (url, where) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await new InAppBrowserUrlOpener().open(url);
    // Both counts are compared, so the address must open in the expected place and not in the
    // other as well. The counts start from zero because the mocks are cleared after each test.
    expect([mock(WebBrowser.openBrowserAsync).mock.calls.length, open.mock.calls.length]).toEqual(
      where === 'browser' ? [1, 0] : [0, 1],
    );
  });

  // Only the Android 28 rows expect a question, and its answer then decides the result. A null
  // answer marks the rows where storage counts as granted without asking: iOS, and Android 33.
  test.each([
    ['ios', 33, null, true],
    ['android', 33, null, true],
    ['android', 28, 'granted', true],
    ['android', 28, 'denied', false],
  ])('storage on %s %d asked (%s) is %s', async (os, version, answer, granted) => {
    as(os);
    const { Platform } = jest.requireActual('react-native');
    // Overrides the version on the real Platform object; `configurable` lets the next row define
    // it again.
    Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
    // Reports the permission as not yet held, so the binding cannot skip the question on the
    // ground that it was granted before.
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
    expect(await new DevicePermissions().request('storage')).toBe(granted);
    expect(request).toHaveBeenCalledTimes(answer === null ? 0 : 1);
  });

  // Each row gives the binding's method, the call to make, the SDK method it must reach and the
  // exact arguments. Two names differ between the sides: `registerIdentifiedUser` reaches
  // `loginUserWithUserAttributes`, and `displayMessenger` reaches `present`.
  test.each([
    [
      'registerIdentifiedUser',
      (c: IntercomSupportChat) => c.registerIdentifiedUser({ email: 'a@b.c' }),
      'loginUserWithUserAttributes',
      [{ email: 'a@b.c' }],
    ],
    [
      'updateUser',
      (c: IntercomSupportChat) => c.updateUser({ email: 'a@b.c', name: 'Ada' }),
      'updateUser',
      [{ email: 'a@b.c', name: 'Ada' }],
    ],
    ['logout', (c: IntercomSupportChat) => c.logout(), 'logout', []],
    ['displayMessenger', (c: IntercomSupportChat) => c.displayMessenger(), 'present', []],
  ])('the support chat: %s', async (_n, call, method, args) => {
    await call(new IntercomSupportChat());
    expect((Intercom as unknown as Record<string, jest.Mock>)[method]).toHaveBeenCalledWith(
      ...args,
    );
  });
});

describe('the App Store', () => {
  const product = {
    id: 'com.tovrin.learning.app.premium.1year',
    title: 'Premium',
    description: 'P',
    displayPrice: '€49.99',
    price: 49.99,
    currency: 'EUR',
  };
  // The application's product shape differs from the SDK's: `price` holds the display text, while
  // the number moves to `rawPrice`.
  const param = {
    productDetails: { ...product, price: '€49.99', rawPrice: 49.99, currencyCode: 'EUR' },
    applicationUserName: '42',
    sandboxTesting: false,
    simulatesAskToBuyInSandbox: false,
  };

  test.each([
    ['ios', true],
    ['android', false],
  ])('is available on %s: %s', async (os, available) => {
    as(os);
    expect(await new ExpoIapStore().isAvailable()).toBe(available);
  });

  // The last column lists the ids found and the ids not found. When the query fails it still
  // resolves: every requested id counts as not found, and the failure travels in the answer's
  // `error`.
  test.each([
    ['found and missing ids', [product], null, [[product.id], ['missing']]],
    ['a failing query', null, new Error('network'), [[], [product.id, 'missing']]],
  ])('the product query with %s', async (_n, found, failure, [ids, missing]) => {
    if (failure) mock(Iap.fetchProducts).mockRejectedValueOnce(failure);
    else mock(Iap.fetchProducts).mockResolvedValueOnce(found);
    const answer = await new ExpoIapStore().queryProductDetails([product.id, 'missing']);
    expect([
      answer.productDetails.map((p) => p.id),
      answer.notFoundIds,
      answer.error?.message ?? null,
    ]).toEqual([ids, missing, failure ? 'network' : null]);
  });

  test('a purchase arrives with the receipt, is completed once, and an error arrives as such', async () => {
    const store = new ExpoIapStore();
    const batches: unknown[] = [];
    store.purchaseUpdates.listen({ onData: (batch) => batches.push(batch) });
    // True says only that the request was handed over. The SDK mock resolves with null, and the
    // purchase itself arrives later through `purchaseUpdates`.
    expect(await store.buyNonConsumable(param)).toBe(true);
    // The argument is compared as a whole, so the product id is the only part of `param` that
    // reaches the SDK.
    expect(Iap.requestPurchase).toHaveBeenCalledWith({
      request: { apple: { sku: product.id } },
      type: 'in-app',
    });
    const native = {
      id: 't1',
      productId: product.id,
      purchaseState: 'purchased',
      transactionDate: 1700000000000,
    };
    // Calls the callback that the store registered with the SDK. Index 0 is this test's store
    // because the calls recorded by earlier tests were cleared.
    mock(Iap.purchaseUpdatedListener).mock.calls[0][0](native);
    // The receipt is fetched asynchronously before the purchase is passed on; `setImmediate` fires
    // after the pending promise steps, so the batch has arrived by then.
    await new Promise((resolve) => setImmediate(resolve));
    mock(Iap.purchaseErrorListener).mock.calls[0][0]({
      code: 'user-cancelled',
      message: 'Cancelled',
      productId: product.id,
    });
    await new Promise((resolve) => setImmediate(resolve));
    // Two batches of one entry each are expected, the purchase first and the error second, so the
    // order of the two callbacks above matters.
    const [[purchase], [failed]] = batches as Record<string, unknown>[][];
    // The SDK's purchase has no receipt field, so the verification data must come from
    // `getReceiptDataIOS`. The numeric transaction date arrives as text.
    expect(purchase).toMatchObject({
      purchaseId: 't1',
      verificationData: 'base64-receipt',
      status: 'purchased',
      pendingCompletePurchase: true,
      transactionDate: '1700000000000',
    });
    expect(failed).toMatchObject({
      status: 'error',
      error: { code: 'user-cancelled', message: 'Cancelled' },
    });
    // Finishing hands the SDK its own purchase object back, not the converted one, so the store
    // has to keep the link between them. That link is used up by the first completion: a second
    // one for the same purchase answers "itemNotOwned".
    expect(await store.completePurchase(purchase as never)).toBe('ok');
    expect(Iap.finishTransaction).toHaveBeenCalledWith({ purchase: native, isConsumable: true });
    expect(await store.completePurchase(purchase as never)).toBe('itemNotOwned');
  });
});

describe('the screen orientation', () => {
  // `as const` keeps the method names as literal types, which lets `[method]()` below type-check
  // as a call on the lock.
  test.each([
    ['lockLandscape', Orientation.lockAsync, [5]],
    ['lockPortrait', Orientation.lockAsync, [1]],
    ['unlock', Orientation.unlockAsync, []],
  ] as const)('%s', async (method, call, args) => {
    mock(call).mockClear();
    await new ExpoScreenOrientationLock()[method]();
    expect(call).toHaveBeenCalledWith(...args);
  });

  test('a refused lock reaches the caller', async () => {
    // The rejection is queued for a single call, and the binding must pass it on unchanged.
    mock(Orientation.lockAsync).mockRejectedValueOnce(new Error('not supported'));
    await expect(new ExpoScreenOrientationLock().lockLandscape()).rejects.toThrow('not supported');
  });
});
