/*
 * The course list's state: the searches and their pages, the corrected query, the menus, and the
 * learner's own courses.
 */
import { StyleSheet, Text, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import {
  hasMorePages,
  kNoSuggestion,
  searchAnalyticsQuery,
  type GenericTagDescription,
  type SearchLoad,
  type SubCategory,
} from '../../models/catalogue';
import { parseMyCourses, type Course } from '../../models/course';
import type { JsonMap } from '../../models/json_reader';
import {
  readListCoursesArguments,
  relatedSubjectListArguments,
  subCategoryListArguments,
  type ListCoursesArguments,
} from '../../models/list_courses_arguments';
import type { RouteData } from '../../models/routes';
import { getPlatformIdentity } from '../../platform/platform_identity';
import { cachedSearchPage } from '../../services/catalogue_loads';
import { getLearnerCourses } from '../../services/learner_courses';
import type { TovrinApi } from '../../services/tovrin_api_service';
import { settings } from '../../settings';
import { showSnackbar } from '../../toolkit/dialogs';
import type { Navigator } from '../../toolkit/navigator';
import { kColors } from '../../toolkit/palette';
import { print } from '../../toolkit/print';
import { ScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { TextController } from '../../toolkit/text_controller';
import { submitEvent } from '../../utilities/firebase_utilities';
import { SimpleTimer } from '../../utilities/simple_timer';
import { loadWithRetry, reportLoadFailure, type LoadFailure } from '../../widgets/load_with_retry';
import type { SearchAction } from '../search/search_type_ahead';
import { kListCoursesTexts } from './list_courses_texts';

/** The wait before a further page or a new search is asked for. */
export const kListDelayMs = 500;
/** A typed query is searched as its first this many characters. */
export const kMaxTypedQuery = 50;

export type ListProps = ListCoursesArguments & { api: TovrinApi };

/** What the list works with; tests change them. */
export interface ListCoursesServices {
  openCourseList: (navigator: Navigator, args: ListCoursesArguments) => Promise<unknown>;
}

export class ListCoursesState extends ScreenState<ListProps> {
  courses: Course[] = [];
  isLoading = true;
  noResults = false;
  /** The last page shown. */
  page = 1;
  total: number | undefined = 0;
  hasMore = true;
  myCoursesLoaded = false;
  /** The query of further pages; it ends with "&suggest=0" after a refused correction. */
  currentQuery = '';
  readonly searchController = new TextController();
  showSuggestion = false;
  suggestedQuery = '';
  searchedQuery = '';
  allowSuggestion = true;
  showSubCategoriesMenu = false;
  showTagsMenu = false;
  /** The menus' identity: a new search gives them a new one, so that they load afresh. */
  menuKey = 0;
  /** Changes whenever the list of courses is replaced, so that each card starts anew. */
  listKey = 0;
  startCategory = '';
  startSubcategoryTag = '';
  startTag = '';
  startQuery = '';
  currentCategory: string | null = null;
  currentSubcategoryTag: string | null = null;
  currentTag: string | null = null;

  /** Counts the searches: a load of a search that has been replaced is dropped. */
  private _search = 0;
  /** A further page is on its way: no other is asked for meanwhile. */
  private _pageLoading = false;
  /**
   * The list is at its end and that arrival has counted: the next scroll events there count no
   * more, until the list leaves the end or a page arrives (the end has moved, or the paging has
   * ended, and the first position change at the end counts again).
   */
  private _atEnd = false;
  /** The grid's last scroll position, as its scroll events gave it. */
  private _position: { offset: number; viewport: number; content: number } | null = null;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly services: ListCoursesServices) {
    super();
  }

  get category(): string {
    return this.currentCategory ?? this.props.category;
  }

  get tag(): string {
    return this.currentTag ?? this.props.tag;
  }

  get subcategoryTag(): string {
    return this.currentSubcategoryTag ?? this.props.subcategoryTag;
  }

  override initFields(): void {
    const { category, subcategoryTag, tag, query } = this.props;
    this.startCategory = category;
    this.startSubcategoryTag = subcategoryTag;
    this.startTag = tag;
    this.startQuery = query;
    this.searchController.text = this.startQuery;
    this.currentQuery = this.startQuery;
  }

  override didFirstFrame(): Promise<void> | void {
    switch (this.props.mode) {
      case 'isCategories':
        return this._getCategory(this.startCategory, this.startSubcategoryTag);
      case 'isCourses':
        return this._getCourses(this.currentQuery, this.startTag, { isNewSearch: true });
      case 'isMyCourses':
        return this._getMyCourses();
    }
  }

  override dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this.searchController.dispose();
  }

  private _later(run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, kListDelayMs);
    this._timers.add(timer);
  }

  /** A query or subject search; a new search replaces the list, a further page is appended. */
  async _getCourses(
    query: string,
    tag: string,
    { isNewSearch = false, page = 1 }: { isNewSearch?: boolean; page?: number } = {},
  ): Promise<void> {
    if (!this.mounted) return;
    const search = this._search;
    print(`***${tag !== '' ? 'TAG' : 'QUERY'} SEARCH***`);
    this.setState(() => {
      this.isLoading = true;
      this.searchedQuery = '';
      this.currentCategory = 'all';
      this.currentSubcategoryTag = '';
      this.currentTag = tag;
      this.showSubCategoriesMenu = false;
      this.showTagsMenu = tag !== '';
    });
    const load: SearchLoad =
      tag !== '' ? { kind: 'tag', tag, page } : { kind: 'query', query, page };
    await this._loadPage(load, query, search, {
      replace: isNewSearch,
      failure: 'Courses Search Error',
      retry: () => this._getCourses(query, tag, { isNewSearch, page }),
    });
  }

  /** A category or sub-category list; its pages are always appended. */
  async _getCategory(
    category: string,
    subcategoryTag: string,
    { page = 1, query = '' }: { page?: number; query?: string } = {},
  ): Promise<void> {
    if (!this.mounted) return;
    const search = this._search;
    print(`***${subcategoryTag !== '' ? 'SUBCATEGORY' : 'CATEGORY'} SEARCH***`);
    this.setState(() => {
      this.isLoading = true;
      this.searchedQuery = '';
      this.currentCategory = category;
      this.currentSubcategoryTag = subcategoryTag;
      this.currentTag = '';
      this.showSubCategoriesMenu = category !== 'all' && subcategoryTag === '';
      this.showTagsMenu = subcategoryTag !== '';
    });
    const load: SearchLoad = { kind: 'category', category, query, subcategoryTag, page };
    await this._loadPage(load, query, search, {
      replace: false,
      failure: 'Categories Search Error',
      retry: () => this._getCategory(category, subcategoryTag, { page, query }),
    });
  }

  /**
   * Loads one page of search `search` and shows it, with its corrected query, unless a new
   * search has replaced it meanwhile. A failure keeps the list, its page and its total.
   */
  private async _loadPage(
    load: SearchLoad,
    query: string,
    search: number,
    { replace, failure, retry }: { replace: boolean; failure: string; retry: () => unknown },
  ): Promise<void> {
    SimpleTimer.reset();
    SimpleTimer.start();
    await loadWithRetry(
      async () => {
        const reply = await cachedSearchPage(this.props.api, load);
        const hasMore = hasMorePages(load.page, reply);
        if (search !== this._search) return;
        this.page = load.page;
        this.total = reply.total;
        this.hasMore = hasMore;
        if (replace) {
          this.courses = reply.courses;
          this.listKey++;
        } else {
          this.courses = [...this.courses, ...reply.courses];
        }
        this._showCorrection(query, reply.suggestedQuery);
        submitEvent('course_search', {
          item_id: 'search-fb',
          search_query: searchAnalyticsQuery(load),
        });
        this._finished();
        // A page that added nothing leaves a list that sits at its end where it was: no scroll
        // event will come, so the position it holds is the arrival at the end.
        if (!replace && reply.courses.length === 0 && this._position) {
          const { offset, viewport, content } = this._position;
          this._scrollListener(offset, viewport, content);
        }
      },
      {
        ...this._failure(failure, search, retry),
        // The searches answer a sign-out with the alert too.
        alertAfterSignOut: true,
        beforeAlert: () => {
          this._pageArrived();
          this.setState(() => (this.isLoading = false));
        },
      },
    );
  }

  /** The corrected-query block: shown, with the corrected query in the field, or hidden. */
  private _showCorrection(query: string, suggestedQuery: string | undefined): void {
    if (suggestedQuery === undefined) {
      this.showSuggestion = false;
      return;
    }
    this.showSuggestion = true;
    this.suggestedQuery = suggestedQuery;
    // What the learner typed, without the flags the search was sent with.
    this.searchedQuery = query.split('&')[0];
    this.searchController.text = suggestedQuery;
  }

  private _finished(): void {
    this._pageArrived();
    if (this.mounted) {
      this.setState(() => {
        this.noResults = this.courses.length === 0;
        this.isLoading = false;
      });
    }
    SimpleTimer.finish();
  }

  /** A page came, or failed: the next one may be asked for, at the end as it now is. */
  private _pageArrived(): void {
    this._pageLoading = false;
    this._atEnd = false;
  }

  /** A failed load of search `search`: shown only while no newer search has replaced it. */
  private _failure(message: string, search: number, retry: () => unknown): LoadFailure {
    return {
      message,
      location: 'ListCoursesState',
      screen: this,
      retry,
      current: () => search === this._search,
    };
  }

  /** The learner's courses that are not completed; this list has no pages. */
  async _getMyCourses(): Promise<void> {
    if (!this.mounted) return;
    const search = this._search;
    this.setState(() => (this.isLoading = true));
    SimpleTimer.reset();
    SimpleTimer.start();
    await loadWithRetry(
      async () => {
        const device = getPlatformIdentity();
        const courses = await getLearnerCourses(
          () => this.props.api.getUserCourses(),
          (list) =>
            list
              .filter((entry) => {
                const completed = (entry as JsonMap | null)?.['completed'];
                return completed === undefined || completed === null;
              })
              .map((entry) => {
                const course = parseMyCourses(entry, device);
                if (course === null) throw new TypeError('A course of the list is not a map');
                return course;
              }),
        );
        if (search !== this._search || !this.mounted) return;
        this.setState(() => {
          this.courses = courses;
          this.listKey++;
          this.noResults = courses.length === 0;
          this.myCoursesLoaded = true;
          this.isLoading = false;
        });
        SimpleTimer.finish();
      },
      {
        ...this._failure('Get My Courses Error', search, () => this._getMyCourses()),
        beforeAlert: () => this.setState(() => (this.isLoading = false)),
      },
    );
  }

  /** The list's scroll handler, the same function for the screen's life. */
  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    this._scrollListener(contentOffset.y, layoutMeasurement.height, contentSize.height);
  };

  /** A card of the learner's own list left its course: the list is loaded anew. */
  readonly onUnenrolled = (): void => void this._getMyCourses();

  /** The grid moved: reaching its end (not an overscroll past it) asks for more. */
  _scrollListener(offset: number, viewport: number, content: number): void {
    this._position = { offset, viewport, content };
    const max = Math.max(0, content - viewport);
    const atEnd = offset >= max - 1 && offset <= max + 1;
    const arrived = atEnd && !this._atEnd;
    this._atEnd = atEnd;
    if (!arrived) return;
    print('Reached the bottom!');
    this._loadMore();
  }

  /** The next page, half a second on; at the end of the list, the snackbar that says so. */
  _loadMore(): void {
    if (this.props.mode === 'isMyCourses' || this._pageLoading) return;
    if (this.page >= 1 && !this.hasMore) {
      showSnackbar(
        <Text style={styles.snackbarText}>
          {kListCoursesTexts.endOfList}
          {settings().websiteDomain}
        </Text>,
        { style: styles.snackbar },
      );
      return;
    }
    const category = this.category;
    const tag = this.tag;
    const search = this._search;
    const page = this.page + 1;
    this._pageLoading = true;
    this._later(() => {
      if (search !== this._search) return;
      if (category === 'all' || tag !== '') {
        void this._getCourses(this.currentQuery, tag, { page });
      } else {
        void this._getCategory(category, this.subcategoryTag, { page, query: this.currentQuery });
      }
    });
  }

  /** A search from the bar; a typed query is cut to 50 characters, a chosen one is whole. */
  _newSearch({
    forceSearch = false,
    isAutoSuggest = false,
    passedQuery = '',
    passedTag = '',
  }: {
    forceSearch?: boolean;
    isAutoSuggest?: boolean;
    passedQuery?: string;
    passedTag?: string;
  } = {}): void {
    this.currentQuery = '';
    const typed = this.searchController.text;
    this.currentQuery = isAutoSuggest ? passedQuery : typed.slice(0, kMaxTypedQuery);
    if (!this.allowSuggestion) {
      this.currentQuery += kNoSuggestion;
      this.allowSuggestion = true;
    }
    if (this.currentQuery === '' && !forceSearch) {
      print('Ready for search!');
      return;
    }
    // The search it replaces: its late pages are dropped, and none of its further pages asked.
    const search = ++this._search;
    this._pageLoading = false;
    this.setState(() => {
      this.page = 1;
      this.isLoading = true;
      this.myCoursesLoaded = false;
      this.currentTag = null;
      this.currentSubcategoryTag = null;
      this.currentCategory = null;
      this.menuKey++;
    });
    print('Searching...');
    const query = this.currentQuery;
    this._later(() => {
      if (search === this._search) void this._getCourses(query, passedTag, { isNewSearch: true });
    });
  }

  /** The search bar's action: (force search, query, subject slug, chosen from suggestions). */
  readonly onSearch: SearchAction = (forceSearch, query, tag, fromSuggestion) =>
    this._newSearch({
      forceSearch,
      isAutoSuggest: fromSuggestion,
      passedQuery: query,
      passedTag: tag,
    });

  /** "Search instead for": the typed query again, with no correction this time. */
  _searchInstead(): void {
    this.allowSuggestion = false;
    this.searchController.text = this.searchedQuery;
    this._newSearch();
  }

  _openSubCategory(entry: SubCategory): void {
    startDetached(
      this.services.openCourseList(
        this.navigator,
        subCategoryListArguments(this.props.category, entry.slug ?? '', entry.tagSlug ?? ''),
      ),
      'Sub-category list',
    );
  }

  _openRelatedSubject(entry: GenericTagDescription): void {
    startDetached(
      this.services.openCourseList(
        this.navigator,
        relatedSubjectListArguments(this.props.category, entry.slug ?? ''),
      ),
      'Subject list',
    );
  }
}

const styles = StyleSheet.create({
  snackbar: { backgroundColor: kColors.accent, marginHorizontal: 20 },
  snackbarText: { color: kColors.white, textAlign: 'center' },
});

/** What the "courseSearch" route was opened with, read once; what it cannot read is its error. */
export class CourseSearchRouteState extends ScreenState<{ args: RouteData }> {
  list: ListCoursesArguments | undefined;
  private error: unknown;

  override initFields(): void {
    try {
      this.list = readListCoursesArguments(this.props.args);
    } catch (error) {
      this.error = error;
    }
  }

  override didFirstFrame(): void {
    if (this.list !== undefined) return;
    reportLoadFailure(this.error, {
      message: 'Course list arguments error',
      location: 'ListCourses',
      screen: this,
    });
  }
}
