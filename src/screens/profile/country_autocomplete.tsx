import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { CountryModel } from '../../models/country_model';
import { kColors } from '../../toolkit/palette';
import { kEditProfileLimits, kEditProfileTexts } from './profile_texts';

/** At most this many suggestions are offered at a time. */
export const kMaxCountrySuggestions = 5;

/**
 * The countries offered for `typed`: those whose name starts with it, ignoring case, sorted by
 * name, at most five. Nothing is offered before the first character.
 */
export function countrySuggestions(
  countries: readonly CountryModel[],
  typed: string,
): CountryModel[] {
  if (typed === '') return [];
  const prefix = typed.toLowerCase();
  return countries
    .filter((country) => country.name.toLowerCase().startsWith(prefix))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .slice(0, kMaxCountrySuggestions);
}

/** The first country of the list whose name starts with `typed`, ignoring case. */
export function firstCountryMatching(
  countries: readonly CountryModel[],
  typed: string,
): CountryModel | null {
  const prefix = typed.toLowerCase();
  return countries.find((country) => country.name.toLowerCase().startsWith(prefix)) ?? null;
}

/** A text field over the country list that offers matching countries as the learner types. */
export function CountryAutocompleteField({
  text,
  suggestions,
  onChangeText,
  onChoose,
}: {
  text: string;
  /** Shown under the field; empty hides the list. */
  suggestions: readonly CountryModel[];
  onChangeText: (text: string) => void;
  onChoose: (country: CountryModel) => void;
}) {
  return (
    <View>
      <TextInput
        mode="outlined"
        activeOutlineColor={kColors.accent}
        dense
        value={text}
        placeholder={kEditProfileTexts.countryHint}
        accessibilityLabel={kEditProfileTexts.countryHint}
        maxLength={kEditProfileLimits.country}
        onChangeText={onChangeText}
      />
      {suggestions.length > 0 ? (
        <View style={styles.list} accessibilityRole="menu">
          {suggestions.map((country) => (
            <Pressable
              key={country.id}
              accessibilityRole="menuitem"
              style={styles.item}
              onPress={() => onChoose(country)}
            >
              <Text>{country.name}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    backgroundColor: kColors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: kColors.outlineVariant,
    borderRadius: 3,
    marginTop: 2,
  },
  item: { paddingVertical: 8, paddingHorizontal: 10 },
});
