/* The state of the search field: the pattern, its suggestions from the back-end, and the search. */
import { Keyboard } from 'react-native';

import {
  autocompleteSuggestions,
  isSuggestionHeader,
  type AutocompleteCourse,
} from '../../models/autocomplete_course';
import type { TovrinApi } from '../../services/tovrin_api_service';
import { ScreenState } from '../../toolkit/screen_state';
import type { TextController } from '../../toolkit/text_controller';
import { logException, stackOf } from '../../utilities/generic_utilities';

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
  /** The size of the hint and of the typed text; the caption size when absent. */
  fontSize?: number;
  /** Centre the hint and the typed text; they start at the start edge when absent. */
  centred?: boolean;
  /** The search icon's colour; the dark text colour when absent. */
  searchIconColor?: string;
  /**
   * The search button ends the field, which begins with a blank as wide as the button (so
   * that a centred text is centred in the field); absent, the button begins the field.
   */
  searchButtonAtEnd?: boolean;
}

export interface SearchTypeAheadProps {
  /** The field's text, owned by the screen that places the field. */
  controller: TextController;
  api: AutocompleteApi;
  onSearch: SearchAction;
  look: TypeAheadLook;
}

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
