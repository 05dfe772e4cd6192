import { recordPrints } from '../../test/fakes/print_recorder';
import { crashlytics } from '../platform/firebase';
import { StandInCrashlytics } from '../platform/firebase_stand_in';
import { ClientException } from '../platform/http_errors';
import { StandInHuaweiAnalytics } from '../platform/huawei_analytics_stand_in';
import { SignOutException } from './sign_out_exception';
import { getIt } from '../toolkit/get_it';
import { kDetailsKeyLifetimeMs, logException } from './generic_utilities';
import { setBuildInfoForTest } from './platform_utilities';
import { kHuaweiAnalyticsKey } from './service_keys';

const prints = recordPrints();
/** The application's own lines; the stand-ins print theirs in brackets. */
const lines = () => prints.lines.filter((line) => !line.startsWith('['));
let crash: StandInCrashlytics;
let huawei: StandInHuaweiAnalytics;

function setBuild(distribution: string | null) {
  setBuildInfoForTest(distribution ? { DISTRIBUTION: distribution } : null);
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 0, 2, 3, 4, 5, 678) });
  crash = new StandInCrashlytics();
  crashlytics.set(crash);
  huawei = new StandInHuaweiAnalytics();
  getIt.reset();
  getIt.registerSingleton(kHuaweiAnalyticsKey, huawei);
  setBuild('GooglePlay');
});

afterEach(() => {
  jest.useRealTimers();
  crashlytics.reset();
  getIt.reset();
  setBuildInfoForTest(null);
});

describe('the two console lines', () => {
  test('date and time, the exception, the place and the message; then the stack trace', async () => {
    await logException(
      'Check Remote Config Error',
      new Error('fetch timed out'),
      'tovrin_utilities',
      {
        stacktrace: '#0 fetchRemoteConfig (remote_config.ts:10)',
      },
    );
    expect(lines()).toEqual([
      '2024-01-02 03:04:05.678: Exception "Error: fetch timed out" caught in the tovrin_utilities: "Check Remote Config Error"',
      'Stacktrace:\n#0 fetchRemoteConfig (remote_config.ts:10)',
    ]);
  });

  test('the place is the text it is given', async () => {
    await logException('m', 'oops', 'App Main Zone');
    expect(lines()[0]).toContain(': Exception "oops" caught in the App Main Zone: "m"');
  });

  test('no stack trace prints "null"', async () => {
    await logException('m', new Error('x'), 'here');
    expect(lines()[1]).toBe('Stacktrace:\nnull');
  });
});

describe('reporting by build', () => {
  test('Google Play: "details" is set, the error recorded, and the key emptied 2 s later', async () => {
    await logException('Check Remote Config Error', new Error('boom'), 'tovrin_utilities', {
      stacktrace: 'trace-1',
    });
    expect(crash.calls).toEqual([
      {
        method: 'setCustomKey',
        args: ['details', 'Caught exception in the tovrin_utilities: "Check Remote Config Error"'],
      },
      { method: 'recordError', args: ['Error: boom', 'trace-1', false] },
    ]);
    jest.advanceTimersByTime(kDetailsKeyLifetimeMs - 1);
    expect(crash.customKeys.get('details')).not.toBe('');
    jest.advanceTimersByTime(1);
    expect(crash.calls.at(-1)).toEqual({ method: 'setCustomKey', args: ['details', ''] });
    expect(kDetailsKeyLifetimeMs).toBe(2000);
  });

  test('App Store reports to crash reporting as well', async () => {
    setBuild('AppleAppStore');
    await logException('m', new Error('boom'), 'here');
    expect(crash.callsOf('recordError')).toEqual([['Error: boom', null, false]]);
    expect(huawei.calls).toEqual([]);
  });

  test('AppGallery sends the "Error" event with texts, "null" for a missing stack', async () => {
    setBuild('HuaweiAppGallery');
    await logException('Could not load', new Error('boom'), 'ProfileTabState');
    expect(huawei.calls).toEqual([
      {
        method: 'onEvent',
        args: [
          'Error',
          {
            exception: 'Error: boom',
            stacktrace: 'null',
            details: 'Caught exception in the ProfileTabState: "Could not load"',
          },
        ],
      },
    ]);
    expect(crash.calls).toEqual([]);
  });

  test('an unknown build only prints', async () => {
    setBuild(null);
    await logException('m', new Error('boom'), 'here');
    jest.runAllTimers();
    expect(lines()).toHaveLength(2);
    expect(crash.calls).toEqual([]);
    expect(huawei.calls).toEqual([]);
  });

  test.each([
    ['SignOutException', new SignOutException('Sign-out(2) required')],
    ['ClientException', new ClientException('Connection refused', 'https://h/x')],
  ])('a %s is printed but reported nowhere', async (_case, exception) => {
    for (const build of ['GooglePlay', 'HuaweiAppGallery']) {
      setBuild(build);
      prints.clear();
      await logException('Request failed', exception, 'tovrin_utilities');
      expect(lines()).toEqual([
        expect.stringContaining(`Exception "${String(exception)}" caught in the tovrin_utilities`),
        'Stacktrace:\nnull',
      ]);
    }
    jest.runAllTimers();
    expect(crash.calls).toEqual([]);
    expect(huawei.calls).toEqual([]);
  });
});

