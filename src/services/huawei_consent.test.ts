/*
 * Checks both directions of the Huawei consent channel: calls delivered as the host would make
 * them must come out as stream events, and show and reset requests must bring back the host's
 * answer. The consent instance and the channel's host outlive a single test, so both are cleared
 * before each one, and a test listens to the streams of the instance it has just obtained.
 */
import {
  answerVisibleConsentForm,
  resetAdStandInsForTest,
  visibleConsentForm,
} from '../platform/ad_stand_in_state';
import { kHuaweiConsentChannelName } from '../platform/huawei_consent_host';
import {
  huaweiConsentHostLog,
  installBrowserHuaweiConsentHost,
} from '../platform/huawei_consent_host_stand_in';
import { getMethodChannel, setChannelHost } from '../platform/method_channel';
import { HuaweiConsent } from './huawei_consent';

const channel = getMethodChannel(kHuaweiConsentChannelName);

function listenTo(consent: HuaweiConsent) {
  const closed: boolean[] = [];
  const errors: unknown[] = [];
  consent.onConsentFormClosed.listen((value) => closed.push(value));
  consent.onConsentFormError.listen((message) => errors.push(message));
  return { closed, errors };
}

beforeEach(() => {
  HuaweiConsent.instance().dispose();
  resetAdStandInsForTest();
  // Takes away the host that the browser test installs; the last test relies on this to get its
  // `No host` error.
  setChannelHost(kHuaweiConsentChannelName, null);
});

test('the host reports become stream events; other methods are ignored', async () => {
  const consent = HuaweiConsent.instance();
  const { closed, errors } = listenTo(consent);
  await channel.deliver('onConsentFormClosed', { shouldPersonalize: true });
  await channel.deliver('onConsentFormClosed', { shouldPersonalize: false });
  await channel.deliver('onConsentFormError', { message: 'Form unavailable' });
  await expect(channel.deliver('onSomethingElse', {})).resolves.toBeUndefined();
  expect(closed).toEqual([true, false]);
  expect(errors).toEqual(['Form unavailable']);
});

// Only a real boolean passes: `'yes'` and `1` are not read as true, nor a missing value as false.
// The check throws before the stream is touched, so `closed` stays empty.
test.each([['yes'], [1], [null], [undefined]])(
  'a "shouldPersonalize" of %p fails the call and adds nothing',
  async (value) => {
    const { closed } = listenTo(HuaweiConsent.instance());
    await expect(
      channel.deliver('onConsentFormClosed', { shouldPersonalize: value }),
    ).rejects.toThrow(TypeError);
    expect(closed).toEqual([]);
  },
);

test('one instance until dispose; then a new one with open streams and its own handler', async () => {
  const first = HuaweiConsent.instance();
  expect(HuaweiConsent.instance()).toBe(first);
  first.dispose();
  expect(first.onConsentFormClosed.isClosed).toBe(true);

  const second = HuaweiConsent.instance();
  expect(second).not.toBe(first);
  expect(second.onConsentFormClosed.isClosed).toBe(false);
  const { closed } = listenTo(second);
  await channel.deliver('onConsentFormClosed', { shouldPersonalize: true });
  expect(closed).toEqual([true]);
});

test('the browser host shows the form and answers with the learner choice', async () => {
  installBrowserHuaweiConsentHost();
  const consent = HuaweiConsent.instance();
  const { closed } = listenTo(consent);
  // This true only answers the `show` request. The learner's choice, false here, arrives later as
  // a call from the host, which is why the test waits a tick after answering the form.
  await expect(consent.showConsent()).resolves.toBe(true);
  expect(visibleConsentForm()?.network).toBe('Huawei Ads');
  answerVisibleConsentForm(false);
  await new Promise(process.nextTick);
  expect(closed).toEqual([false]);
  expect(visibleConsentForm()).toBeUndefined();

  await expect(consent.resetConsent()).resolves.toBe(true);
  expect(huaweiConsentHostLog.slice(-2)).toEqual(['show', 'reset']);
});

test('without a host, show fails to its caller', async () => {
  await expect(HuaweiConsent.instance().showConsent()).rejects.toThrow('No host');
});
