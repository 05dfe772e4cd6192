/*
 * Renders the profile page inside a navigator with stub pages around it, and checks what the
 * learner sees and which requests go out. Each test first scripts replies on a fake API and, where
 * needed, fills the cache or the preferences; then it renders, presses and waits for text. The
 * API, the mocked services and the captured editor arguments are module variables that beforeEach
 * renews, so scripting has to come before rendering. A few tests skip the page and call the
 * profile readers or the state class directly.
 */
import { FakeApiService } from '../../../test/fakes/fake_api_service';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { recordPrints } from '../../../test/fakes/print_recorder';
import { ApiServiceProvision } from '../../app_providers';
import { CacheKey } from '../../models/cache_keys';
import type { EditProfileArguments } from '../../models/edit_profile_arguments';
import type { JsonMap } from '../../models/json_reader';
import { getDefaultAddress, readProfileView } from '../../models/profile_view';
import { Routes } from '../../models/routes';
import { addStringToPrefs } from '../../services/preference_service';
import { SignOutException } from '../../utilities/sign_out_exception';
import { AppNavigator, useRouteArguments } from '../../toolkit/app_navigator';
import { OverlayHost } from '../../toolkit/dialogs';
import { navigator } from '../../toolkit/navigator';
import { mountScreenState } from '../../toolkit/screen_state';
import { PrefsKey } from '../../utilities/declarations';
import { addToGlobalCache, clearGlobalCache } from '../../utilities/global_cache';
import { BuildType } from '../../utilities/platform_utilities';
import { Profile, ProfileState, type ProfileServices } from './profile';
import { locationText } from './profile_data';

// The two questions as the learner reads them; \n is a line break.
const kConsentQuestion =
  'Are you sure you want to reset your Advertisement Consent ?\n\nPlease note that you will be logged out in case of reset.';
const kPremiumQuestion =
  'Are you sure you want to unsubscribe from Tovrin Premium ?\n\nPlease note that you will lose access to all Tovrin Premium features.\n\nIf you choose to unsubscribe, you will lose Premium one month after the last date we received the payment from you.';

/**
 * Id 103 is the country of the default test profile, which is why its location reads "Dublin,
 * Ireland". Tests that need an unknown country use an id outside this list.
 */
const kCountries = [
  { id: 103, name: 'Ireland' },
  { id: 104, name: 'Germany' },
];

/**
 * A learner as the server sends one. The fields passed in replace whole keys, nothing is merged
 * deeper: { addresses: [] } removes the Dublin address, and { addresses: undefined } overrides it
 * too, because a spread copies a key whose value is undefined.
 */
function profileWith(fields: JsonMap = {}): JsonMap {
  return {
    id: 102,
    firstname: 'Leo',
    lastname: 'Learner',
    email: 'learner@tovrin.test',
    country_id: 103,
    addresses: [{ id: 5201, default: 1, city: 'Dublin' }],
    ...fields,
  };
}

const prints = recordPrints();
let api: FakeApiService;
let services: jest.Mocked<ProfileServices>;
let editorArgs: EditProfileArguments | undefined;

/**
 * Reads `services` when it renders, not when it is defined, so the constant route table below
 * still gets the mocks made for the current test.
 */
function Dashboard() {
  return <Profile services={services} />;
}
/**
 * Stands in for the real editor, so these tests depend only on the arguments the profile page
 * hands over. They are stored for the test from an effect, after the page has been drawn.
 */
function EditorStub() {
  const args = useRouteArguments<EditProfileArguments>();
  useEffect(() => {
    editorArgs = args;
  }, [args]);
  return <Text>Editor</Text>;
}
function Welcome() {
  return <Text>Welcome page</Text>;
}
const routes = { dashboard: Dashboard, editProfile: EditorStub, welcome: Welcome };

/**
 * Scripts the three replies that one complete load needs. Tests that want a different first
 * profile queue it with api.reply before calling this, since replies to the same method are used
 * in order.
 */
