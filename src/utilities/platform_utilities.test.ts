/*
 * Checks the traffic with the native host in both directions, and the build information kept from
 * its answer. Outgoing calls are answered by a table of functions installed as the channel's host;
 * incoming calls are delivered on the same channel by the test itself. The stored build
 * information, the host and the intent handler are module-wide state, so the hooks reset them
 * around each case. Failures are expected to surface as a null result and one printed line, not as
 * a rejection.
 */
import { recordPrints } from '../../test/fakes/print_recorder';
import { kMainChannelName } from '../platform/main_channel_host';
import {
  getMethodChannel,
  PlatformException,
  setChannelHost,
  tableHost,
} from '../platform/method_channel';
import {
  BuildType,
  buildInfo,
  buildType,
  configureAppChannel,
  getBuildInfo,
  notifyDownloaded,
  setBuildInfoForTest,
  setNewIntentHandler,
} from './platform_utilities';

const prints = recordPrints();
/**
 * A function, so that each assertion reads what has been recorded by then.
 */
const lines = () => prints.lines;

// With null stored, the build reads as UNKNOWN, so a case that needs a known build must set it
// first.
beforeEach(() => {
  setBuildInfoForTest(null);
});

afterEach(() => {
  setChannelHost(kMainChannelName, null);
  // The no-op replaces a handler that would go on pushing into an earlier case's array.
  setNewIntentHandler(() => {});
});

describe('buildType', () => {
  // The match on DISTRIBUTION is exact: other letter case or a leading space falls through to
  // UNKNOWN. FLAVOR plays no part in the choice, whether it stands beside a known store or alone.
  test.each<[string, Record<string, string> | null, BuildType]>([
    ['Google Play', { DISTRIBUTION: 'GooglePlay' }, BuildType.G_Play],
    ['App Store', { DISTRIBUTION: 'AppleAppStore' }, BuildType.A_AppStore],
    [
      'AppGallery',
      { DISTRIBUTION: 'HuaweiAppGallery', FLAVOR: 'hms_main' },
      BuildType.H_AppGallery,
    ],
    ['lower case', { DISTRIBUTION: 'googleplay' }, BuildType.UNKNOWN],
    ['upper case', { DISTRIBUTION: 'HUAWEIAPPGALLERY' }, BuildType.UNKNOWN],
    ['surrounding space', { DISTRIBUTION: ' AppleAppStore' }, BuildType.UNKNOWN],
    ['another store', { DISTRIBUTION: 'Amazon' }, BuildType.UNKNOWN],
    ['no DISTRIBUTION key', { FLAVOR: 'gms_main' }, BuildType.UNKNOWN],
    ['no build information yet', null, BuildType.UNKNOWN],
  ])('%s', (_case, info, expected) => {
    setBuildInfoForTest(info);
    expect(buildType()).toBe(expected);
  });
});

test('buildInfo hands out a copy: changing it changes nothing stored', () => {
  setBuildInfoForTest({ DISTRIBUTION: 'GooglePlay' });
  const copy = buildInfo();
  // Both edits touch only the spread copy. If the stored map were handed out, the change to
  // DISTRIBUTION would turn the build from G_Play into H_AppGallery.
  copy.DISTRIBUTION = 'HuaweiAppGallery';
  delete (copy as Record<string, string | undefined>).FLAVOR;
  expect(buildInfo()).toEqual({ DISTRIBUTION: 'GooglePlay' });
  expect(buildType()).toBe(BuildType.G_Play);
});

test('buildInfo is an empty map until the host has answered', () => {
  expect(buildInfo()).toEqual({});
});

