/*
 * The name printed on certificates, as both shops let the learner change it: the rules of the
 * two fields, and how each shop stores the name. The second shop's name step sends both names to
 * the shop API at once; the first shop's dialog writes the two profile fields one after the
 * other. Either drops the cached learner only once every change is stored.
 */
import { CacheKey } from '../models/cache_keys';
import { isAccountSuccess } from '../models/account_reply';
import { readAny, type JsonMap } from '../models/json_reader';
import { print } from '../toolkit/print';
import { logException, stackOf } from '../utilities/generic_utilities';
import { removeFromGlobalCache } from '../utilities/global_cache';
import { SignOutException } from '../utilities/sign_out_exception';
import type { ShopStateProvider } from './shop_state_provider';
import type { ShopStateProviderV2 } from './shop_state_provider_v2';
import { kNameTexts, kShopLogMessages } from './shop_texts';
import type { TovrinApiService } from './tovrin_api_service';

/** The name step's certificate picture when the course has no preview of its own. */
export const kDiplomaSamplePicture = 'assets/images/shop/tovrin-diploma-sample.png';

/** The name step's picture once the name is changed. */
export const kNameChangedPicture = 'assets/images/shop/certificate.png';

/** The longest name a field takes: a further character cannot be typed. */
export const kNameMaxLength = 60;

/** The shortest name a field accepts, counted as typed, blanks included. */
export const kNameMinLength = 2;

export interface CertificateName {
  firstName: string;
  lastName: string;
}

/** The message under each field that breaks its rule; null under one that keeps it. */
export interface CertificateNameErrors {
  firstName: string | null;
  lastName: string | null;
}

/**
 * The fields' messages when the learner saves. A name counts as typed: two blanks are two
 * characters, as the field's own limit counts them.
 */
export function certificateNameErrors({
  firstName,
  lastName,
}: CertificateName): CertificateNameErrors {
  return {
    firstName: firstName.length < kNameMinLength ? kNameTexts.firstNameRule : null,
    lastName: lastName.length < kNameMinLength ? kNameTexts.surnameRule : null,
  };
}

export function isCertificateNameValid(errors: CertificateNameErrors): boolean {
  return errors.firstName === null && errors.lastName === null;
}

/**
 * A field's text after the learner typed or pasted `typed`: at most the longest name, cut
 * before a character that would be split in two.
 */
export function limitedName(typed: string): string {
  if (typed.length <= kNameMaxLength) return typed;
  const last = typed.charCodeAt(kNameMaxLength - 1);
  const splitsAPair = last >= 0xd800 && last <= 0xdbff;
  return typed.slice(0, splitsAPair ? kNameMaxLength - 1 : kNameMaxLength);
}

/** The cached learner goes, so the next read asks the back-end for the new name. */
async function dropCachedLearner(): Promise<void> {
  await removeFromGlobalCache(CacheKey.user.key);
  await removeFromGlobalCache(CacheKey.profile.key);
}

/** The shop API's answer to the user update counts as stored when it holds the user and no error. */
function isShopUpdateSaved(reply: JsonMap | null): boolean {
  return reply !== null && readAny(reply, 'data') !== undefined && !('error' in reply);
}

/**
 * The name step of the second shop: one shop-API request with both names; then the cached
 * learner goes and the shop reloads the profile it keeps the learner's name in. A refusal or a
 * failed request reaches the caller.
 */
export async function saveNameInShop(
  api: Pick<TovrinApiService, 'updateUserShop'>,
  shop: Pick<ShopStateProviderV2, 'refreshAddresses'>,
  userId: number,
  { firstName, lastName }: CertificateName,
): Promise<void> {
  const reply = await api.updateUserShop(userId, { firstname: firstName, lastname: lastName });
  if (!isShopUpdateSaved(reply)) throw new Error('Name update failed');
  print(kNameTexts.nameUpdated);
  await dropCachedLearner();
  await shop.refreshAddresses();
}

/** One profile field of the mobile API; a refusal fails with the field's name. */
async function updateProfileField(
  api: Pick<TovrinApiService, 'updateDashboardField'>,
  userId: number,
  field: 'firstname' | 'lastname',
  value: string,
): Promise<void> {
  const reply = await api.updateDashboardField(String(userId), 'profile', field, value);
  if (!isAccountSuccess(reply)) {
    print(String((reply === null ? undefined : readAny(reply, 'desc')) ?? ''));
    throw new Error(`${field} update failed`);
  }
  print(`${field}${kNameTexts.fieldUpdated}`);
}

/**
 * The first shop's name dialog: the first name, then the surname, each a profile field of its
 * own. When the surname fails, the first name stays stored and the cached learner stays too:
 * it goes only once both are stored, before the first shop reloads its addresses.
 */
export async function saveNameInProfile(
  api: Pick<TovrinApiService, 'updateDashboardField'>,
  shop: Pick<ShopStateProvider, 'refreshAddresses'>,
  userId: number,
  { firstName, lastName }: CertificateName,
): Promise<void> {
  await updateProfileField(api, userId, 'firstname', firstName);
  await updateProfileField(api, userId, 'lastname', lastName);
  await dropCachedLearner();
  await shop.refreshAddresses();
}

/** How a save ended: stored, failed (the screen says so), or ended by a sign-out (it says nothing). */
export type NameSaveOutcome = 'saved' | 'failed' | 'signedOut';

/**
 * Runs one of the saves above for the screen at `location` (its state class's name). A failure
 * is logged and printed under one message; the screen stays open with the names typed.
 */
export async function runNameSave(
  save: () => Promise<void>,
  location: string,
  log: typeof logException = logException,
): Promise<NameSaveOutcome> {
  try {
    await save();
    return 'saved';
  } catch (error) {
    void log(kShopLogMessages.changeName, error, location, { stacktrace: stackOf(error) });
    print(kShopLogMessages.changeName);
    return error instanceof SignOutException ? 'signedOut' : 'failed';
  }
}
