/*
 * Checks the start-up of the ads: both SDK instances are found in the service locator, and
 * startAds picks its path from the build type and the stored preferences. Cases write preferences
 * before calling startAds, because it reads them during that call. The recorded calls then show
 * what was started and in which order.
 */
import { isAdmobInitRequired } from './ad_consent';
import { addStringToPrefs } from './preference_service';
import { getIt } from '../toolkit/get_it';
import { flush, setUpAds } from '../../test/fakes/ads_test_bed';
import { startAds } from './ads_utilities';
import { PrefsKey } from '../utilities/declarations';
import { kGoogleMobileAdsKey, kHuaweiAdsKey } from '../utilities/service_keys';

jest.useFakeTimers();

test('start-up registers the AdMob instance, then the Huawei one', () => {
  const bed = setUpAds('GooglePlay');
  expect(getIt.get(kGoogleMobileAdsKey)).toBe(bed.admob);
  expect(getIt.get(kHuaweiAdsKey)).toBe(bed.huawei);
  const order = getIt.registrationOrder;
  // Requires the two registrations to be adjacent, for example at 3 and 4. If both names were
  // absent, -1 + 1 = 0 would not equal -1, so the check would still fail.
  expect(order.indexOf('MobileAds') + 1).toBe(order.indexOf('HwAds'));
});

describe('startAds', () => {
  test.each([
    ['GooglePlay', 'true', true],
    ['AppleAppStore', 'false', false],
  ] as const)(
    '%s with "showNPA" %p: the consent goes to the host, then AdMob starts',
    async (build, stored, showNPA) => {
      const bed = setUpAds(build);
      // Any stored string counts as a choice, so 'false' also leads to a hand-over, with showNPA
      // false.
      await addStringToPrefs(PrefsKey.isNPA.key, stored);
      const initialize = jest.spyOn(bed.admob, 'initialize');
      await startAds();
      await flush();
      expect(bed.host.passConsent).toHaveBeenCalledWith({ showNPA });
      expect(bed.host.passConsent.mock.invocationCallOrder[0]).toBeLessThan(
        initialize.mock.invocationCallOrder[0],
      );
      expect(bed.host.muteAds).toHaveBeenCalledTimes(1);
      expect(isAdmobInitRequired()).toBe(false);
    },
  );

  test('a first run waits for the consent decision before AdMob starts', async () => {
    const bed = setUpAds('GooglePlay');
    // With neither preference stored, startAds only sets the flag and leaves initialisation to the
    // later decision.
    await startAds();
    await flush();
    expect(isAdmobInitRequired()).toBe(true);
    expect(bed.admob.initialized).toBe(false);
    expect(bed.host.passConsent).not.toHaveBeenCalled();
  });

  test('no stored choice after the first open starts AdMob at once', async () => {
    const bed = setUpAds('GooglePlay');
    // Only the presence of this key matters, as startAds compares it with null.
    await addStringToPrefs(PrefsKey.isFirstOpenChecked.key, 'true');
    await startAds();
    await flush();
    expect(bed.admob.initialized).toBe(true);
    expect(isAdmobInitRequired()).toBe(false);
    expect(bed.host.passConsent).not.toHaveBeenCalled();
  });

  test('AppGallery initialises Huawei Ads without waiting for a choice', async () => {
    const bed = setUpAds('HuaweiAppGallery');
    await startAds();
    // No flush is needed, because startAds itself awaits the Huawei initialisation.
    expect(bed.huawei.initialized).toBe(true);
    expect(bed.admob.initialized).toBe(false);
  });

  test('a build of unknown type starts nothing', async () => {
    const bed = setUpAds('Other');
    await addStringToPrefs(PrefsKey.isNPA.key, 'true');
    await startAds();
    await flush();
    expect(bed.admob.calls).toEqual([]);
    expect(bed.huawei.calls).toEqual([]);
    expect(bed.host.passConsent).not.toHaveBeenCalled();
    expect(isAdmobInitRequired()).toBe(false);
  });
});
