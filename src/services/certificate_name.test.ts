/*
 * Tests the rules of the two name fields, the two ways a shop stores the name, and the wrapper
 * that turns a save into an outcome. The saves run against backEnd, which hands out queued replies
 * and records each request, so a test can assert both what was sent and in which order. The global
 * cache is shared by the whole process, so a beforeEach empties it and seeds both learner entries
 * before each test. An entry that is null afterwards was therefore dropped by the save itself.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { JsonMap } from '../models/json_reader';
import { addToGlobalCache, clearGlobalCache, getFromGlobalCache } from '../utilities/global_cache';
import { SignOutException } from '../utilities/sign_out_exception';
import { recordPrints } from '../../test/fakes/print_recorder';
import {
  certificateNameErrors,
  isCertificateNameValid,
  kDiplomaSamplePicture,
  kNameChangedPicture,
  limitedName,
  runNameSave,
  saveNameInProfile,
  saveNameInShop,
} from './certificate_name';
import { kNameTexts } from './shop_texts';

const prints = recordPrints();

describe('the name rules', () => {
  // Both messages are spelled out instead of read from kNameTexts, so an edit to either shop text
  // fails these rows.
  const firstRule = 'Please enter your first name (at least 2 characters)';
  const lastRule = 'Please enter your surname (at least 2 characters)';

  test.each`
    firstName | lastName  | firstError   | lastError
    ${'A'}    | ${'Lee'}  | ${firstRule} | ${null}
    ${'Al'}   | ${'L'}    | ${null}      | ${lastRule}
    ${''}     | ${''}     | ${firstRule} | ${lastRule}
    ${'  '}   | ${'  '}   | ${null}      | ${null}
    ${' A'}   | ${'Lee '} | ${null}      | ${null}
  `(
    '"$firstName" "$lastName": a name passes with 2 characters as typed, blanks included',
    ({ firstName, lastName, firstError, lastError }) => {
      // Nothing is trimmed before the length check: ' A' has length 2 and passes, 'A' has length 1
      // and gets its message. Each field is judged alone, so the empty pair yields both messages.
      const errors = certificateNameErrors({ firstName, lastName });
      expect(errors).toEqual({ firstName: firstError, lastName: lastError });
      expect(isCertificateNameValid(errors)).toBe(firstError === null && lastError === null);
    },
  );

  // In the last case 59 letters and an emoji make 61 units. The unit at index 59 is the first half
  // of the pair, so the cut moves from 60 to 59 and the whole emoji goes.
  test('a 61st character cannot be typed, nor half of a character', () => {
    const sixty = 'a'.repeat(60);
    expect(limitedName(sixty)).toBe(sixty);
    expect(limitedName(`${sixty}b`)).toBe(sixty);
    expect(limitedName('a'.repeat(100))).toBe(sixty);
    // An emoji is two units of text; it does not fit in the 60th place.
    expect(limitedName(`${'a'.repeat(59)}😀`)).toBe('a'.repeat(59));
  });

  test('texts and pictures', () => {
    for (const picture of [kDiplomaSamplePicture, kNameChangedPicture]) {
      // The path is paired with the boolean so that a failure names the picture that is absent.
      expect([picture, existsSync(join(__dirname, '..', '..', picture))]).toEqual([picture, true]);
    }
    expect(kNameTexts).toMatchObject({
      editHeading: 'Edit the name on your Certificate',
      firstName: 'First name',
      surname: 'Surname',
      updateName: 'Update Name',
      dialogTitle: 'Change name',
      save: 'Save',
      success: 'Success!',
      nameChanged: 'Your name has been changed',
      saveFailed: 'Sorry, some of your changes may not have been saved.',
    });
  });
});

const kNames = { firstName: 'Ada', lastName: 'Lovelace' };

/** A back-end that answers each request with the next reply and records what was asked. */
function backEnd(...replies: (JsonMap | null)[]) {
  // Arguments are recorded before the reply is chosen, so refused requests count too. Once the
  // replies run out the answer is null, which both saves treat as a failure.
  const calls: unknown[][] = [];
  const answer = async (...args: unknown[]) => {
    calls.push(args);
    return replies.shift() ?? null;
  };
  // The cache is read at the moment of the reload, because a check after the save could not tell
  // whether the drop came before or after it.
  const refreshed: string[] = [];
  const shop = {
    refreshAddresses: async () => {
      // The shop reloads only once the cached learner is gone.
      refreshed.push((await getFromGlobalCache('userProfile')) === null ? 'fresh' : 'stale');
    },
  };
  return {
    api: {
      updateUserShop: (userId: number | null | undefined, fields: JsonMap) =>
        answer(userId, fields),
      updateDashboardField: (id: unknown, section: string, field: string, value: string) =>
        answer(id, section, field, value),
    },
    shop,
    calls,
    refreshed,
  };
}

async function cachedLearner(): Promise<(unknown | null)[]> {
  return [await getFromGlobalCache('user'), await getFromGlobalCache('userProfile')];
}

