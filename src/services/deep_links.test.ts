/*
 * Drives deep links from the incoming address to their outcome: a route pushed on the navigator, a
 * page kept pending, or nothing. Which one it is depends on the stored session, on whether the
 * page name is known and on whether the link launched the application. Campaign logging and the
 * check of outgoing addresses are covered as well. Preferences, the pending page, the link source,
 * the URL opener and the channel host are shared by the whole module, so they are set up before
 * each test, and fakes record what reached the platform.
 */
import { freshPreferencesInMemory } from '../../test/fakes/memory_preferences';
import { recordPrints } from '../../test/fakes/print_recorder';
import { FlavorConfig } from '../flavor_config';
import { dynamicLinks } from '../platform/dynamic_links';
import { StandInDynamicLinks } from '../platform/dynamic_links_stand_in';
import { StandInFirebaseAnalytics } from '../platform/firebase_stand_in';
import { setKeyValueStorage } from '../platform/key_value_storage';
import { kMainChannelName } from '../platform/main_channel_host';
import { getMethodChannel, setChannelHost, tableHost } from '../platform/method_channel';
import { urlOpener } from '../platform/url_opener';
import { StandInUrlOpener } from '../platform/url_opener_stand_in';
import { overrideSettings, resetSettings } from '../settings';
import { getIt } from '../toolkit/get_it';
import { navigator, routerKey } from '../toolkit/navigator';
import { PrefsKey } from '../utilities/declarations';
import { getPendingPage, setPendingPage } from './navigation_decision';
import { configureAppChannel, setBuildInfoForTest } from '../utilities/platform_utilities';
import { kFirebaseAnalyticsKey } from '../utilities/service_keys';
import {
  _isSafeUrl,
  _processDeepLink,
  _processPage,
  initDynamicLinks,
  openUrl,
  resetDeepLinksForTest,
} from './deep_links';
import { addStringToPrefs, resetPrefsInstanceForTest } from './preference_service';

const prints = recordPrints();
let push: jest.SpyInstance;
let ready: jest.SpyInstance;
let analytics: StandInFirebaseAnalytics;
let links: StandInDynamicLinks;
let opener: StandInUrlOpener;
/**
 * Held in a variable that the channel host calls through a closure, so a test can change the
 * answer after `beforeEach` has installed the host.
 */
let intentAnswer: () => unknown;

/**
 * Lets work finish that the test has no promise for, such as the handling of a delivered link.
 * Each round gives waiting promise callbacks a turn, and ten rounds cover chains of several steps.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * A session needs both values; switching one off gives the half-finished sessions that must count
 * as signed out.
 */
async function signIn({ token = true, userId = true } = {}) {
  if (token) await addStringToPrefs(PrefsKey.token.key, 'access-1');
  if (userId) await addStringToPrefs(PrefsKey.userId.key, '42');
}

/**
 * Reduces the pending page to the two fields under test, and passes null through when nothing is
 * pending.
 */
const pending = () => {
  const page = getPendingPage();
  return page && { name: page.name, params: page.params };
};
const campaignEvents = () => analytics.callsOf('logEvent');

beforeEach(() => {
  // `settle` waits on `setImmediate`. Were it faked too, its promises would stay unresolved until
  // someone advanced the clock, and the tests would hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  freshPreferencesInMemory();
  // An ordinary store build is the default; the AppGallery test replaces it before it initialises
  // the links.
  setBuildInfoForTest({ DISTRIBUTION: 'GooglePlay' });
  setPendingPage(null);
  resetDeepLinksForTest();
  getIt.reset();
  analytics = new StandInFirebaseAnalytics();
  getIt.registerSingleton(kFirebaseAnalyticsKey, analytics);
  links = new StandInDynamicLinks({ installDevHook: false });
  dynamicLinks.set(links);
  opener = new StandInUrlOpener();
  urlOpener.set(opener);
  // The navigator is reported as mounted, and `pushNamed` only records its arguments, so no
  // screens are needed.
  ready = jest.spyOn(routerKey, 'isReady').mockReturnValue(true);
  push = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  intentAnswer = () => null;
  setChannelHost(kMainChannelName, tableHost({ getInitialIntentData: () => intentAnswer() }));
});

