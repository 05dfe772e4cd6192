import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderAccountApp } from '../../../test/fakes/account_api';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { kConsentNotRequiredError } from '../../platform/admob_consent_form';
import { StandInAdmobConsentForm } from '../../platform/admob_consent_form_stand_in';
import { adStandInScreens, resetAdStandInsForTest } from '../../platform/ad_stand_in_state';
import { kHuaweiConsentChannelName } from '../../platform/huawei_consent_host';
import { getMethodChannel, setChannelHost, tableHost } from '../../platform/method_channel';
import { DevicePlatformIdentity, setPlatformIdentity } from '../../platform/platform_identity';
import { StandInTrackingAuthorization } from '../../platform/tracking_authorization_stand_in';
import { HuaweiConsent } from '../../services/huawei_consent';
import { mountScreenState, unmountScreenState } from '../../toolkit/screen_state';
import { setBuildInfoForTest } from '../../utilities/platform_utilities';
import { kWelcomeTexts } from '../../widgets/login/account_texts';
import { kTrackingPromptDelayMs, WelcomeScreen, WelcomeScreenState } from './welcome_screen';

type Distribution = 'GooglePlay' | 'AppleAppStore' | 'HuaweiAppGallery' | 'Other';

let form: StandInAdmobConsentForm;
let tracking: StandInTrackingAuthorization;
let huaweiShows: number;
let deps: {
  setNonPersonalizedAds: jest.Mock;
  initAdmob: jest.Mock;
  isAdmobInitRequired: jest.Mock;
  logException: jest.Mock;
};

/**
 * Has to run before the state is mounted, because initState chooses the form from the build type
 * just once. The platform is asked again later, when an answer arrives.
 */
function useBuild(distribution: Distribution) {
  // "Other" is expressed as no build information at all, which leads the state to the branch
  // without a form.
  setBuildInfoForTest(distribution === 'Other' ? null : { DISTRIBUTION: distribution });
  // The browser build behaves as the system of its store: App Store as iOS.
  setPlatformIdentity(new DevicePlatformIdentity('web', () => distribution));
}

function makeState(): WelcomeScreenState {
  return new WelcomeScreenState({
    ...deps,
    createAdmobConsentForm: () => form,
    trackingAuthorization: () => tracking,
  });
}