beforeEach(async () => {
  await clearGlobalCache();
  await addToGlobalCache('user', { id: 106 });
  await addToGlobalCache('userProfile', { id: 106 });
});

describe("the second shop's name step", () => {
  test('sends both names in one shop request, then drops the cached learner and reloads', async () => {
    const bed = backEnd({ data: { id: 106, firstname: 'Ada', lastname: 'Lovelace' } });
    await saveNameInShop(bed.api, bed.shop, 106, kNames);
    expect(bed.calls).toEqual([[106, { firstname: 'Ada', lastname: 'Lovelace' }]]);
    expect(await cachedLearner()).toEqual([null, null]);
    expect(bed.refreshed).toEqual(['fresh']);
    expect(prints.printed('Name updated!')).toBe(true);
  });

  // Each reply breaks one condition of isShopUpdateSaved: an "error" beside the data, no "data" at
  // all, and null.
  test.each<[string, JsonMap | null]>([
    ['a reply with "data" and an "error"', { data: { id: 106 }, error: 'not saved' }],
    ['a refusal', { message: 'The given data was invalid.', errors: { firstname: ['x'] } }],
    ['no reply', null],
  ])('%s is a failure: the cached learner stays', async (_what, reply) => {
    const bed = backEnd(reply);
    await expect(saveNameInShop(bed.api, bed.shop, 106, kNames)).rejects.toThrow(
      'Name update failed',
    );
    expect(await cachedLearner()).toEqual([{ id: 106 }, { id: 106 }]);
    expect(bed.refreshed).toEqual([]);
  });
});

describe("the first shop's name dialog", () => {
  test('writes the first name, then the surname, as profile fields', async () => {
    const bed = backEnd({ success: true, result: {} }, { success: true, result: {} });
    await saveNameInProfile(bed.api, bed.shop, 106, kNames);
    // This API gets the id as text, through String(userId), whereas the shop request above carries
    // the number.
    expect(bed.calls).toEqual([
      ['106', 'profile', 'firstname', 'Ada'],
      ['106', 'profile', 'lastname', 'Lovelace'],
    ]);
    expect(await cachedLearner()).toEqual([null, null]);
    expect(bed.refreshed).toEqual(['fresh']);
    expect(prints.lines.filter((line) => line.endsWith(' updated!'))).toEqual([
      'firstname updated!',
      'lastname updated!',
    ]);
  });

  // The second update throws before dropCachedLearner is reached, so neither the cache nor the
  // shop is touched.
  test('a surname refused after the first name was stored: the first name stays, so does the cache', async () => {
    // A reply with "status" is a refusal even when "success" is true.
    const bed = backEnd(
      { success: true, result: {} },
      { success: true, status: 422, desc: 'The lastname could not be saved' },
    );
    await expect(saveNameInProfile(bed.api, bed.shop, 106, kNames)).rejects.toThrow(
      'lastname update failed',
    );
    expect(bed.calls.map((call) => call[2])).toEqual(['firstname', 'lastname']);
    expect(prints.printed('The lastname could not be saved')).toBe(true);
    expect(await cachedLearner()).toEqual([{ id: 106 }, { id: 106 }]);
    expect(bed.refreshed).toEqual([]);
  });

  test('a refused first name sends no surname', async () => {
    const bed = backEnd({ success: false, status: 500, desc: 'down' });
    await expect(saveNameInProfile(bed.api, bed.shop, 106, kNames)).rejects.toThrow(
      'firstname update failed',
    );
    // A single call shows that the first update is awaited before the second starts; sending them
    // in parallel would record two.
    expect(bed.calls).toHaveLength(1);
  });
});

describe('a save as the screens run it', () => {
  const logged: unknown[][] = [];
  const log = async (...args: unknown[]) => void logged.push(args);
  // The array is emptied in place because log holds on to this very array.
  beforeEach(() => logged.splice(0));

  // The last column is the number of log entries: a sign-out is logged like any failure and
  // differs only in its outcome.
  test.each<[string, () => Promise<void>, string, number]>([
    ['stored', async () => {}, 'saved', 0],
    [
      'failed',
      async () => {
        throw new Error('Name update failed');
      },
      'failed',
      1,
    ],
    [
      'ended by a sign-out',
      async () => {
        throw new SignOutException('signed out');
      },
      'signedOut',
      1,
    ],
  ])('%s', async (_what, save, outcome, logs) => {
    // The promise resolves even when the save throws, so a screen reads the outcome and needs no
    // catch of its own.
    await expect(runNameSave(save, 'EditNameState', log)).resolves.toBe(outcome);
    expect(logged).toHaveLength(logs);
    if (logs > 0) {
      // The fourth argument, which holds the stack trace, is cut off because its text depends on
      // where the error was thrown.
      expect(logged[0].slice(0, 3)).toEqual([
        'Change Name on certs Error',
        expect.any(Error),
        'EditNameState',
      ]);
      expect(prints.lines).toContain('Change Name on certs Error');
    }
  });
});