describe('getBuildInfo', () => {
  test('stores and prints the host answer; the returned map is a copy too', async () => {
    setChannelHost(
      kMainChannelName,
      tableHost({ getBuildInfo: () => ({ DISTRIBUTION: 'HuaweiAppGallery', FLAVOR: 'hms_main' }) }),
    );
    const info = await getBuildInfo();
    expect(info).toEqual({ DISTRIBUTION: 'HuaweiAppGallery', FLAVOR: 'hms_main' });
    expect(lines()).toEqual([
      'Running Tovrin Mobile App: {DISTRIBUTION: HuaweiAppGallery, FLAVOR: hms_main}',
    ]);
    // The caller's map now says GooglePlay, yet the build type still follows the stored one,
    // because the function returns a second copy of what it keeps.
    info!.DISTRIBUTION = 'GooglePlay';
    expect(buildType()).toBe(BuildType.H_AppGallery);
  });

  test('a failing host call prints, gives null and leaves the stored information', async () => {
    // A known build is stored first, so that the last assertion can tell "left alone" from "reset
    // to UNKNOWN".
    setBuildInfoForTest({ DISTRIBUTION: 'GooglePlay' });
    setChannelHost(
      kMainChannelName,
      tableHost({
        getBuildInfo: () => {
          throw new PlatformException('UNAVAILABLE', 'no build info');
        },
      }),
    );
    await expect(getBuildInfo()).resolves.toBeNull();
    expect(lines()).toEqual([
      'Failed to get Build Info: PlatformException(UNAVAILABLE, no build info)',
    ]);
    expect(buildType()).toBe(BuildType.G_Play);
  });

  // The refusal is thrown inside the function's own try block, so it ends in the same null and
  // printed line as a host error. The answer is shown as JSON, hence the quotes around the text;
  // null prints as "null", since the fallback word "nothing" is used only where JSON.stringify
  // gives undefined.
  test.each([
    ['a text', 'GooglePlay', 'TypeError: The build information is not a map: "GooglePlay"'],
    [
      'a list',
      [['DISTRIBUTION', 'GooglePlay']],
      'TypeError: The build information is not a map: [["DISTRIBUTION","GooglePlay"]]',
    ],
    ['nothing', null, 'TypeError: The build information is not a map: null'],
  ])('an answer that is %s is a failure: nothing is stored', async (_, answer, failure) => {
    setBuildInfoForTest({ DISTRIBUTION: 'AppleAppStore' });
    setChannelHost(kMainChannelName, tableHost({ getBuildInfo: () => answer }));
    await expect(getBuildInfo()).resolves.toBeNull();
    expect(lines()).toEqual([`Failed to get Build Info: ${failure}`]);
    expect(buildType()).toBe(BuildType.A_AppStore);
  });

  test('no host at all leaves the build UNKNOWN', async () => {
    await expect(getBuildInfo()).resolves.toBeNull();
    // Only the start of the line is matched, which leaves the rest of the exception's wording
    // free.
    expect(lines()[0]).toMatch(
      /^Failed to get Build Info: PlatformException\(MissingPluginException/,
    );
    expect(buildType()).toBe(BuildType.UNKNOWN);
  });
});

describe('incoming main-channel calls', () => {
  const channel = () => getMethodChannel(kMainChannelName);
  let intents: (URL | null)[];

  beforeEach(() => {
    intents = [];
    // The channel callback looks the handler up when a call arrives, so setting it before or after
    // configuring the channel makes no difference.
    setNewIntentHandler((uri) => intents.push(uri));
    configureAppChannel();
  });

  test('onNewIntent prints the argument and hands the parsed URI on; the answer is null', async () => {
    // Delivering on the channel plays the host's part: it runs the callback that
    // configureAppChannel installed and resolves to that callback's answer.
    await expect(
      channel().deliver('onNewIntent', 'https://learn.example.com/course/12?ref=push'),
    ).resolves.toBeNull();
    expect(lines()).toEqual([
      'Incoming method call: onNewIntent: https://learn.example.com/course/12?ref=push',
    ]);
    expect(intents.map((uri) => uri?.href)).toEqual([
      'https://learn.example.com/course/12?ref=push',
    ]);
  });

  // The first row is a string without a scheme, so URL parsing throws and gives null. The other
  // two are not strings and become null without being parsed.
  test.each([
    ['text that is no URI', 'not a link at all'],
    ['no text', 42],
    ['nothing', undefined],
  ])('onNewIntent with %s hands on no URI', async (_case, args) => {
    await expect(channel().deliver('onNewIntent', args)).resolves.toBeNull();
    // The handler is still called, once, with null: an intent without a usable link is reported
    // rather than swallowed.
    expect(intents).toEqual([null]);
  });

  // Only the method name is printed here, not its arguments, and the intent handler stays
  // untouched.
  test('any other method is only printed and answered with null', async () => {
    await expect(channel().deliver('openSettings', { page: 1 })).resolves.toBeNull();
    expect(lines()).toEqual(['Unknown incoming method call: openSettings']);
    expect(intents).toEqual([]);
  });
});

describe('notifyDownloaded', () => {
  test('sends the fourth argument as the title and the first as the description', async () => {
    const sent: unknown[] = [];
    setChannelHost(
      kMainChannelName,
      tableHost({
        notifyDownloaded: (args) => {
          sent.push(args);
          return true;
        },
      }),
    );
    // The parameters run description, length, path, title. Description and title are both strings,
    // so the compiler would accept them swapped; only the payload compared below shows which went
    // where.
    const result = await notifyDownloaded(
      'Tovrin Certificate download (Course 1)',
      20480,
      '/downloads/certificate.pdf',
      'certificate.pdf',
    );
    expect(result).toBe(true);
    // The MIME type is no parameter: the function adds it to each request, so the notification is
    // for a PDF whatever the path says.
    expect(sent).toEqual([
      {
        title: 'certificate.pdf',
        description: 'Tovrin Certificate download (Course 1)',
        path: '/downloads/certificate.pdf',
        length: 20480,
        mimeType: 'application/pdf',
      },
    ]);
    expect(lines()).toEqual(['Download notify success!']);
  });

  test('a failing host call prints and gives null', async () => {
    setChannelHost(
      kMainChannelName,
      tableHost({
        notifyDownloaded: () => {
          throw new PlatformException('ERROR', 'no notification channel');
        },
      }),
    );
    // The success line is printed only after the host call resolves, so a throwing host leaves the
    // failure line alone in the record.
    await expect(notifyDownloaded('d', 1, '/p', 't')).resolves.toBeNull();
    expect(lines()).toEqual([
      'Failed to notify downloaded: PlatformException(ERROR, no notification channel)',
    ]);
  });
});
