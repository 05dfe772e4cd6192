/*
 * The search field with suggestions: as the learner types, up to three matching courses and up
 * to three matching subjects open in a box under the field; choosing one, the search icon or
 * the keyboard's search key hands a search to the owner. The search app bar, the categories
 * screen and the dashboard panels each place one, with their own look and search action.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import {
  isSuggestionHeader,
  kPopularSearchTerms,
  kSubjects,
  type AutocompleteCourse,
} from '../../models/autocomplete_course';
import { getPlatformIdentity } from '../../platform/platform_identity';
import { kColors, kTextSize, withOpacity } from '../../toolkit/palette';
import { useListenable } from '../../toolkit/providers';
import { useScreenState } from '../../toolkit/screen_state';
import { kTapArea } from '../../widgets/tap_area';
import { type SearchTypeAheadProps, SearchTypeAheadState } from './search_type_ahead_state';

export {
  kSuggestionDebounceMs,
  kMinSuggestionPattern,
  type SearchAction,
  type AutocompleteApi,
  type TypeAheadLook,
  type SearchTypeAheadProps,
  SearchTypeAheadState,
} from './search_type_ahead_state';


// No focus ring of the browser's: the field's outline is its own. The style types know only
// the values of the devices, which draw no ring.
const kNoFocusRing: TextStyle = getPlatformIdentity().isWeb
  ? { outlineStyle: 'none' as TextStyle['outlineStyle'] }
  : {};

function SuggestionRow({
  entry,
  onPress,
}: {
  entry: AutocompleteCourse;
  onPress: () => void;
}): ReactElement {
  const header = isSuggestionHeader(entry);
  let mark: ReactElement | null = null;
  if (entry.isTag) {
    mark = (
      <MaterialIcons name="local-offer" size={15} color={kColors.ink} style={styles.subjectMark} />
    );
  } else if (!header) {
    mark = <MaterialIcons name="search" size={20} color={kCourseMark} style={styles.mark} />;
  }
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={entry.name}
      style={{ height: entry.name === kPopularSearchTerms ? 30 : 45 }}
      onPress={onPress}
    >
      {entry.name === kSubjects ? <View style={styles.divider} /> : <View style={styles.gap} />}
      <View style={styles.line}>
        {mark}
        <Text
          style={[styles.name, { color: header ? kColors.accent : kColors.ink }]}
          numberOfLines={1}
        >
          {entry.name}
        </Text>
      </View>
    </Pressable>
  );
}

export function SearchTypeAhead(props: SearchTypeAheadProps): ReactElement {
  const state = useScreenState(() => new SearchTypeAheadState(), props);
  useListenable(props.controller);
  const { look } = props;
  const text = props.controller.text;
  const searchButton = (
    <Pressable
      style={styles.iconButton}
      accessibilityRole="button"
      accessibilityLabel="Search"
      onPress={() => state.submit()}
    >
      <MaterialIcons
        name="search"
        size={look.searchIconSize}
        color={look.searchIconColor ?? kColors.ink}
      />
    </Pressable>
  );
  return (
    <View style={styles.holder}>
      <View
        style={[
          styles.field,
          {
            backgroundColor: look.fillColor,
            borderColor: look.outlineColor,
            borderRadius: look.cornerRadius,
          },
        ]}
      >
        {look.searchButtonAtEnd ? <View style={styles.iconButton} /> : searchButton}
        <TextInput
          style={[
            styles.input,
            { fontSize: look.fontSize ?? kTextSize.caption },
            look.centred && styles.centred,
          ]}
          value={text}
          placeholder={look.hint}
          placeholderTextColor={kColors.ink}
          accessibilityLabel={look.hint}
          returnKeyType="search"
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={(changed) => state.onChangeText(changed)}
          onSubmitEditing={() => state.submit()}
          onBlur={() => state.onBlur()}
        />
        {look.clearIcon && text !== '' ? (
          <Pressable
            style={styles.iconButton}
            accessibilityRole="button"
            accessibilityLabel="Clear"
            onPress={() => state.clear()}
          >
            <MaterialIcons name="clear" size={20} color={kColors.ink} />
          </Pressable>
        ) : null}
        {look.searchButtonAtEnd ? searchButton : null}
      </View>
      {state.shown.length > 0 ? (
        // A pointer going down on the box comes before the field loses focus to it.
        <View style={styles.box} accessibilityRole="menu" onPointerDown={() => state.holdBox()}>
          {state.shown.map((entry, i) => (
            <SuggestionRow
              key={`${i}:${entry.slug ?? ''}:${entry.name ?? ''}`}
              entry={entry}
              onPress={() => state.choose(entry)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** A course's search mark: black at 26 % opacity. */
const kCourseMark = withOpacity(kColors.black, 0.26);

const styles = StyleSheet.create({
  // Above what follows it on the page, so that the box opens over it.
  holder: { zIndex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 36,
    borderWidth: 1,
    paddingHorizontal: 6,
  },
  // The icons' buttons, and the field's text, take a box a finger hits.
  iconButton: kTapArea,
  input: {
    flex: 1,
    alignSelf: 'stretch',
    color: kColors.ink,
    padding: 0,
    marginHorizontal: 6,
    ...kNoFocusRing,
  },
  centred: { textAlign: 'center' },
  box: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    marginTop: 4,
    backgroundColor: kColors.white,
    borderRadius: 4,
    paddingBottom: 6,
    boxShadow: `0px 2px 8px ${withOpacity(kColors.black, 0.2)}`,
    elevation: 4,
  },
  divider: { height: 2, marginBottom: 8, backgroundColor: kColors.softGrey },
  gap: { height: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  mark: { marginLeft: 15 },
  subjectMark: { marginLeft: 15, marginRight: 5 },
  name: { flex: 1, fontSize: kTextSize.body, marginLeft: 15 },
});