function scriptLoad(profile: JsonMap = profileWith()) {
  api
    .reply('getUserProfile', { success: true, result: profile })
    .reply('getUserPic', { success: true, result: { uri: 'http://127.0.0.1/pic/102?v=0' } })
    .reply('getCountriesV2', { data: kCountries });
}

/**
 * StrictMode makes React render components twice in development, so the exact request counts in
 * these tests also cover a repeated render. The API comes from the provider, while the services
 * come through Dashboard.
 */
function renderProfile() {
  render(
    <StrictMode>
      <PaperProvider>
        <ApiServiceProvision.Provider value={api}>
          <AppNavigator routes={routes} initialRoute="dashboard" />
          <OverlayHost />
        </ApiServiceProvision.Provider>
      </PaperProvider>
    </StrictMode>,
  );
}

// Leftovers would change the next test: a cached profile is shown without a request, and a stored
// consent value brings up the "Ads consent" link. Both clean-ups are awaited so that they end
// before the test begins to fill the stores.
beforeEach(async () => {
  api = new FakeApiService();
  editorArgs = undefined;
  services = {
    logOut: jest.fn(async () => {
      // Goes to the welcome page as a sign-out would, so a test can wait for "Welcome page" as
      // proof that logOut was reached.
      await navigator.pushNamedAndRemoveUntil(Routes.welcome, 'removeAll');
    }),
    resetAdmobConsent: jest.fn(async () => {}),
    resetHuaweiConsent: jest.fn(async () => true),
    buildType: jest.fn(() => BuildType.G_Play),
  };
  await clearGlobalCache();
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Fetches the lines anew at each call, so a waitFor that tries again sees what was printed in the
 * meantime.
 */
const logLines = () => prints.lines;

describe('what the card shows', () => {
  // The two empty cases differ: without a city the comma goes too, without a country it stays, as
  // in "Dublin, ". Null comes only when both are empty.
  test.each`
    city        | country      | shown
    ${'Dublin'} | ${'Ireland'} | ${'Dublin, Ireland'}
    ${''}       | ${'Ireland'} | ${'Ireland'}
    ${'Dublin'} | ${''}        | ${'Dublin, '}
    ${''}       | ${''}        | ${null}
  `('the location of city "$city" and country "$country" is $shown', ({ city, country, shown }) => {
    expect(locationText(city, country)).toBe(shown);
  });

  // The address marked 1 wins even when it is second in the list. With none marked, the null city
  // is passed over and "Cork" is found. A missing list gives an empty city, not an error.
  test.each`
    addresses                                                         | city
    ${[{ default: 0, city: 'Cork' }, { default: 1, city: 'Dublin' }]} | ${'Dublin'}
    ${[{ default: 0, city: null }, { default: 0, city: 'Cork' }]}     | ${'Cork'}
    ${[{ default: 0, city: null }]}                                   | ${''}
    ${[]}                                                             | ${''}
    ${undefined}                                                      | ${''}
  `('the city of $addresses is "$city"', ({ addresses, city }) => {
    expect(readProfileView(profileWith({ addresses })).city).toBe(city);
  });

  test('the default address is the first marked 1, not one whose default is true or "1"', () => {
    const marked = { id: 3, default: 1, city: 'C' };
    // toBe compares identity, so the element of the list itself has to come back, not an equal
    // copy. The two entries before it would win if the mark were compared loosely.
    expect(getDefaultAddress([{ id: 1, default: true }, { id: 2, default: '1' }, marked])).toBe(
      marked,
    );
  });

  test('the name, the learner id, the e-mail address and the location', async () => {
    scriptLoad();
    renderProfile();
    expect(await screen.findByText('Leo Learner')).toBeTruthy();
    expect(screen.getByText('Tovrin ID: 102')).toBeTruthy();
    expect(screen.getByText('learner@tovrin.test')).toBeTruthy();
    expect(screen.getByText('Dublin, Ireland')).toBeTruthy();
    // The picture is asked for by e-mail address, not by learner id, and exactly once.
    expect(api.callsOf('getUserPic')).toEqual([['learner@tovrin.test']]);
  });

  test('neither a city nor a known country: no location line', async () => {
    scriptLoad(profileWith({ addresses: [], country_id: 999 }));
    renderProfile();
    await screen.findByText('Leo Learner');
    expect(screen.queryByText(/Ireland|Dublin/)).toBeNull();
    // Looks through every text shown for a bare ', ', which joining an empty city and an empty
    // country would leave behind. The query above would miss it, as it only looks for the place
    // names.
    expect(screen.getAllByText(/./).map((node) => node.props.children)).not.toContain(', ');
  });

  // What counts for the consent link is that a value is stored, not which one: 'false' offers it
  // just as 'true' does. Premium has to be true; undefined and false both leave its link out.
  test.each`
    consent    | premium      | links
    ${null}    | ${undefined} | ${[]}
    ${'true'}  | ${false}     | ${['Ads consent']}
    ${null}    | ${true}      | ${['Cancel Premium']}
    ${'false'} | ${true}      | ${['Ads consent', 'Cancel Premium']}
  `(
    'stored consent $consent and premium $premium offer $links',
    async ({ consent, premium, links }) => {
      if (consent !== null) await addStringToPrefs(PrefsKey.isNPA.key, consent);
      scriptLoad(profileWith({ is_premium: premium }));
      renderProfile();
      await screen.findByText('Leo Learner');
      // Filtering a fixed list keeps the order the same as in the table, and the comparison also
      // fails when a link appears that should not.
      const shown = ['Ads consent', 'Cancel Premium'].filter(
        (text) => screen.queryByText(text) !== null,
      );
      expect(shown).toEqual(links);
    },
  );
});

describe('loading', () => {
  // No reply is scripted here, so the three cache entries have to be enough for a whole load. The
  // first name "Cached" shows where the text came from.
  test('a cached profile, picture and country list are shown without any request', async () => {
    await addToGlobalCache(CacheKey.profile.key, profileWith({ firstname: 'Cached' }));
    await addToGlobalCache(CacheKey.avatar.key, 'http://127.0.0.1/pic/cached');
    await addToGlobalCache(CacheKey.countriesV2.key, kCountries);
    renderProfile();
    expect(await screen.findByText('Cached Learner')).toBeTruthy();
    expect(screen.getByText('Dublin, Ireland')).toBeTruthy();
    expect(api.calls).toEqual([]);
  });

  test('a failed load offers "Try Again", and the page stays empty until it succeeds', async () => {
    // The replies are used in order: the first request fails, and the one sent by "Try Again" gets
    // the profile.
    api.reply('getUserProfile', new Error('offline'), { success: true, result: profileWith() });
    api
      .reply('getUserPic', { success: true, result: { uri: 'http://127.0.0.1/pic' } })
      .reply('getCountriesV2', { data: kCountries });
    renderProfile();

    const retry = await screen.findByRole('button', { name: 'Try Again' });
    expect(screen.getByText('Failed to load data')).toBeTruthy();
    expect(screen.queryByText('Leo Learner')).toBeNull();
    // The page behind the alert still shows its loading sign, as there is no profile to draw yet.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(logLines()).toContainEqual(expect.stringContaining('Get Profile Data Error'));

    fireEvent.press(retry);
    expect(await screen.findByText('Leo Learner')).toBeTruthy();
    expect(screen.queryByText('Failed to load data')).toBeNull();
    expect(api.callsOf('getUserProfile')).toHaveLength(2);
  });

  test('a sign-out while loading shows no alert', async () => {
    api.reply('getUserProfile', new SignOutException('Sign-out(1) required'));
    renderProfile();
    // The log line marks the point where the load has failed. Checked any earlier, the missing
    // alert would prove nothing, because it could still be on its way.
    await waitFor(() =>
      expect(logLines()).toContainEqual(expect.stringContaining('Get Profile Data Error')),
    );
    expect(screen.queryByText('Failed to load data')).toBeNull();
  });

  // Each case is a function because the table is built before beforeEach has created the API; run
  // inside the test, it reaches the current one.
  test.each([
    ['a profile that is no map', () => api.reply('getUserProfile', { success: true, result: [] })],
    ['a name that is no text', () => scriptLoad(profileWith({ firstname: 7 }))],
    [
      'an address id that is no id',
      () => scriptLoad(profileWith({ addresses: [{ id: true, default: 1 }] })),
    ],
    [
      'a country without a name',
      () =>
        api
          .reply('getUserProfile', { success: true, result: profileWith() })
          .reply('getUserPic', { success: true, result: { uri: 'http://127.0.0.1/pic/102?v=0' } })
          .reply('getCountriesV2', { data: [{ id: 103 }] }),
    ],
  ])('%s fails the load like an error; "Try Again" asks again and recovers', async (_, arrange) => {
    arrange();
    renderProfile();
    const retry = await screen.findByRole('button', { name: 'Try Again' });
    expect(screen.getByText('Failed to load data')).toBeTruthy();
    expect(screen.queryByText('Edit Profile')).toBeNull();

    // The reply that could not be read was not kept: the retry asks the server again.
    api
      .replyInstead('getUserProfile', { success: true, result: profileWith() })
      .replyInstead('getUserPic', { success: true, result: { uri: 'http://127.0.0.1/pic' } })
      .replyInstead('getCountriesV2', { data: kCountries });
    fireEvent.press(retry);
    expect(await screen.findByText('Dublin, Ireland')).toBeTruthy();
    expect(screen.queryByText('Failed to load data')).toBeNull();
  });
});

test("a failed load is logged under the state's name, not the name its class has at run time", async () => {
  // The bundle renames classes, as this subclass does.
  class A extends ProfileState {}
  api.reply('getUserProfile', new Error('offline'));
  // Calls the load directly on a mounted state, with no page rendered. The run-time class name
  // here is "A", so a log text built from it would not match the expected "ProfileState".
  await mountScreenState(new A(services), { api: api })._getUser();
  expect(logLines()).toContainEqual(
    expect.stringContaining('caught in the ProfileState: "Get Profile Data Error"'),
  );
});

describe('actions', () => {
  test('"Edit Profile" opens the editor with what was loaded and loads again when it closes', async () => {
    scriptLoad();
    renderProfile();
    fireEvent.press(await screen.findByText('Edit Profile'));
    await screen.findByText('Editor');
    // The server's numeric id 102 has become text by the time the editor receives it.
    expect(editorArgs?.profile).toMatchObject({ id: '102' });
    expect(editorArgs?.countries).toEqual(kCountries);
    expect(editorArgs?.avatarUrl).toBe('http://127.0.0.1/pic/102?v=0');

    // The pop comes from outside a component, so act is needed to apply the resulting updates
    // before the test goes on.
    act(() => navigator.pop());
    await screen.findByText('Leo Learner');
    // The profile stayed cached, so closing the editor asks for nothing again.
    await waitFor(() =>
      expect(logLines()).toContain('"userProfile" already in cache, returning...'),
    );
    // Counted after the cache line has appeared, so the second load is known to have run; before
    // that, a count of one would say nothing about it.
    expect(api.callsOf('getUserProfile')).toHaveLength(1);
  });

  test('"Logout" signs out at once', async () => {
    scriptLoad();
    renderProfile();
    fireEvent.press(await screen.findByText('Logout'));
    expect(await screen.findByText('Welcome page')).toBeTruthy();
    expect(services.logOut).toHaveBeenCalledTimes(1);
  });
});

describe('consent reset', () => {
  // The consent value has to be stored before rendering, since the link is only offered when the
  // load finds one. Returns with the question open and unanswered.
  async function openConsentQuestion() {
    await addStringToPrefs(PrefsKey.isNPA.key, 'true');
    scriptLoad();
    renderProfile();
    fireEvent.press(await screen.findByText('Ads consent'));
    expect(screen.getByText(kConsentQuestion)).toBeTruthy();
  }

  // The numbers are call counts. An unknown build resets neither network, yet the learner is still
  // signed out.
  test.each`
    build                     | admob | huawei
    ${BuildType.G_Play}       | ${1}  | ${0}
    ${BuildType.A_AppStore}   | ${1}  | ${0}
    ${BuildType.H_AppGallery} | ${0}  | ${1}
    ${BuildType.UNKNOWN}      | ${0}  | ${0}
  `(
    '"Yes" on $build resets its network ($admob, $huawei), then signs out',
    async ({ build, admob, huawei }) => {
      // Replaces the default build, G_Play, for this test only; beforeEach makes new mocks for the
      // next one.
      services.buildType.mockReturnValue(build);
      await openConsentQuestion();
      fireEvent.press(screen.getByText('Yes'));
      expect(await screen.findByText('Welcome page')).toBeTruthy();
      expect(services.resetAdmobConsent).toHaveBeenCalledTimes(admob);
      expect(services.resetHuaweiConsent).toHaveBeenCalledTimes(huawei);
      expect(services.logOut).toHaveBeenCalledTimes(1);
      expect(logLines()).toContain('Resetting consent...');
    },
  );

  test('the question keeps its distance from the top edge of its dialog', async () => {
    await openConsentQuestion();
    // The dialog's content box: the nearest box around the text with the dialog's side padding.
    let box = screen.getByText(kConsentQuestion).parent;
    // Climbs until a box has the side padding of 24. If none has, the climb ends at null, the
    // flattened style is undefined and the expectation below fails.
    while (box && StyleSheet.flatten(box.props.style)?.paddingHorizontal !== 24) box = box.parent;
    expect(StyleSheet.flatten(box?.props.style)).toMatchObject({ paddingTop: 24 });
  });

  test('"No" closes the question and changes nothing', async () => {
    await openConsentQuestion();
    fireEvent.press(screen.getByText('No'));
    await waitFor(() => expect(screen.queryByText(kConsentQuestion)).toBeNull());
    expect(services.resetAdmobConsent).not.toHaveBeenCalled();
    expect(services.logOut).not.toHaveBeenCalled();
  });

  // The count shows how far the work got: a failing reset stops before logOut (0), while a failing
  // logOut has itself been called (1). The default build is G_Play, so "Yes" leads to the AdMob
  // reset.
  test.each`
    failing                | loggedOut
    ${'resetAdmobConsent'} | ${0}
    ${'logOut'}            | ${1}
  `('a failing $failing leaves no spinner and says so', async ({ failing, loggedOut }) => {
    services[failing as 'resetAdmobConsent' | 'logOut'].mockRejectedValue(new Error('unavailable'));
    await openConsentQuestion();
    fireEvent.press(screen.getByText('Yes'));

    expect(
      await screen.findByText('Your request was not processed due to unexpected error'),
    ).toBeTruthy();
    expect(screen.queryByText(kConsentQuestion)).toBeNull();
    expect(services.logOut).toHaveBeenCalledTimes(loggedOut);
    expect(logLines()).toContainEqual(expect.stringContaining('Reset Consent Error'));
    fireEvent.press(screen.getByText('OK'));
    // The overlay is gone: the card is back.
    expect(await screen.findByText('Leo Learner')).toBeTruthy();
  });
});

describe('premium cancellation', () => {
  // Press "Yes" on the premium question. The reply to cancelSubscription must be scripted before
  // this is called, because the press sends the request.
  async function confirmCancellation() {
    // The second profile is the one loaded after a cancellation.
    api.reply('getUserProfile', { success: true, result: profileWith({ is_premium: true }) });
    // Queued behind the premium profile above, this one answers the second profile request. Its
    // is_premium of false is what makes the link disappear after a successful cancellation.
    scriptLoad(profileWith({ is_premium: false }));
    renderProfile();
    fireEvent.press(await screen.findByText('Cancel Premium'));
    expect(screen.getByText(kPremiumQuestion)).toBeTruthy();
    // The reply settles within the press, so the alert it opens is drawn inside act.
    await act(async () => fireEvent.press(screen.getByText('Yes')));
  }

  test('true: "Success", then only the profile is fetched again and the link follows it', async () => {
    api.reply('cancelSubscription', { success: true, result: [true] });
    await confirmCancellation();
    expect(
      await screen.findByText('You have successfully unsubscribed from Tovrin Premium'),
    ).toBeTruthy();
    expect(screen.getByText('Success')).toBeTruthy();
    // The success and failure alerts differ in this picture; the failure test below expects it to
    // be there.
    expect(screen.queryByRole('image', { name: 'Error' })).toBeNull();

    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(api.callsOf('getUserProfile')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('Cancel Premium')).toBeNull());
    expect(screen.queryByText(kPremiumQuestion)).toBeNull();
    // These counts come after the link has gone, when the new profile is already on the page, so
    // requests made by that second load are included.
    expect(api.callsOf('getUserPic')).toHaveLength(1);
    expect(api.callsOf('getCountriesV2')).toHaveLength(1);
  });

  test('a second "Yes" while the cancellation runs sends nothing more', async () => {
    // Holds the resolver of the pending reply. It is assigned once the request is made, so it may
    // only be called after confirmCancellation.
    let answer!: (reply: JsonMap) => void;
    api.reply('cancelSubscription', () => new Promise<JsonMap>((resolve) => (answer = resolve)));
    await confirmCancellation();
    // With the reply still pending the question remains open, which is what makes a second press
    // possible.
    fireEvent.press(screen.getByText('Yes'));
    // Answering with [false] ends the run in the failure alert, giving the test something to wait
    // for before it counts the requests.
    await act(async () => answer({ success: true, result: [false] }));
    expect(
      await screen.findByText('Your request was not processed due to unexpected error'),
    ).toBeTruthy();
    expect(api.callsOf('cancelSubscription')).toHaveLength(1);
  });

  // The last column tells whether an error is logged. A false from the server is a regular answer
  // and leaves no log line; a rejected request or a reply without the list does.
  test.each([
    ['false', { success: true, result: [false] }, false],
    ['an error', new Error('offline'), true],
    ['a reply without a list', { success: false, desc: 'nope' }, true],
  ])('%s: the failure alert, and the question closes with it', async (_what, reply, logged) => {
    api.reply('cancelSubscription', reply);
    await confirmCancellation();
    expect(
      await screen.findByText('Your request was not processed due to unexpected error'),
    ).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Error' })).toBeTruthy();
    // Comparing with the flag checks both directions: the line has to be there when expected and
    // absent otherwise.
    expect(logLines().some((line) => line.includes('Unsubscribe Error'))).toBe(logged);

    fireEvent.press(screen.getByText('OK'));
    await waitFor(() =>
      expect(
        screen.queryByText('Your request was not processed due to unexpected error'),
      ).toBeNull(),
    );
    await waitFor(() => expect(screen.queryByText(kPremiumQuestion)).toBeNull());
    expect(screen.getByText('Cancel Premium')).toBeTruthy();
    // A failed cancellation does not load the profile again. Had it done so, the second scripted
    // profile, with is_premium false, would have removed the link checked above.
    expect(api.callsOf('getUserProfile')).toHaveLength(1);
  });
});
