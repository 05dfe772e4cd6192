/*
 * Exercises how a consent choice is stored, applied to the ad requests and handed to the host, and
 * how the consent form's answer or error leads to that handling. Each case starts from setUpAds,
 * whose bed exposes the host mocks, the AdMob instance, the forms and the printed lines that the
 * assertions read. The code under test starts much of its work detached, so cases call flush
 * before they look at results. Timers are fake: the form's delay passes only when a case advances
 * it.
 */
import { StandInAdmobConsentForm } from '../platform/admob_consent_form_stand_in';
import { answerVisibleConsentForm, visibleConsentForm } from '../platform/ad_stand_in_state';
import { PlatformException } from '../platform/method_channel';
import { PrefsKey } from '../utilities/declarations';
import { flush, setUpAds, type AdsTestBed } from '../../test/fakes/ads_test_bed';
import {
  _processConsent,
  isAdmobInitRequired,
  kConsentFormDelayMs,
  markAdmobInitRequired,
  setNavigatorMountedProbe,
  setNonPersonalizedAds,
} from './ad_consent';
import { interstitialState, prepareInterstitial } from './interstitial_ads';
import { getStringValueFromPrefs } from './preference_service';

jest.useFakeTimers();
// A timer still pending from an earlier case would break the getTimerCount check, which expects
// zero.
beforeEach(() => jest.clearAllTimers());

const storedConsent = () => getStringValueFromPrefs(PrefsKey.isNPA.key);

