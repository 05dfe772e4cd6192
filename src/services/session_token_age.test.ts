/*
 * Checks when a stored mobile token counts as due and which token a page then receives. The
 * preferences are held in memory and the clock is a constant, so ages come out exact. The fake
 * renewal writes its token into those same preferences, which is how `currentMobileSessionToken`
 * finds it on its second read.
 */
import { freshPreferencesInMemory } from '../../test/fakes/memory_preferences';
import { recordPrints } from '../../test/fakes/print_recorder';
import { addIntToPrefs, addStringToPrefs } from './preference_service';
import { currentMobileSessionToken, isRenewalDue, tokenAgeMs } from './session_token_age';

const kNow = Date.UTC(2030, 0, 7, 9, 0, 0);
const prints = recordPrints();

beforeEach(() => freshPreferencesInMemory());

/**
 * Spells the two keys out instead of using `PrefsKey`, so a changed key name there fails these
 * tests.
 */
async function storeMobileToken(token: string, ageSeconds: number) {
  await addStringToPrefs('accessToken', token);
  await addIntToPrefs('tokenTimestamp', kNow - ageSeconds * 1000);
}

// 10199.999 shows that the age is not rounded to whole seconds before it is compared with 10200.
test.each([
  [0, false],
  [10199, false],
  [10199.999, false],
  [10200, true],
  [20000, true],
])('a token %p s old is due for renewal: %p', (ageSeconds, due) => {
  expect(isRenewalDue(ageSeconds * 1000)).toBe(due);
});

test('the age is told in minutes', () => {
  expect(tokenAgeMs(kNow - 90_000, kNow)).toBe(90_000);
  expect(prints.lines).toEqual(['Token active time: 1.5 min']);
});

describe('the mobile token a page gets', () => {
  const renewingApi = () => ({
    refreshToken: jest.fn(async () => {
      await storeMobileToken('renewed', 0);
      return { result: true };
    }),
  });

  test.each([
    [10199, 'stored', 0],
    [10200, 'renewed', 1],
  ])('stored %i s ago: %s, after %i renewals', async (ageSeconds, token, renewals) => {
    await storeMobileToken('stored', ageSeconds);
    const api = renewingApi();
    await expect(currentMobileSessionToken(api, () => kNow)).resolves.toBe(token);
    expect(api.refreshToken).toHaveBeenCalledTimes(renewals);
  });

  test('fails without a stored time or token, and when the renewal fails', async () => {
    const api = renewingApi();
    await addStringToPrefs('accessToken', 'stored');
    await expect(currentMobileSessionToken(api, () => kNow)).rejects.toThrow('No time is stored');

    // Drops the token stored above. With an age of 0 no renewal is due, so the missing token
    // itself causes the failure.
    freshPreferencesInMemory();
    await addIntToPrefs('tokenTimestamp', kNow);
    await expect(currentMobileSessionToken(api, () => kNow)).rejects.toThrow(
      'No session token is stored',
    );

    await storeMobileToken('stored', 10200);
    const failing = { refreshToken: jest.fn(async () => Promise.reject(new Error('offline'))) };
    await expect(currentMobileSessionToken(failing, () => kNow)).rejects.toThrow('offline');
    expect(api.refreshToken).not.toHaveBeenCalled();
  });
});