afterEach(() => {
  // Timers still waiting are dropped while the fake clock is in place; after the switch to real
  // timers this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  dynamicLinks.reset();
  urlOpener.reset();
  setChannelHost(kMainChannelName, null);
  resetSettings();
  FlavorConfig.resetForTest();
});

describe('_processPage', () => {
  // The shape a link yields: all three keys are present, with an empty text for a value the link
  // does not name.
  const params = { category: 'Science', subcategory_name: '', subcategory_tag: '' };

  // The first row has a full session, so the flag alone keeps the page pending. The other two
  // leave the flag off and lack one half of the session each.
  test.each([
    { name: 'asked to keep it pending', session: {}, pendingFlag: true },
    { name: 'no token', session: { token: false }, pendingFlag: false },
    { name: 'no user id', session: { userId: false }, pendingFlag: false },
  ])('$name: stored as the pending page, nothing opened', async ({ session, pendingFlag }) => {
    await signIn(session);
    await _processPage('my_courses', pendingFlag, params);
    expect(pending()).toEqual({ name: 'my_courses', params });
    expect(push).not.toHaveBeenCalled();
  });

  test('signed in: a known page opens its route at once with the parameters', async () => {
    await signIn();
    await _processPage('search', false, params);
    // Page names are not route names: "search" opens the route "categories".
    expect(push).toHaveBeenCalledWith('categories', params);
    expect(pending()).toBeNull();
  });

  test('signed in: an unknown page opens nothing and is not stored', async () => {
    await signIn();
    await _processPage('settings', false, params);
    expect(push).not.toHaveBeenCalled();
    expect(pending()).toBeNull();
  });

  // Unlike a missing session, a missing navigator does not make the page wait: it is neither
  // opened nor stored.
  test('signed in without a navigator: the page is dropped', async () => {
    ready.mockReturnValue(false);
    await signIn();
    await _processPage('learn');
    expect(push).not.toHaveBeenCalled();
    expect(pending()).toBeNull();
  });

  // There is one pending place, not a queue: "shop" overwrites "learn", and the null page leaves
  // "shop" alone. Left-out parameters are stored as null.
  test('a later page replaces a pending one; no page does nothing', async () => {
    await _processPage('learn', true);
    await _processPage('shop', true);
    await _processPage(null, true);
    expect(pending()).toEqual({ name: 'shop', params: null });
  });
});

describe('_processDeepLink', () => {
  test('a results link with only a category opens the search with empty sub-category texts', async () => {
    await signIn();
    await _processDeepLink(new URL('https://tovrin.example/?page=search_results&category=Art'));
    expect(push).toHaveBeenCalledWith('courseSearch', {
      category: 'Art',
      subcategory_name: '',
      subcategory_tag: '',
    });
  });

  // After one decoding `a%26b%2Fc` is `a&b/c` and `x%3Dy` is `x=y`; the `&` and `=` inside them
  // must not split the values again. Nobody is signed in, so the result can be read from the
  // pending page.
  test('parameters stay plain texts, decoded once, and unknown keys are ignored', async () => {
    await _processDeepLink(
      new URL(
        'https://tovrin.example/?page=search&subcategory_tag=a%26b%2Fc&subcategory_name=x%3Dy&extra=1',
      ),
    );
    expect(pending()).toEqual({
      name: 'search',
      params: { category: '', subcategory_name: 'x=y', subcategory_tag: 'a&b/c' },
    });
  });

  // A link without "page" gives an empty text, not null. The difference matters, as a null page is
  // ignored while the empty name is stored.
  test('a link without a page stores the empty page name while signed out', async () => {
    await _processDeepLink(new URL('https://tovrin.example/?category=Art'));
    expect(pending()?.name).toBe('');
    expect(push).not.toHaveBeenCalled();
  });

  const campaign =
    'https://tovrin.example/?page=learn&utm_campaign=spring&utm_medium=mail&utm_source=news';

  // The same link is processed twice. Only one event at the end shows that the first campaign was
  // dropped and not saved up for later.
  test('campaign values are logged only once the application counts as installed', async () => {
    await _processDeepLink(new URL(campaign));
    await settle();
    expect(campaignEvents()).toEqual([]);

    await addStringToPrefs(PrefsKey.isInstalled.key, 'true');
    await _processDeepLink(new URL(campaign));
    await settle();
    expect(campaignEvents()).toEqual([
      ['campaign_details', { source: 'news', medium: 'mail', campaign: 'spring' }],
    ]);
  });

  test('an incomplete campaign is not logged', async () => {
    await addStringToPrefs(PrefsKey.isInstalled.key, 'true');
    // The first link has no medium at all and the second has an empty one; both count as
    // incomplete.
    await _processDeepLink(new URL('https://tovrin.example/?utm_campaign=spring&utm_source=news'));
    await _processDeepLink(
      new URL('https://tovrin.example/?utm_campaign=spring&utm_medium=&utm_source=news'),
    );
    await settle();
    expect(campaignEvents()).toEqual([]);
  });

  test('an error is logged and never reaches the caller', async () => {
    setKeyValueStorage({
      getItem: () => Promise.reject(new Error('storage gone')),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    } as never);
    // Without this reset a preferences instance already in use could keep answering, and the
    // failing storage would not be reached.
    resetPrefsInstanceForTest();
    await expect(_processDeepLink(new URL(campaign))).resolves.toBeUndefined();
    expect(prints.lines).toContainEqual(expect.stringContaining('"Process Dynamic Link Error"'));
  });
});

