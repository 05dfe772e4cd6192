/*
 * Exercises the shared sale state through a listener counter, a print recorder and a replaceable
 * platform identity. Each test builds its own provider, so stored sale values and the closed flag
 * do not carry over, while the platform identity is global and is put back after each test. Within
 * the refresh tests the order of calls matters, since every call is compared with the values the
 * previous one stored.
 */
import { recordPrints } from '../../test/fakes/print_recorder';
import {
  DevicePlatformIdentity,
  getPlatformIdentity,
  setPlatformIdentity,
} from '../platform/platform_identity';
import { BannerStateProvider } from './banner_state_provider';

/**
 * Read while the module loads, before a test swaps the identity, so that `afterEach` can put back
 * the one the run began with.
 */
const original = getPlatformIdentity();
const behaveAs = (os: 'ios' | 'android') =>
  setPlatformIdentity(new DevicePlatformIdentity(os, () => undefined));

const prints = recordPrints();

afterEach(() => setPlatformIdentity(original));

function counted() {
  const banner = new BannerStateProvider();
  let notified = 0;
  banner.addListener(() => notified++);
  return { banner, notifications: () => notified };
}

const sale = {
  isActive: true,
  description: '50% off',
  ribbonSecond: 'Ends Sunday',
  saleAmount: 25,
  id: 7,
};

describe('refresh', () => {
  test('takes every value, and notifies only with notify when the sale starts or its text changes', async () => {
    const { banner, notifications } = counted();
    await banner.refresh({ ...sale, notify: true });
    expect(notifications()).toBe(1);
    expect(prints.lines).toContain('Sale status: true~50% off~25 !');
    expect(banner).toMatchObject({
      isActive: true,
      description: '50% off',
      ribbonSecond: 'Ends Sunday',
      saleAmount: 25,
      id: 7,
    });

    // Only the ribbon, amount and id changed: stored, but nobody is told.
    await banner.refresh({ ...sale, ribbonSecond: 'Ends Monday', saleAmount: 30, id: 8 });
    expect(notifications()).toBe(1);
    expect(banner).toMatchObject({ ribbonSecond: 'Ends Monday', saleAmount: 30, id: 8 });

    // A new text without notify: stored silently.
    await banner.refresh({ ...sale, description: '60% off', notify: false });
    expect(notifications()).toBe(1);
    expect(banner.description).toBe('60% off');

    // The sale ends.
    await banner.refresh({ isActive: false, notify: true });
    expect(notifications()).toBe(2);
    // The omitted text and amount overwrite the stored ones with undefined, which the print writes
    // as null.
    expect(prints.lines.at(-1)).toBe('Sale status: false~null~null !');
  });

  test('a closed banner stays closed for the same sale and comes back for a changed one', async () => {
    const { banner } = counted();
    await banner.refresh({ ...sale, notify: true });
    banner.hide();
    expect(banner.hidden).toBe(true);

    await banner.refresh({ ...sale, notify: true });
    expect(banner.hidden).toBe(true);
    // Without `notify` the text is stored but the banner stays closed. "70% off" is now what the
    // next call is compared with, so a third text is needed below to count as a change.
    await banner.refresh({ ...sale, description: '70% off', notify: false });
    expect(banner.hidden).toBe(true);

    await banner.refresh({ ...sale, description: '80% off', notify: true });
    expect(banner.hidden).toBe(false);
  });

  test('hide notifies', () => {
    const { banner, notifications } = counted();
    banner.hide();
    expect(notifications()).toBe(1);
  });

  test('a failure is logged, and reaches the caller unless errors are ignored', async () => {
    class Failing extends BannerStateProvider {
      override notifyListeners(): void {
        throw new Error('listeners gone');
      }
    }
    const banner = new Failing();
    await expect(banner.refresh({ ...sale, notify: true })).rejects.toThrow('listeners gone');
    expect(prints.printed('Sale Status refresh error')).toBe(true);

    // The rejected call had already stored its values before it reached the listeners, so
    // repeating the same sale would be no change and would not throw. Another description makes
    // the listeners fail again.
    await expect(
      banner.refresh({ ...sale, description: 'other', notify: true, ignoreErrors: true }),
    ).resolves.toBeUndefined();
  });
});

describe('isSaleSupported', () => {
  // A missing amount is refused before the platform is looked at, so the Android row without one
  // is false too.
  test.each([
    ['android', 30, true],
    ['android', 25, true],
    ['ios', 30, false],
    ['ios', 25, true],
    ['android', undefined, false],
    ['ios', null, false],
  ] as const)('on %s, amount %s: %s', (os, amount, supported) => {
    behaveAs(os);
    expect(new BannerStateProvider().isSaleSupported(amount)).toBe(supported);
  });
});
