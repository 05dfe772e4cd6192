/* Readings of the profile map that the profile tab and the profile editor share. */
import { isJsonMap, type JsonMap } from '../../models/json_reader';

/** The profile's "addresses" as a list of maps; an absent list is an empty one. */
export function addressesOf(profile: JsonMap): JsonMap[] {
  const value = profile['addresses'];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"addresses" should be a list');
  return value.filter(isJsonMap);
}

/**
 * The address the city is taken from: the first marked as the default ("default" 1), else the
 * first that has a city, else none.
 */
export function getDefaultAddress(addresses: readonly JsonMap[]): JsonMap | null {
  return (
    addresses.find((address) => address['default'] === 1) ??
    addresses.find((address) => address['city'] !== null && address['city'] !== undefined) ??
    null
  );
}

/** The city of the profile's default address; the empty text without one. */
export function cityOf(profile: JsonMap): string {
  return textOf(getDefaultAddress(addressesOf(profile))?.['city']);
}

/**
 * The name of the country of `countryId` in `countries` (maps or records with "id" and
 * "name"); the empty text without a country id or when the list does not know it.
 */
export function countryNameOf(
  countries: readonly { id?: unknown; name?: unknown }[] | readonly JsonMap[],
  countryId: unknown,
): string {
  if (countryId === null || countryId === undefined) return '';
  const country = (countries as { id?: unknown; name?: unknown }[]).find(
    (entry) => entry.id === countryId,
  );
  return typeof country?.name === 'string' ? country.name : '';
}

/** The location line: "city, country", the country alone without a city, null when both are empty. */
export function locationText(city: string, countryName: string): string | null {
  if (city === '' && countryName === '') return null;
  return city !== '' ? `${city}, ${countryName}` : countryName;
}

/** A profile value shown as text: absent and null are the empty text. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}