describe('initDynamicLinks', () => {
  // The same session opens a page at once when the link arrives while the application runs; for
  // the launch link the page has to wait.
  test('the launch dynamic link is kept pending even with a session; the intent is not asked', async () => {
    await signIn();
    links.initialLink = 'https://tovrin.example/?page=my_courses';
    intentAnswer = () => {
      throw new Error('must not be asked');
    };
    await initDynamicLinks();
    expect(pending()?.name).toBe('my_courses');
    expect(push).not.toHaveBeenCalled();
  });

  test('without a dynamic link the native intent is the launch link', async () => {
    // The host answers with a plain text, which takes the same way to the pending page as a
    // dynamic link.
    intentAnswer = () => 'http://127.0.0.1:8787/?page=dashboard';
    await initDynamicLinks();
    expect(pending()?.name).toBe('dashboard');
    expect(prints.lines).toContain('get InitialIntentData success!');
  });

  // Null, a text that does not parse and a thrown error are all treated as a launch without a
  // link, so start-up goes on.
  test.each([
    { name: 'no intent', answer: () => null },
    { name: 'an intent that is no URI', answer: () => 'not a link' },
    {
      name: 'a failing host',
      answer: () => {
        throw new Error('no host');
      },
    },
  ])('$name: nothing pending and no failure', async ({ answer }) => {
    intentAnswer = answer;
    await expect(initDynamicLinks()).resolves.toBeUndefined();
    expect(pending()).toBeNull();
  });

  test('a link opened while running opens at once when signed in; errors are logged', async () => {
    await signIn();
    await initDynamicLinks();
    // Initialising twice is deliberate: with a second listener each delivered link would be
    // handled twice.
    await initDynamicLinks();
    expect(links.listenerCount).toBe(1);

    links.deliverLink('https://tovrin.example/?page=shop');
    // Delivering a link returns before its page is processed, so the expectation has to wait.
    await settle();
    expect(push).toHaveBeenCalledWith('shop', {
      category: '',
      subcategory_name: '',
      subcategory_tag: '',
    });

    // An error from the link source shows up twice in the output: as a plain line and as a named
    // log entry.
    links.deliverError(new Error('resolve failed'));
    expect(prints.lines).toContain('onLinkError: Error: resolve failed');
    expect(prints.lines).toContainEqual(expect.stringContaining('"Get Dynamic Link Error"'));
  });

  test('an AppGallery build asks for nothing, but forwarded intents are processed', async () => {
    setBuildInfoForTest({ DISTRIBUTION: 'HuaweiAppGallery' });
    const asked = jest.fn(() => null);
    intentAnswer = asked;
    await initDynamicLinks();
    expect(asked).not.toHaveBeenCalled();
    // An empty call list means that neither the launch link was requested nor a listener
    // registered.
    expect(links.calls).toEqual([]);

    await signIn();
    configureAppChannel();
    // Here the link comes in through the main channel, as an intent forwarded by the native side,
    // and with a session it opens at once like any link received while running.
    await getMethodChannel(kMainChannelName).deliver(
      'onNewIntent',
      'https://tovrin.example/?page=learn',
    );
    await settle();
    expect(push).toHaveBeenCalledWith('learn', expect.any(Object));
  });
});

