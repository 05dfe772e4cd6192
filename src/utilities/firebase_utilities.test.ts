import { recordPrints } from '../../test/fakes/print_recorder';
import { inAppMessaging } from '../platform/firebase';
import { StandInFirebaseAnalytics, StandInInAppMessaging } from '../platform/firebase_stand_in';
import { StandInHuaweiAnalytics } from '../platform/huawei_analytics_stand_in';
import { getIt } from '../toolkit/get_it';
import { submitEvent, submitPurchaseEvent, triggerFiamEvent } from './firebase_utilities';
import { setBuildInfoForTest } from './platform_utilities';
import { kFirebaseAnalyticsKey, kHuaweiAnalyticsKey } from './service_keys';

let firebase: StandInFirebaseAnalytics;
let huawei: StandInHuaweiAnalytics;
let fiam: StandInInAppMessaging;
const prints = recordPrints();

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const allCalls = () => ({ firebase: firebase.calls, huawei: huawei.calls, fiam: fiam.calls });

beforeEach(() => {
  firebase = new StandInFirebaseAnalytics();
  huawei = new StandInHuaweiAnalytics();
  fiam = new StandInInAppMessaging();
  getIt.reset();
  getIt.registerSingleton(kFirebaseAnalyticsKey, firebase);
  getIt.registerSingleton(kHuaweiAnalyticsKey, huawei);
  inAppMessaging.set(fiam);
});

afterEach(() => {
  getIt.reset();
  inAppMessaging.reset();
  setBuildInfoForTest(null);
});

const params = { item_id: 'cart-item-added-fb', course_id: 12 };

describe.each([
  ['GooglePlay', 'firebase'],
  ['AppleAppStore', 'firebase'],
  ['HuaweiAppGallery', 'huawei'],
])('on a %s build', (distribution, client) => {
  beforeEach(() => setBuildInfoForTest({ DISTRIBUTION: distribution }));

  test(`submitEvent goes to ${client} analytics alone`, async () => {
    submitEvent('cart_add', params);
    await flush();
    const expected =
      client === 'firebase'
        ? { firebase: [{ method: 'logEvent', args: ['cart_add', params] }], huawei: [], fiam: [] }
        : { firebase: [], huawei: [{ method: 'onEvent', args: ['cart_add', params] }], fiam: [] };
    expect(allCalls()).toEqual(expected);
  });

  test('triggerFiamEvent fires "fiam_" and the name on Firebase builds only', async () => {
    triggerFiamEvent('assessment_passed');
    await flush();
    expect(fiam.callsOf('triggerEvent')).toEqual(
      client === 'firebase' ? [['fiam_assessment_passed']] : [],
    );
  });
});

test('on an unknown build no analytics call is made at all', async () => {
  setBuildInfoForTest({ DISTRIBUTION: 'Amazon' });
  submitEvent('course_completed', { item_id: 'course-completed-fb' });
  submitPurchaseEvent(1, 9.99);
  triggerFiamEvent('course_enrollment');
  await flush();
  expect(allCalls()).toEqual({ firebase: [], huawei: [], fiam: [] });
});

test('submitPurchaseEvent(3, 44.85) on Google Play sends only the value and the currency', async () => {
  setBuildInfoForTest({ DISTRIBUTION: 'GooglePlay' });
  submitPurchaseEvent(3, 44.85);
  await flush();
  expect(firebase.calls).toEqual([
    { method: 'logPurchase', args: [{ currency: 'EUR', value: 44.85 }] },
  ]);
});

test('submitPurchaseEvent on AppGallery sends COMPLETEPURCHASE in its fixed order', async () => {
  jest.useFakeTimers({ now: new Date(2024, 4, 6, 7, 8, 9, 10) });
  try {
    setBuildInfoForTest({ DISTRIBUTION: 'HuaweiAppGallery' });
    submitPurchaseEvent(3, 44.85);
    await flush();
  } finally {
    jest.useRealTimers();
  }
  const [[name, sent]] = huawei.callsOf('onEvent') as [string, Record<string, unknown>][];
  expect(name).toBe('COMPLETEPURCHASE');
  expect(Object.entries(sent)).toEqual([
    ['PRODUCTID', 'ALL'],
    ['PRODUCTNAME', 'ALL'],
    ['QUANTITY', 3],
    ['OCCURREDTIME', '2024-05-06T07:08:09.010'],
    ['CURRNAME', 'EUR'],
    ['REVENUE', 44.85],
  ]);
});

test('a failing analytics client is not seen by the caller', async () => {
  setBuildInfoForTest({ DISTRIBUTION: 'GooglePlay' });
  firebase.logEvent = () => Promise.reject(new Error('offline'));
  firebase.logPurchase = () => {
    throw new Error('not ready');
  };
  expect(() => submitEvent('cart_add', params)).not.toThrow();
  expect(() => submitPurchaseEvent(1, 1)).not.toThrow();
  await flush();
  expect(prints.lines).toEqual(
    expect.arrayContaining([
      'Event cart_add failed: Error: offline',
      'Purchase event failed: Error: not ready',
    ]),
  );
});