/** Lets the consent form's asynchronous answers and the handlers' work run. */
async function settle(ms = 0) {
  // Timers due within the given time fire first, then awaiting act lets pending promises settle.
  // The default of 0 is therefore enough to let a form open after mounting.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const prints = recordPrints();
const lines = () => prints.lines;

beforeEach(() => {
  jest.useFakeTimers();
  resetAdStandInsForTest();
  // This flag is static and outlives a single form, so a test that sets it would otherwise change
  // the next one.
  StandInAdmobConsentForm.answered = false;
  form = new StandInAdmobConsentForm();
  tracking = new StandInTrackingAuthorization();
  huaweiShows = 0;
  setChannelHost(
    kHuaweiConsentChannelName,
    tableHost({
      show: () => {
        huaweiShows++;
        return true;
      },
    }),
  );
  deps = {
    setNonPersonalizedAds: jest.fn(async () => undefined),
    initAdmob: jest.fn(),
    isAdmobInitRequired: jest.fn(() => true),
    logException: jest.fn(async () => undefined),
  };
});

afterEach(() => {
  // Most tests leave their state mounted, so the shared Huawei instance is disposed here and
  // carries no listeners into the next test.
  HuaweiConsent.instance().dispose();
  setChannelHost(kHuaweiConsentChannelName, null);
  setBuildInfoForTest(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The learner's answer on the stand-in consent form that is on screen. */
function choose(personalized: boolean) {
  const consent = adStandInScreens().find((shown) => shown.kind === 'consent');
  if (consent?.kind !== 'consent') throw new Error('No consent form is shown');
  consent.choose(personalized);
}

describe('the AdMob consent form', () => {
  test('Google Play: personalised ads refused, no tracking prompt', async () => {
    useBuild('GooglePlay');
    mountScreenState(makeState());
    await settle();
    expect(form.callsOf('show')).toEqual([
      [{ publisherId: expect.any(String), privacyPolicyUrl: expect.any(String) }],
    ]);
    // The answer is passed on inverted: false for personalised ads becomes
    // setNonPersonalizedAds(true).
    choose(false);
    await settle(kTrackingPromptDelayMs);
    expect(deps.setNonPersonalizedAds.mock.calls).toEqual([[true]]);
    expect(lines()).toEqual(
      expect.arrayContaining([
        'Consent Form Closed: false',
        'A User has chosen to use non-personalized ads only!',
      ]),
    );
    // The whole delay has passed by now, so an empty list means the prompt was not scheduled,
    // rather than still waiting.
    expect(tracking.calls).toEqual([]);
  });

  test('App Store: personalised ads chosen, the tracking prompt one second later', async () => {
    useBuild('AppleAppStore');
    mountScreenState(makeState());
    await settle();
    choose(true);
    // With a delay of 1000 ms this stops at 999: the choice is already stored, but the prompt is
    // not out. The settle(1) below reaches 1000 and releases it.
    await settle(kTrackingPromptDelayMs - 1);
    expect(deps.setNonPersonalizedAds.mock.calls).toEqual([[false]]);
    expect(lines()).toContain('A User has chosen to use personalized ads!');
    expect(tracking.calls).toEqual([]);
    await settle(1);
    expect(tracking.callsOf('requestTrackingAuthorization')).toHaveLength(1);
    expect(lines()).toContain('Got App Tracking Transparency response: authorized');
  });

  test('App Store: the ignorable error runs a pending AdMob start, logs nothing, then tracking', async () => {
    useBuild('AppleAppStore');
    StandInAdmobConsentForm.answered = true;
    mountScreenState(makeState());
    await settle();
    expect(tracking.calls).toEqual([]);
    await settle(kTrackingPromptDelayMs);
    expect(lines()).toContain(`Consent Form Error: ${kConsentNotRequiredError}`);
    // The mocked isAdmobInitRequired says true by default, so the start runs even though the error
    // is one that is not logged.
    expect(deps.initAdmob).toHaveBeenCalledTimes(1);
    expect(deps.logException).not.toHaveBeenCalled();
    expect(tracking.callsOf('requestTrackingAuthorization')).toHaveLength(1);
  });

  // The first row is a text with no start pending, the second an object with one pending. An
  // object cannot match the ignorable text, since only strings are searched, and the log receives
  // the object itself, not its text form.
  test.each`
    message                          | pending  | initAdmob
    ${'Consent form failed to load'} | ${false} | ${0}
    ${{ code: 3 }}                   | ${true}  | ${1}
  `(
    'any other error ($message) is logged as "Show Consent Error"',
    async ({ message, pending, initAdmob }) => {
      useBuild('GooglePlay');
      deps.isAdmobInitRequired.mockReturnValue(pending);
      mountScreenState(makeState());
      await settle();
      form.reportError(message);
      await settle(kTrackingPromptDelayMs);
      expect(deps.logException).toHaveBeenCalledWith(
        'Show Consent Error',
        message,
        'WelcomeScreenState',
      );
      expect(deps.initAdmob).toHaveBeenCalledTimes(initAdmob);
      expect(tracking.calls).toEqual([]);
    },
  );

  test('a form that cannot be shown counts as an error of the form', async () => {
    useBuild('GooglePlay');
    // Here show rejects and nothing comes over the error stream. The state's own catch turns the
    // error into text, hence the "Error: " prefix in the logged message.
    jest.spyOn(form, 'show').mockRejectedValue(new Error('No form to load'));
    mountScreenState(makeState());
    await settle();
    expect(deps.initAdmob).toHaveBeenCalledTimes(1);
    expect(deps.logException).toHaveBeenCalledWith(
      'Show Consent Error',
      'Error: No form to load',
      'WelcomeScreenState',
    );
  });
});

describe('the Huawei consent form', () => {
  const host = () => getMethodChannel(kHuaweiConsentChannelName);

  test('AppGallery: the form is shown and its choice applied, without a tracking prompt', async () => {
    useBuild('HuaweiAppGallery');
    mountScreenState(makeState());
    await settle();
    // Both forms are created on this build too, but only the Huawei one is shown.
    expect(huaweiShows).toBe(1);
    expect(form.callsOf('show')).toEqual([]);
    // The choice comes in as a channel event. Its true must end as setNonPersonalizedAds(false),
    // the same inversion as with AdMob.
    await act(() => host().deliver('onConsentFormClosed', { shouldPersonalize: true }));
    await settle(kTrackingPromptDelayMs);
    expect(deps.setNonPersonalizedAds.mock.calls).toEqual([[false]]);
    expect(tracking.calls).toEqual([]);
  });

  test('AppGallery: an error is logged as "Show Consent(H) Error", nothing else', async () => {
    useBuild('HuaweiAppGallery');
    mountScreenState(makeState());
    // No settling is needed before this: the state subscribes while it is being mounted, so an
    // early event already finds its listener.
    await act(() => host().deliver('onConsentFormError', { message: 'No network' }));
    await settle(kTrackingPromptDelayMs);
    expect(deps.logException).toHaveBeenCalledWith(
      'Show Consent(H) Error',
      'No network',
      'WelcomeScreenState',
    );
    // The default mock says that an AdMob start is pending, yet this error does not trigger it;
    // that step belongs to the AdMob handler.
    expect(deps.initAdmob).not.toHaveBeenCalled();
    expect(tracking.calls).toEqual([]);
  });
});

test('a build of unknown type shows no consent form', async () => {
  useBuild('Other');
  mountScreenState(makeState());
  await settle(kTrackingPromptDelayMs);
  expect(form.callsOf('show')).toEqual([]);
  expect(huaweiShows).toBe(0);
  expect(adStandInScreens()).toEqual([]);
});

test('leaving the page stops listening, disposes both forms and ignores late loading calls', async () => {
  useBuild('GooglePlay');
  const state = mountScreenState(makeState());
  await settle();
  unmountScreenState(state);
  // Both forms are released although this build listened to the AdMob one only, because both were
  // taken at mounting.
  expect(form.callsOf('dispose')).toHaveLength(1);
  expect(state.huaweiConsent.onConsentFormClosed.isClosed).toBe(true);
  expect(adStandInScreens()).toEqual([]);
  // A social sign-in can report after the page is gone. The call must then change nothing, so the
  // flag stays false.
  state.onLoading(true);
  expect(state.isLoading).toBe(false);
});

describe('the page', () => {
  test('the sign-up link swaps the forms and the headline and hides its own row', async () => {
    // This build starts no consent flow, so the page, which runs with its default services here,
    // can be tested on its own.
    useBuild('Other');
    await renderAccountApp(new FakeApiService(), { welcome: WelcomeScreen }, 'welcome');
    expect(screen.getByText(kWelcomeTexts.tagline)).toBeTruthy();
    expect(screen.getByText(kWelcomeTexts.headlineLogIn)).toBeTruthy();
    expect(screen.getByText('OR')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log In' })).toBeTruthy();
    expect(screen.queryByPlaceholderText('First name')).toBeNull();

    fireEvent.press(screen.getByRole('link', { name: 'Sign Up' }));

    expect(screen.getByText(kWelcomeTexts.headlineSignUp)).toBeTruthy();
    expect(screen.getByPlaceholderText('First name')).toBeTruthy();
    expect(screen.getByPlaceholderText('Confirm password')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Log In' })).toBeNull();
    // The row keeps its place, unseen.
    expect(screen.queryByText(kWelcomeTexts.noAccount)).toBeNull();
    // Ordinary queries skip the row because it is hidden from accessibility, so it is asked for
    // explicitly. Two parents up from the text is the row whose style is read.
    const row = screen.getByText(kWelcomeTexts.noAccount, { includeHiddenElements: true }).parent
      ?.parent;
    // Looks just for the entry that sign-up mode adds and leaves the row's base style out of the
    // comparison.
    expect(row?.props.style).toEqual(expect.arrayContaining([{ opacity: 0 }]));
  });
});
