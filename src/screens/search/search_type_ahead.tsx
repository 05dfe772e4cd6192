/*
 * The search field with suggestions: as the learner types, up to three matching courses and up
 * to three matching subjects open in a box under the field; choosing one, the search icon or
 * the keyboard's search key hands a search to the owner. The search app bar, the categories
 * screen and the dashboard panels each place one, with their own look and search action.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import {
  autocompleteSuggestions,
  isSuggestionHeader,
  kPopularSearchTerms,
  kSubjects,
  type AutocompleteCourse,
} from '../../models/autocomplete_course';
import { getPlatformIdentity } from '../../platform/platform_identity';
import type { TovrinApi } from '../../services/tovrin_api_service';
import { kColors, kTextSize, withOpacity } from '../../toolkit/palette';
import { useListenable } from '../../toolkit/providers';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import type { TextController } from '../../toolkit/text_controller';
import { logException, stackOf } from '../../utilities/generic_utilities';

/** Wait between the last change of the text and the request for suggestions: 600 µs. */
export const kSuggestionDebounceMs = 0.6;
/** Suggestions are asked for from this many characters on. */
export const kMinSuggestionPattern = 3;

/** A search handed to the owner: (force search, query, subject slug, chosen from suggestions). */
export type SearchAction = (
  forceSearch: boolean,
  query: string,
  tag: string,
  fromSuggestion: boolean,
) => void;

export type AutocompleteApi = Pick<TovrinApi, 'getAutocomplete' | 'getAutocompleteOfCategories'>;

/** How a field looks where it is placed. */
export interface TypeAheadLook {
  hint: string;
  fillColor: string;
  outlineColor: string;
  cornerRadius: number;
  searchIconSize: number;
  /** Offer a clear icon while the field holds text. */
  clearIcon: boolean;
}

export interface SearchTypeAheadProps {
  /** The field's text, owned by the screen that places the field. */
  controller: TextController;
  api: AutocompleteApi;
  onSearch: SearchAction;
  look: TypeAheadLook;
}

// No focus ring of the browser's: the field's outline is its own. The style types know only
// the values of the devices, which draw no ring.
const kNoFocusRing: TextStyle = getPlatformIdentity().isWeb
  ? { outlineStyle: 'none' as TextStyle['outlineStyle'] }
  : {};

export class SearchTypeAheadState extends ScreenState<SearchTypeAheadProps> {
  /** The query of the last search handed over. */
  query = '';
  /** The subject slug of the last search handed over. */
  tag = '';
  /** The list of the last fetch that got through. */
  suggestions: readonly AutocompleteCourse[] = [];
  /** The rows the box shows; empty, the box is closed. */
  shown: readonly AutocompleteCourse[] = [];

  private _requests = 0;
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _pressingRow = false;

  /** The learner changed the text: the box closes until the suggestions for it are in. */
  onChangeText(text: string): void {
    this.props.controller.text = text;
    this._pressingRow = false;
    this._cancelDebounce();
    this._close();
    this._debounce = setTimeout(() => {
      this._debounce = null;
      void this._showSuggestionsFor(text);
    }, kSuggestionDebounceMs);
  }

  private async _showSuggestionsFor(pattern: string): Promise<void> {
    const found = await this.suggestionsFor(pattern);
    if (found === null || !this.mounted) return;
    this.setState(() => (this.shown = found));
  }

  /**
   * The suggestions for `pattern`: none for two characters or fewer (and no request); else the
   * list as it stands once the fetch has ended. Null when a later text has asked meanwhile: the
   * answer for the latest text wins.
   */
  async suggestionsFor(pattern: string): Promise<readonly AutocompleteCourse[] | null> {
    const request = ++this._requests;
    if (pattern.length < kMinSuggestionPattern) return [];
    await this._getAutocompleteList(pattern, request);
    return request === this._requests ? this.suggestions : null;
  }

  /**
   * Asks for the matching courses, then for the matching subjects, and replaces `suggestions`
   * with the list they make, unless a later text has asked since. A failure is logged and keeps
   * the list as it was: never a half list.
   */
  async _getAutocompleteList(pattern: string, request = ++this._requests): Promise<void> {
    try {
      const courses = await this.props.api.getAutocomplete(pattern);
      const subjects = await this.props.api.getAutocompleteOfCategories(pattern);
      const list = autocompleteSuggestions(courses, subjects);
      if (request === this._requests) this.suggestions = list;
    } catch (error) {
      void logException('Get Autocomplete List Error', error, 'SearchTypeAheadState', {
        stacktrace: stackOf(error),
      });
    }
  }

  /** A row was chosen: a header starts nothing, a subject or a course starts its search. */
  choose(entry: AutocompleteCourse): void {
    Keyboard.dismiss();
    this._pressingRow = false;
    this._close();
    if (isSuggestionHeader(entry)) return;
    const { controller } = this.props;
    if (entry.isTag) {
      this.query = '';
      this.tag = entry.slug ?? '';
      controller.clear();
    } else {
      controller.text = (entry.name ?? '').toLowerCase();
      this.query = controller.text;
      this.tag = '';
    }
    this.props.onSearch(true, this.query, this.tag, true);
  }

  /** The search icon or the keyboard's search key: a search for the text, when there is one. */
  submit(): void {
    Keyboard.dismiss();
    this._close();
    this.query = this.props.controller.text;
    this.tag = '';
    if (this.query !== '') this.props.onSearch(false, this.query, '', false);
  }

  /** The clear icon: no text, no search. */
  clear(): void {
    this.props.controller.clear();
    this.query = '';
    this.tag = '';
    this._close();
  }

  /** A press on a row has begun: the field's losing focus must not close the box under it. */
  holdBox(): void {
    this._pressingRow = true;
  }

  onBlur(): void {
    if (!this._pressingRow) this._close();
  }

  /** Closes the box; an answer still on its way is dropped. */
  private _close(): void {
    this._requests++;
    this._cancelDebounce();
    if (this.shown.length > 0) this.setState(() => (this.shown = []));
  }

  private _cancelDebounce(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }

  dispose(): void {
    this._cancelDebounce();
  }
}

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
        <Pressable
          style={styles.iconButton}
          accessibilityRole="button"
          accessibilityLabel="Search"
          onPress={() => state.submit()}
        >
          <MaterialIcons name="search" size={look.searchIconSize} color={kColors.ink} />
        </Pressable>
        <TextInput
          style={styles.input}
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
  iconButton: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    fontSize: kTextSize.caption,
    color: kColors.ink,
    padding: 0,
    marginHorizontal: 6,
    ...kNoFocusRing,
  },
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
