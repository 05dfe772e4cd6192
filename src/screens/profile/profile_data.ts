/* What the profile tab and the profile editor show alike. */

/**
 * The name of the country of `countryId` in `countries`; the empty text without a country id or
 * when the list does not know it.
 */
export function countryNameOf(
  countries: readonly { id: number; name: string }[],
  countryId: number | null,
): string {
  if (countryId === null) return '';
  return countries.find((entry) => entry.id === countryId)?.name ?? '';
}

/** The location line: "city, country", the country alone without a city, null when both are empty. */
export function locationText(city: string, countryName: string): string | null {
  if (city === '' && countryName === '') return null;
  return city !== '' ? `${city}, ${countryName}` : countryName;
}