describe('setNonPersonalizedAds', () => {
  test.each([
    ['GooglePlay', true],
    ['AppleAppStore', false],
  ] as const)('%s, npa %p: stored, applied to AdMob, handed to the host', async (build, npa) => {
    const bed = setUpAds(build);
    await setNonPersonalizedAds(npa);
    // Awaiting the call covers neither the preference write nor the host call, as both are started
    // detached; flush lets them finish.
    await flush();
    expect(await storedConsent()).toBe(String(npa));
    expect(interstitialState().targetingInfo).toEqual({ nonPersonalizedAds: npa });
    expect(bed.host.passConsent).toHaveBeenCalledWith({ showNPA: npa });
    expect(bed.lines()).toContain(
      `Consent info (showNPA: ${npa}) passed to mediation networks: true`,
    );
    // AdMob is initialised by start-up here, not by the choice.
    expect(bed.admob.initialized).toBe(false);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('AppGallery, npa %p: Huawei requests get %p, nothing goes to the host', async (npa, value) => {
    const bed = setUpAds('HuaweiAppGallery');
    await setNonPersonalizedAds(npa);
    await flush();
    expect(await storedConsent()).toBe(String(npa));
    expect(interstitialState().hwAdParam).toEqual({ requestOptions: { nonPersonalizedAd: value } });
    // The AppGallery branch sets only the Huawei parameter, so the AdMob targeting must stay null.
    expect(interstitialState().targetingInfo).toBeNull();
    expect(bed.host.passConsent).not.toHaveBeenCalled();
  });

  test('a build without ads only stores the choice', async () => {
    const bed = setUpAds('Other');
    await setNonPersonalizedAds(true);
    await flush();
    // The write comes before the switch on the build type, so even a build that matches no branch
    // keeps the choice.
    expect(await storedConsent()).toBe('true');
    expect(interstitialState()).toMatchObject({ targetingInfo: null, hwAdParam: null });
    expect(bed.host.passConsent).not.toHaveBeenCalled();
  });

  test('on a first run each decision hands over the consent, then initialises and mutes', async () => {
    const bed = setUpAds('GooglePlay');
    // Sets the flag by hand, in place of startAds; without it the choice would reach the host but
    // AdMob would stay uninitialised.
    markAdmobInitRequired();
    const initialize = jest.spyOn(bed.admob, 'initialize');
    await setNonPersonalizedAds(false);
    await flush();
    expect(await storedConsent()).toBe('false');
    // Jest numbers the calls of all mocks with one shared counter, so a smaller number means an
    // earlier call, even across different mocks.
    expect(bed.host.passConsent.mock.invocationCallOrder[0]).toBeLessThan(
      initialize.mock.invocationCallOrder[0],
    );
    expect(initialize.mock.invocationCallOrder[0]).toBeLessThan(
      bed.host.muteAds.mock.invocationCallOrder[0],
    );
    expect(bed.host.muteAds).toHaveBeenCalledWith({ full: true, value: 0.5 });

    // The flag stays: a second decision in the same run initialises again.
    await setNonPersonalizedAds(true);
    await flush();
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(isAdmobInitRequired()).toBe(true);
  });

  test('a failed hand-over or mute is printed, and the initialisation still runs', async () => {
    const bed = setUpAds('GooglePlay');
    markAdmobInitRequired();
    // passConsentToMediationNetworks turns this throw into a printed line and a null answer, so
    // the detached step still goes on to initAdmob.
    bed.host.passConsent.mockImplementation(() => {
      throw new PlatformException('ERROR', 'no mediation');
    });
    bed.host.muteAds.mockImplementation(() => {
      throw new PlatformException('ERROR', 'no audio');
    });
    await setNonPersonalizedAds(true);
    await flush();
    expect(bed.admob.initialized).toBe(true);
    expect(bed.lines()).toEqual(
      expect.arrayContaining([
        'Failed to pass consent info: PlatformException(ERROR, no mediation)',
        'Failed to mute ads: PlatformException(ERROR, no audio)',
      ]),
    );
  });

  test('the next load asks with the new choice', async () => {
    const bed = setUpAds('GooglePlay');
    await prepareInterstitial(1);
    await setNonPersonalizedAds(true);
    // No flush is needed before this load: the targeting is set before setNonPersonalizedAds
    // resolves, and only storing and the hand-over run detached.
    await prepareInterstitial(1);
    expect(bed.admob.callsOf('loadInterstitial').map((args) => args[1])).toEqual([
      { nonPersonalizedAds: false },
      { nonPersonalizedAds: true },
    ]);
  });
});

describe('_processConsent', () => {
  let bed: AdsTestBed;
  beforeEach(() => {
    bed = setUpAds('GooglePlay');
    // _processConsent returns before scheduling anything unless the probe answers true.
    setNavigatorMountedProbe(() => true);
  });

  // Pins the delay from both sides: with 10,000 ms, no form exists after 9,999 ms and one exists a
  // millisecond later. The flush is needed because show is called from a promise callback, not
  // directly by the timer.
  async function formAfterDelay() {
    await _processConsent();
    jest.advanceTimersByTime(kConsentFormDelayMs - 1);
    expect(bed.forms).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await flush();
    expect(bed.forms).toHaveLength(1);
    return bed.forms[0];
  }

  // The stored value is the inverse of the answer, because the preference holds "non-personalised
  // only": an answer of true is stored as 'false'.
  test.each([
    [true, 'false', 'A User has chosen to use personalized ads!'],
    [false, 'true', 'A User has chosen to use non-personalized ads only!'],
  ])('closed with %p stores %p', async (personalized, stored, line) => {
    const form = await formAfterDelay();
    expect(form.callsOf('show')).toEqual([
      [{ publisherId: expect.any(String), privacyPolicyUrl: expect.any(String) }],
    ]);
    expect(visibleConsentForm()?.network).toBe('AdMob');
    answerVisibleConsentForm(personalized);
    await flush();
    expect(bed.lines()).toEqual(
      expect.arrayContaining([`Consent Form Closed: ${personalized}`, line]),
    );
    expect(await storedConsent()).toBe(stored);
    // Both form listeners return early once finish has run, so a form is disposed of once,
    // whichever event ends it.
    expect(form.callsOf('dispose')).toHaveLength(1);
    expect(form.onConsentFormClosed.isClosed).toBe(true);
  });

  test('the expected "not in EEA" error is not logged and starts a pending AdMob', async () => {
    markAdmobInitRequired();
    // Must be set before the delay runs out, since showing the form then ends in the "not
    // required" error instead of a question.
    StandInAdmobConsentForm.answered = true;
    const form = await formAfterDelay();
    await flush();
    expect(bed.lines()).toContain(
      'Consent Form Error: request is not in EEA or consent was already set <ignore>',
    );
    expect(bed.lines().some((l) => l.includes('"Show Consent Error"'))).toBe(false);
    expect(bed.admob.initialized).toBe(true);
    expect(form.callsOf('dispose')).toHaveLength(1);
    // An error releases the waiting AdMob but is not a choice, so no preference is written.
    expect(await storedConsent()).toBeNull();
  });

  test('any other error is logged, and AdMob is not started when nothing waits for it', async () => {
    const form = await formAfterDelay();
    form.reportError('Consent form could not load');
    await flush();
    expect(bed.lines().some((l) => l.includes('"Show Consent Error"'))).toBe(true);
    // Nothing called markAdmobInitRequired in this case, so the error handler skips initAdmob.
    expect(bed.admob.initialized).toBe(false);
    expect(form.callsOf('dispose')).toHaveLength(1);
    expect(visibleConsentForm()).toBeUndefined();
  });

  // Each row fails exactly one of the two conditions: the first two have a mounted navigator but
  // no AdMob build, the last an AdMob build without a navigator.
  test.each([
    ['HuaweiAppGallery', true],
    ['Other', true],
    ['GooglePlay', false],
  ] as const)('%s with a mounted navigator %p schedules nothing', async (build, mounted) => {
    bed = setUpAds(build);
    setNavigatorMountedProbe(() => mounted);
    await _processConsent();
    expect(jest.getTimerCount()).toBe(0);
  });
});
