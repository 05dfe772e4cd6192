/*
 * The one screen that lists course cards: the results of a search, the courses of a subject,
 * of a category or of a sub-category, five a page as the learner reaches the end, and the
 * learner's own courses. A corrected query is shown with the offer to search the typed one
 * instead; the sub-categories or related subjects sit above the cards, and the search bar
 * starts a new search from any list.
 */
import { useEffect, useMemo, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiServiceProvision } from '../../app_providers';
import { BottomMenuModel } from '../../models/bottom_menu_model';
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
  kCourseListRoute,
  readListCoursesArguments,
  relatedSubjectListArguments,
  subCategoryListArguments,
  type ListCoursesArguments,
} from '../../models/list_courses_arguments';
import { getPlatformIdentity } from '../../platform/platform_identity';
import { cachedSearchPage } from '../../services/catalogue_loads';
import { getLearnerCourses } from '../../services/learner_courses';
import type { TovrinApiService } from '../../services/tovrin_api_service';
import { settings } from '../../settings';
import { useNavigator } from '../../toolkit/app_navigator';
import { LoadingOverlay, showSnackbar } from '../../toolkit/dialogs';
import type { Navigator } from '../../toolkit/navigator';
import { kColors, kTextSize } from '../../toolkit/palette';
import { print } from '../../toolkit/print';
import { useProvided } from '../../toolkit/providers';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { TextController } from '../../toolkit/text_controller';
import { submitEvent } from '../../utilities/firebase_utilities';
import { logException, stackOf } from '../../utilities/generic_utilities';
import { SimpleTimer } from '../../utilities/simple_timer';
import { SignOutException } from '../../utilities/sign_out_exception';
import { showTovrinAlert, TovrinAlert } from '../../widgets/tovrin_alert';
import { BottomMenuBar } from '../bottom_menu/bottom_menu_bar';
import { CoursesCard } from '../course_card/courses_card';
import { SaleBanner } from '../sale_banner/sale_banner';
import { SearchAppBar } from '../search/search_app_bar';
import type { SearchAction } from '../search/search_type_ahead';
import { ListOfTagsMenu, SubCategoriesMenu } from './list_menus';

export const kListCoursesTexts = {
  noActiveCourses: 'No active courses found',
  noCourses: 'No courses found matching your criteria',
  searchInstead: 'Search instead for: ',
  endOfList:
    'These are our mobile friendly courses, for many, many more Tovrin courses visit our website at ',
} as const;

/** The wait before a further page or a new search is asked for. */
export const kListDelayMs = 500;
/** A typed query is searched as its first this many characters. */
export const kMaxTypedQuery = 50;

/** "Top " + the corrected query with a capital + " courses". */
export function suggestionTitle(suggestedQuery: string): string {
  return `Top ${suggestedQuery.charAt(0).toUpperCase()}${suggestedQuery.slice(1)} courses`;
}

type ListProps = ListCoursesArguments & { api: TovrinApiService };

/** What the list works with; tests change them. */
export interface ListCoursesServices {
  openCourseList: (navigator: Navigator, args: ListCoursesArguments) => Promise<unknown>;
}