describe('never throws', () => {
  const failing = (how: 'reject' | 'throw', on: 'setCustomKey' | 'recordError' | 'clear') => {
    let keySets = 0;
    const fail = () => {
      if (how === 'throw') throw new Error('crashlytics down');
      return Promise.reject(new Error('crashlytics down'));
    };
    class FailingCrashlytics extends StandInCrashlytics {
      override setCustomKey(key: string, value: string) {
        keySets++;
        if (on === 'setCustomKey' || (on === 'clear' && keySets === 2)) return fail();
        return super.setCustomKey(key, value);
      }

      override recordError(error: unknown, stack: string | null, fatal: boolean) {
        return on === 'recordError' ? fail() : super.recordError(error, stack, fatal);
      }
    }
    const client = new FailingCrashlytics();
    return client;
  };

  test.each<['reject' | 'throw', 'setCustomKey' | 'recordError' | 'clear']>([
    ['reject', 'setCustomKey'],
    ['throw', 'setCustomKey'],
    ['reject', 'recordError'],
    ['throw', 'recordError'],
    ['reject', 'clear'],
    ['throw', 'clear'],
  ])('crash reporting that fails (%s in %s)', async (how, on) => {
    crashlytics.set(failing(how, on));
    await expect(logException('m', new Error('x'), 'here')).resolves.toBeUndefined();
    expect(() => jest.advanceTimersByTime(kDetailsKeyLifetimeMs)).not.toThrow();
    await Promise.resolve();
  });

  test('AppGallery without a registered analytics client', async () => {
    setBuild('HuaweiAppGallery');
    getIt.reset();
    await expect(logException('m', new Error('x'), 'here')).resolves.toBeUndefined();
  });

  test('an exception whose text form throws', async () => {
    const nasty = {
      toString() {
        throw new Error('no text');
      },
    };
    await expect(logException('m', nasty, 'here')).resolves.toBeUndefined();
    expect(lines()[0]).toContain('Exception "[unprintable]"');
  });
});

test('tokens, passwords and client secrets are neither printed nor reported', async () => {
  const secrets = ['eyJhbGciOiJIUzI1NiJ9.payload.sig', 'hunter2', 'shop-secret-42', 'r3fr3sh'];
  const exception = new Error(
    'POST /oauth/token failed: Authorization: Bearer eyJhbGciOiJIUzI1NiJ9.payload.sig ' +
      'body {"password":"hunter2","client_secret":"shop-secret-42"}',
  );
  for (const build of ['GooglePlay', 'HuaweiAppGallery']) {
    setBuild(build);
    await logException('Refresh with refresh_token=r3fr3sh failed', exception, 'tovrin_utilities', {
      stacktrace: 'at send (password=hunter2)',
    });
  }
  jest.runAllTimers();
  const everything = JSON.stringify([lines(), crash.calls, huawei.calls]);
  for (const secret of secrets) expect(everything).not.toContain(secret);
  expect(lines()[0]).toContain('[redacted]');
  expect(lines()[0]).toContain('"Refresh with refresh_token=[redacted] failed"');
});
