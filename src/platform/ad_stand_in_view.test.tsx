import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StandInAdmobConsentForm } from './admob_consent_form_stand_in';
import { resetAdStandInsForTest } from './ad_stand_in_state';
import { AdStandInView, kAdStandInTexts } from './ad_stand_in_view';
import { type InterstitialAd } from './google_mobile_ads';
import { StandInGoogleMobileAds } from './google_mobile_ads_stand_in';

beforeEach(() => {
  resetAdStandInsForTest();
  // A static flag outlives each form instance, so it is put back to false to keep one test's
  // answer from reaching the next.
  StandInAdmobConsentForm.answered = false;
});

async function loadedAd(sdk: StandInGoogleMobileAds): Promise<InterstitialAd> {
  let loaded: InterstitialAd | null = null;
  // With automatic loading off, the load finishes at the completeLoad(true) call below, not at a
  // time the test can't control.
  sdk.autoLoad = false;
  await sdk.loadInterstitial(
    'unit',
    { nonPersonalizedAds: false },
    {
      onAdLoaded: (ad) => (loaded = ad),
      onAdFailedToLoad: () => {},
    },
  );
  sdk.completeLoad(true);
  // The assertion relies on onAdLoaded having run by the time completeLoad returns, as nothing is
  // awaited in between.
  return loaded!;
}

test('nothing is drawn while no stand-in is up', () => {
  render(<AdStandInView />);
  expect(screen.toJSON()).toBeNull();
});

test('a shown ad covers the screen until the learner closes it', async () => {
  const ad = await loadedAd(new StandInGoogleMobileAds());
  const dismissed = jest.fn();
  ad.fullScreenContentCallback = { onAdDismissedFullScreenContent: dismissed };
  render(<AdStandInView />);
  // The view is already mounted, so act lets the store's change notification re-render it before
  // the queries run.
  await act(() => ad.show());
  expect(screen.getByText(kAdStandInTexts.advertisement)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: kAdStandInTexts.close }));
  expect(dismissed).toHaveBeenCalledWith(ad);
  expect(screen.queryByText(kAdStandInTexts.advertisement)).toBeNull();
});

test('an ad disposed while on screen goes away without a dismissal', async () => {
  const ad = await loadedAd(new StandInGoogleMobileAds());
  const dismissed = jest.fn();
  ad.fullScreenContentCallback = { onAdDismissedFullScreenContent: dismissed };
  render(<AdStandInView />);
  await act(() => ad.show());
  await act(() => ad.dispose());
  expect(screen.queryByText(kAdStandInTexts.advertisement)).toBeNull();
  // Taking the screen away is separate from pressing its button: only the button's path runs the
  // dismissal callback.
  expect(dismissed).not.toHaveBeenCalled();
});

test.each([
  [kAdStandInTexts.personalised, true],
  [kAdStandInTexts.nonPersonalised, false],
])('the consent form reports "%s" as %p', async (button, personalized) => {
  const form = new StandInAdmobConsentForm();
  const closed: boolean[] = [];
  // Answers are collected in an array, so a second delivery would fail the comparison below as
  // surely as a wrong value.
  form.onConsentFormClosed.listen((value) => closed.push(value));
  render(<AdStandInView />);
  await act(() => form.show({ publisherId: 'pub-1', privacyPolicyUrl: 'https://example.test/p' }));
  expect(screen.getByText(kAdStandInTexts.consentTitle)).toBeTruthy();
  expect(screen.getByText(kAdStandInTexts.privacyPolicy('https://example.test/p'))).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: button }));
  expect(closed).toEqual([personalized]);
  expect(screen.queryByText(kAdStandInTexts.consentTitle)).toBeNull();
});
