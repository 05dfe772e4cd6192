/*
 * The country choice of the shops' address forms: one item per known country, named and
 * valued by the country's name, without an arrow.
 */
import { useMemo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CountryModel } from '../../models/country_model';
import { kCountryFieldTexts } from '../common_texts';
import { kDropdownTextStyle, type DropdownMenuItem } from './dropdown_button';
import { DropdownButtonFormField } from './dropdown_button_form_field';

/** "Country cannot be empty" for no country; nothing for a chosen one. */
export function validateCountry(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === ''
    ? kCountryFieldTexts.empty
    : undefined;
}

/** The first country of that name. */
export function countryNamed(
  countries: readonly CountryModel[],
  name: string | null | undefined,
): CountryModel | undefined {
  return countries.find((country) => country.name === name);
}

export interface CountryDropdownFieldProps {
  countries: readonly CountryModel[];
  /** The name shown first: the address's country, or whatever the form starts with. */
  initialValue: string | null | undefined;
  /** The learner chose a country (the form marks the address as edited). */
  onChanged: (name: string) => void;
  /** The form was saved: the first country whose name is the chosen one. */
  onSaved: (country: CountryModel | undefined) => void;
}

export function CountryDropdownField({
  countries,
  initialValue,
  onChanged,
  onSaved,
}: CountryDropdownFieldProps): ReactElement {
  const items = useMemo<DropdownMenuItem<string>[]>(
    () =>
      countries.map((country) => ({
        value: country.name,
        child: (
          <View style={styles.itemBox}>
            <Text style={kDropdownTextStyle}>{country.name}</Text>
          </View>
        ),
      })),
    [countries],
  );
  return (
    <DropdownButtonFormField<string>
      decoration={{ hintText: kCountryFieldTexts.hint }}
      icon={<View style={styles.noIcon} />}
      items={items}
      value={initialValue}
      validator={validateCountry}
      onChanged={onChanged}
      onSaved={(name) => onSaved(countryNamed(countries, name))}
    />
  );
}

const styles = StyleSheet.create({
  itemBox: { width: 250, overflow: 'visible' },
  noIcon: { width: 0, height: 0 },
});
