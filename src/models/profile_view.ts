/*
 * The learner's profile as the profile tab and the profile editor show it, read once from the
 * "result" map of the profile reply (the map the cache keeps for every screen that needs it).
 */
import {
  isJsonMap,
  readAny,
  readBoolOpt,
  readIntOpt,
  readListOpt,
  readStrOpt,
} from './json_reader';
import type { ProfileAddressJson, ProfileJson } from './replies/mobile_api';
import type { Reply } from './replies/reply';

type Profile = Reply<ProfileJson>;
type Address = Reply<ProfileAddressJson>;

/** An address of the profile, as far as the profile pages use it. */
export interface ProfileAddress {
  /** The address record's id as text, which a change of its city is sent with; null without one. */
  readonly id: string | null;
  readonly city: string | null;
}

/** What the profile pages show of the learner and send their changes with. */
export interface ProfileView {
  /** The learner's record id as text, which the profile's changes are sent with; null without one. */
  readonly id: string | null;
  readonly firstname: string;
  readonly lastname: string;
  readonly email: string;
  readonly summary: string;
  readonly countryId: number | null;
  readonly isPremium: boolean;
  /** The address the city is taken from (see `getDefaultAddress`), or null. */
  readonly defaultAddress: ProfileAddress | null;
  /** The city of the default address; the empty text without one. */
  readonly city: string;
}

/** The profile's "addresses" as a list of maps; an absent list is an empty one. */
function addressesOf(profile: Profile): Address[] {
  return (readListOpt(profile, 'addresses') ?? []).filter(isJsonMap);
}

/**
 * The address the city is taken from: the first marked as the default ("default" 1), else the
 * first that has a city, else none.
 */
export function getDefaultAddress(addresses: readonly Address[]): Address | null {
  return (
    addresses.find((address) => readAny(address, 'default') === 1) ??
    addresses.find((address) => readAny(address, 'city') !== undefined) ??
    null
  );
}

/**
 * A record id as the text it is sent with: an integer in decimal, a text as it is; null when
 * absent. The server decides what its ids look like, so a text id is not required to be digits.
 */
function readRecordId(json: Profile | Address, key: 'id'): string | null {
  const value = readAny(json, key);
  if (value === undefined) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" should be a record id, got ${JSON.stringify(value)}`);
}

/** The profile view of a profile map; a value of another type than its field's throws. */
export function readProfileView(profile: Profile): ProfileView {
  const address = getDefaultAddress(addressesOf(profile));
  const defaultAddress = address && {
    id: readRecordId(address, 'id'),
    city: readStrOpt(address, 'city') ?? null,
  };
  return {
    id: readRecordId(profile, 'id'),
    firstname: readStrOpt(profile, 'firstname') ?? '',
    lastname: readStrOpt(profile, 'lastname') ?? '',
    email: readStrOpt(profile, 'email') ?? '',
    summary: readStrOpt(profile, 'summary') ?? '',
    countryId: readIntOpt(profile, 'country_id') ?? null,
    isPremium: readBoolOpt(profile, 'is_premium') === true,
    defaultAddress,
    city: defaultAddress?.city ?? '',
  };
}