describe('_isSafeUrl and openUrl', () => {
  // Runs after the outer set-up. `FlavorConfig` is reset once the settings are replaced, so that
  // the addresses checked below follow from these values.
  beforeEach(() => {
    overrideSettings({
      webHost: 'www.tovrin.example',
      playStoreUrl: 'https://play.google.com/store/apps/details?id=com.tovrin.learning',
      appStoreUrl: 'https://apps.apple.com/app/id123',
    });
    FlavorConfig.resetForTest();
  });

  test.each([
    ['https://www.tovrin.example/courses?x=1', true],
    ['https://WWW.tovrin.example/', true],
    ['https://m.www.tovrin.example/', false],
    ['https://www.tovrin.example.evil.test/', false],
    ['https://evil.test/?r=https://www.tovrin.example/', false],
    ['http://www.tovrin.example/', false],
    ['https://www.tovrin.example:8443/', false],
    ['https://user@www.tovrin.example/', false],
    ['https://www.tovrin.example:pw@evil.test/', false],
    ['javascript:alert(1)', false],
    ['blob:https://www.tovrin.example/6f1c2a70-1d3c-4a51-9c5e-0d7e7b1f2a9e', false],
    ['blob:http://127.0.0.1:8787/6f1c2a70', false],
    ['https://play.google.com/store/apps/details?id=com.tovrin.learning', true],
    ['https://apps.apple.com/app/id123', true],
    ['https://play.google.com/store/apps/details?id=com.tovrin.learning&referrer=x', false],
    ['https://play.google.com/store/apps/details?id=com.other', false],
    ['', false],
  ])('%s is safe: %s', (url, safe) => {
    expect(_isSafeUrl(url)).toBe(safe);
  });

  // With a loopback web host the rule turns round: plain HTTP on exactly port 8787 passes, while
  // another port, HTTPS and a `blob:` address on the same origin are refused.
  test('the loopback development origin is the one plain-HTTP origin allowed', () => {
    overrideSettings({ webHost: '127.0.0.1:8787' });
    FlavorConfig.resetForTest();
    expect(_isSafeUrl('http://127.0.0.1:8787/privacy')).toBe(true);
    expect(_isSafeUrl('http://127.0.0.1:9999/')).toBe(false);
    expect(_isSafeUrl('https://127.0.0.1:8787/')).toBe(false);
    expect(_isSafeUrl('blob:http://127.0.0.1:8787/6f1c2a70')).toBe(false);
  });

  test('openUrl opens a safe address and nothing else', async () => {
    await openUrl('https://evil.test/');
    expect(prints.lines).toContain('Could not launch https://evil.test/ : bad URL');
    // The refusal comes before the opener is involved at all: it is not even asked whether it
    // could open the address.
    expect(opener.calls).toEqual([]);

    await openUrl('https://www.tovrin.example/sale');
    expect(opener.opened).toEqual(['https://www.tovrin.example/sale']);

    // From here the address itself is fine but the device has nothing to open it with. The opened
    // list keeps its one earlier entry.
    opener.openable = false;
    await openUrl('https://www.tovrin.example/other');
    expect(prints.lines).toContain(
      'Could not launch https://www.tovrin.example/other : no suitable packages found',
    );
    expect(opener.opened).toHaveLength(1);

    // A failure while asking the device is printed with its error and goes no further, so callers
    // need no handling of their own.
    opener.canOpenError = new Error('no activity');
    await expect(openUrl('https://www.tovrin.example/')).resolves.toBeUndefined();
    expect(prints.lines).toContain(
      'Could not launch https://www.tovrin.example/: Error: no activity',
    );
  });
});