/** Pushes a further list (a sub-category's, a subject's) on top of this one. */
function openCourseList(navigator: Navigator, args: ListCoursesArguments): Promise<unknown> {
  return navigator.push(() => <ListCourses args={args} />, args, { name: kCourseListRoute });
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
  /** The list is scrolled to its end; an arrival counts once until it leaves the end. */
  private _atEnd = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly services: ListCoursesServices = { openCourseList }) {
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

  override initState(): void {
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
    try {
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
    } catch (error) {
      this._failed(failure, error, search, retry);
    }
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
    this._pageLoading = false;
    if (this.mounted) {
      this.setState(() => {
        this.noResults = this.courses.length === 0;
        this.isLoading = false;
      });
    }
    SimpleTimer.finish();
  }

  private _failed(message: string, error: unknown, search: number, retry: () => unknown): void {
    void logException(message, error, 'ListCoursesState', { stacktrace: stackOf(error) });
    if (search !== this._search) return;
    this._pageLoading = false;
    if (!this.mounted) return;
    this.setState(() => (this.isLoading = false));
    startDetached(
      showTovrinAlert((close) =>
        TovrinAlert.fetchError(close, { retry, navigator: this.navigator }),
      ),
      'Course list alert',
    );
  }

  /** The learner's courses that are not completed; this list has no pages. */
  async _getMyCourses(): Promise<void> {
    if (!this.mounted) return;
    const search = this._search;
    this.setState(() => (this.isLoading = true));
    SimpleTimer.reset();
    SimpleTimer.start();
    try {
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
    } catch (error) {
      void logException('Get My Courses Error', error, 'ListCoursesState', {
        stacktrace: stackOf(error),
      });
      if (error instanceof SignOutException || search !== this._search || !this.mounted) return;
      this.setState(() => (this.isLoading = false));
      startDetached(
        showTovrinAlert((close) =>
          TovrinAlert.fetchError(close, {
            retry: () => this._getMyCourses(),
            navigator: this.navigator,
          }),
        ),
        'My courses alert',
      );
    }
  }

  /** The grid moved: reaching its end (not an overscroll past it) asks for more. */
  _scrollListener(offset: number, viewport: number, content: number): void {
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

/** A cell's height: a third of the screen's in portrait, half of it in landscape. */
export function courseCellHeight(width: number, height: number): number {
  return width > height ? height / 2 : height / 3;
}

function CorrectedQuery({ state }: { state: ListCoursesState }): ReactElement {
  return (
    <View style={styles.correction}>
      <Text style={styles.correctionTitle}>{suggestionTitle(state.suggestedQuery)}</Text>
      <Text style={styles.correctionLine}>
        {kListCoursesTexts.searchInstead}
        <Text style={styles.link} accessibilityRole="link" onPress={() => state._searchInstead()}>
          {state.searchedQuery}
        </Text>
      </Text>
    </View>
  );
}

function Menu({ state }: { state: ListCoursesState }): ReactElement | null {
  const { props } = state;
  if (state.showTagsMenu) {
    return (
      <ListOfTagsMenu
        key={`tags-${state.menuKey}`}
        subcategoryName={props.subcategoryName}
        tag={state.tag}
        onSelect={(entry) => state._openRelatedSubject(entry)}
      />
    );
  }
  if (state.showSubCategoriesMenu) {
    return (
      <SubCategoriesMenu
        key={`subs-${state.menuKey}`}
        category={props.category}
        onSelect={(entry) => state._openSubCategory(entry)}
      />
    );
  }
  return null;
}

export function ListCoursesView({
  args,
  services,
}: {
  args: ListCoursesArguments;
  services?: ListCoursesServices;
}): ReactElement {
  const api = useProvided(ApiServiceProvision);
  const navigator = useNavigator();
  const state = useScreenState(
    () => {
      const made = new ListCoursesState(services);
      made.navigator = navigator;
      return made;
    },
    { ...args, api },
  );
  const { width, height } = useWindowDimensions();
  const cell = courseCellHeight(width, height);
  const onUnenrolled = state.myCoursesLoaded ? () => void state._getMyCourses() : undefined;

  const content = state.noResults ? (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>
        {args.mode === 'isMyCourses'
          ? kListCoursesTexts.noActiveCourses
          : kListCoursesTexts.noCourses}
      </Text>
    </View>
  ) : (
    <View style={styles.fill}>
      <SaleBanner />
      {state.showSuggestion ? <CorrectedQuery state={state} /> : null}
      <Menu state={state} />
      <FlatList
        style={styles.fill}
        testID="course-list"
        data={state.courses}
        // The cells' height is fixed, so the list places every cell without measuring it.
        getItemLayout={(_data, index) => ({ length: cell, offset: cell * index, index })}
        keyExtractor={(course, index) => `${state.listKey}-${index}-${course.id}`}
        initialNumToRender={6}
        maxToRenderPerBatch={10}
        windowSize={15}
        scrollEventThrottle={16}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
          state._scrollListener(contentOffset.y, layoutMeasurement.height, contentSize.height);
        }}
        renderItem={({ item }) => (
          <View style={{ height: cell }} testID="course-cell">
            <CoursesCard
              course={item}
              isMyCourse={state.myCoursesLoaded}
              onUnenrolled={onUnenrolled}
            />
          </View>
        )}
      />
    </View>
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <SearchAppBar controller={state.searchController} onSearch={state.onSearch} />
      <LoadingOverlay visible={state.isLoading}>{content}</LoadingOverlay>
      {args.bottomMenuIndex === null ? null : <BottomMenuBar tabIndex={args.bottomMenuIndex} />}
    </SafeAreaView>
  );
}

/** The course list pushed by code, with the arguments it was opened with. */
export function ListCourses({ args }: { args: ListCoursesArguments }): ReactElement {
  return <ListCoursesView args={args} />;
}

/**
 * The course list of the "courseSearch" route: it reads what the route was opened with, and
 * arguments it cannot read are its load error (the load-failure alert, with "Return Home" as the
 * way out).
 */
export function ListCoursesRoute({ args }: { args: JsonMap }): ReactElement {
  const read = useMemo(() => {
    try {
      return { list: readListCoursesArguments(args) };
    } catch (error) {
      return { error };
    }
  }, [args]);
  useEffect(() => {
    if (!('error' in read)) return;
    void logException('Course list arguments error', read.error, 'ListCourses', {
      stacktrace: stackOf(read.error),
    });
    startDetached(
      showTovrinAlert((close) => TovrinAlert.fetchError(close)),
      'Course list arguments alert',
    );
  }, [read]);
  if (read.list === undefined) {
    return (
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <View style={styles.fill} />
        <BottomMenuBar tabIndex={BottomMenuModel.search.index} />
      </SafeAreaView>
    );
  }
  return <ListCoursesView args={read.list} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.page },
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: kTextSize.body, color: kColors.ink, textAlign: 'center' },
  correction: { paddingHorizontal: 16, paddingVertical: 8 },
  correctionTitle: { fontSize: kTextSize.control },
  correctionLine: { fontSize: kTextSize.caption, marginTop: 4 },
  link: { color: kColors.accent, fontSize: kTextSize.caption },
  snackbar: { backgroundColor: kColors.accent, marginHorizontal: 20 },
  snackbarText: { color: kColors.white, textAlign: 'center' },
});
