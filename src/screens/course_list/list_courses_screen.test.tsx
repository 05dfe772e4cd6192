/*
 * Tests the course list at two levels. The paging and search tests mount the state object alone,
 * feed it scroll positions and queries, and read its fields; the later ones render the whole view
 * and press what the learner sees. Both take queued replies from a fake API, and the checks
 * compare the calls it received, the search events and the printed lines. Timers are fake, so a
 * request that waits for a delay goes out only when a test moves the clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { eventsNamed, recordAnalyticsEvents } from '../../../test/fakes/analytics';
import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { renderScreenPage } from '../../../test/fakes/screen_page';
import { AppLocalizations } from '../../app_localizations';
import * as courseModel from '../../models/course';
import type { JsonMap } from '../../models/json_reader';
import {
  categoryListArguments,
  kMyCoursesListArguments,
  searchResultsArguments,
  subCategoryListArguments,
  type ListCoursesArguments,
} from '../../models/list_courses_arguments';
import type { StandInFirebaseAnalytics } from '../../platform/firebase_stand_in';
import { showSnackbar } from '../../toolkit/dialogs';
import { Navigator } from '../../toolkit/navigator';
import { mountScreenState, unmountScreenState } from '../../toolkit/screen_state';
import { clearGlobalCache } from '../../utilities/global_cache';
import { setBuildInfoForTest } from '../../utilities/platform_utilities';
import { ListCoursesView } from './list_courses_screen';
import { ListCoursesState, type ListCoursesServices } from './list_courses_state';

// Only the snackbar is replaced, so that its calls can be counted; the other dialogs, such as the
// loading overlay, stay real.
jest.mock('../../toolkit/dialogs', () => ({
  ...jest.requireActual('../../toolkit/dialogs'),
  showSnackbar: jest.fn(),
}));

const prints = recordPrints();
let api: FakeApiService;
let analytics: StandInFirebaseAnalytics;
let services: ListCoursesServices & { openCourseList: jest.Mock };
/**
 * The states mounted without React, kept so that afterEach can unmount them.
 */
const states: ListCoursesState[] = [];

beforeEach(async () => {
  jest.useFakeTimers();
  // Cleared first, because a page cached by one test could answer for the next, and the expected
  // API call would not be made.
  await clearGlobalCache();
  api = new FakeApiService();
  analytics = recordAnalyticsEvents();
  services = { openCourseList: jest.fn(async () => undefined) };
  // The mock is created once for the module, so its earlier calls have to be dropped before each
  // test.
  jest.mocked(showSnackbar).mockClear();
});

afterEach(() => {
  // splice(0) hands over the mounted states and empties the array in one step. They are unmounted
  // before the pending timers run, so no timer fires on a state that still counts as mounted.
  states.splice(0).forEach((state) => unmountScreenState(state));
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  setBuildInfoForTest(null);
});

/**
 * Ids run on from `from`: entries(6, 2) gives the courses 6 and 7.
 */
const entries = (from: number, count: number) =>
  Array.from({ length: count }, (_v, i) => ({ id: from + i, name: `Course ${from + i}` }));
/**
 * `total` is what the server claims and need not agree with `count`; `extra` adds fields such as
 * suggestedQuery or replaces the ones above it.
 */
const pageOf = (from: number, count: number, total: number, extra: JsonMap = {}) => ({
  success: true,
  result: entries(from, count),
  total,
  ...extra,
});

/**
 * Runs the state without rendering and waits for its first load. The state is recorded before the
 * wait, so it is unmounted even if that load throws.
 */
async function mounted(args: ListCoursesArguments): Promise<ListCoursesState> {
  const state = mountScreenState(new ListCoursesState(services), { ...args, api: api });
  states.push(state);
  await state.didFirstFrame();
  return state;
}

/** The learner reaches the end of the list, then leaves it again. */
function arrive(state: ListCoursesState): void {
  // The arguments are offset, visible height and content height. 1000 + 500 reaches 1500, the end;
  // 900 + 500 is 100 short of it, so the next call counts as a new arrival.
  state._scrollListener(1000, 500, 1500);
  state._scrollListener(900, 500, 1500);
}

const ids = (state: ListCoursesState) => state.courses.map((course) => course.id);
/**
 * Keeps only the parameters of the search events, in the order they were sent.
 */
const searchEvents = () =>
  eventsNamed(analytics, 'course_search').map(([, params]) => params as JsonMap);

describe('paging', () => {
  // The pages bring 5, 5, 2 and 0 courses. All 12 are there after page 3, but only the empty page
  // 4 ends the paging.
  test('a total of 12 asks for pages 1 to 4, then the end of the list is said', async () => {
    api.reply(
      'categorySearch',
      pageOf(1, 5, 12),
      pageOf(6, 5, 12),
      pageOf(11, 2, 12),
      pageOf(0, 0, 12),
    );
    const state = await mounted(categoryListArguments('business'));
    for (let page = 2; page <= 4; page++) {
      arrive(state);
      // Arriving again while the page is on its way asks for nothing more.
      arrive(state);
      // Moves the clock far enough for the delayed request to go out; its reply is then awaited
      // through the page number.
      await jest.advanceTimersByTimeAsync(500);
      await waitFor(() => expect(state.page).toBe(page));
    }
    expect(state.hasMore).toBe(false);
    // The learner had already left the end when the empty page came, so nothing is said until the
    // next arrival.
    expect(showSnackbar).not.toHaveBeenCalled();
    arrive(state);
    expect(showSnackbar).toHaveBeenCalledTimes(1);
    // A further second shows that the arrival after the last page asks for no page 5.
    await jest.advanceTimersByTimeAsync(1000);
    expect(api.callsOf('categorySearch')).toEqual([
      ['business', '', '', 1],
      ['business', '', '', 2],
      ['business', '', '', 3],
      ['business', '', '', 4],
    ]);
    expect(ids(state)).toEqual(entries(1, 12).map((entry) => entry.id));
    // Two arrivals for each of the pages 2, 3 and 4, and the one that shows the snackbar: 2 × 3 +
    // 1 = 7. The arrivals during a load are printed too, though they request nothing.
    expect(prints.lines.filter((line) => line === 'Reached the bottom!')).toHaveLength(7);
    // One event for each page loaded, the empty one included, all with the same query.
    expect(searchEvents()).toEqual(
      Array.from({ length: 4 }, () => ({ item_id: 'search-fb', search_query: 'cat=business' })),
    );
  });

  test('a list jumped to its end again after each page (never leaving it) pages to the end', async () => {
    api.reply('courseSearch', pageOf(1, 5, 7), pageOf(6, 2, 7), pageOf(0, 0, 7));
    const state = await mounted(searchResultsArguments('python', ''));
    // A scrollbar dragged, or the End key: each position is the end of the list as it then is.
    const jumpToEnd = (content: number) => state._scrollListener(content - 500, 500, content);
    // Offset 1000 of 1500. The next jump is to offset 1600 of 2100, with no position away from the
    // end between them, so the longer content alone must count as a new arrival.
    jumpToEnd(1500);
    await jest.advanceTimersByTimeAsync(500);
    await waitFor(() => expect(state.page).toBe(2));
    jumpToEnd(2100);
    await jest.advanceTimersByTimeAsync(500);
    await waitFor(() => expect(state.page).toBe(3));
    expect(state.hasMore).toBe(false);
    // The empty last page left the list at its end, where no scroll event comes: that is the
    // arrival at the end, said once.
    expect(showSnackbar).toHaveBeenCalledTimes(1);
    // The same position again is no new arrival, so the message is not repeated.
    jumpToEnd(2100);
    expect(showSnackbar).toHaveBeenCalledTimes(1);
    expect(api.callsOf('courseSearch')).toEqual([
      ['python', 1],
      ['python', 2],
      ['python', 3],
    ]);
  });

  // The total of 3 is already passed by the 5 courses of page 1, yet page 2 is requested and
  // hasMore stays true, because that page had entries.
  test('a page with entries keeps the paging on, whatever the total says', async () => {
    api.reply('courseSearch', pageOf(1, 5, 3), pageOf(6, 5, 3), pageOf(0, 0, 3));
    const state = await mounted(searchResultsArguments('python', ''));
    arrive(state);
    await jest.advanceTimersByTimeAsync(500);
    await waitFor(() => expect(state.page).toBe(2));
    expect(state.hasMore).toBe(true);
    expect(api.callsOf('courseSearch')).toEqual([
      ['python', 1],
      ['python', 2],
    ]);
  });

  // Course 1305 has a completion date and is dropped, leaving 1201. The arrival brings neither a
  // request nor a message, and this list sends no search event.
  test('my courses never page, and leave out the completed ones', async () => {
    api.reply('getUserCourses', {
      success: true,
      result: [
        { id: 1201, name: 'Projects', percent: 40 },
        { id: 1305, name: 'Nutrition', completed: '2024-01-01' },
      ],
    });
    const state = await mounted(kMyCoursesListArguments);
    expect(ids(state)).toEqual([1201]);
    expect(state.myCoursesLoaded).toBe(true);
    arrive(state);
    await jest.advanceTimersByTimeAsync(1000);
    expect(showSnackbar).not.toHaveBeenCalled();
    expect(api.methodsCalled).toEqual(['getUserCourses']);
    expect(searchEvents()).toEqual([]);
  });

  test('a failed further page keeps the list; the next arrival asks for that page again', async () => {
    api.reply('categorySearch', pageOf(1, 5, 12), new Error('offline'), pageOf(6, 5, 12));
    const state = await mounted(categoryListArguments('business'));
    arrive(state);
    await jest.advanceTimersByTimeAsync(500);
    // Waits for the loading flag, since a failed page leaves the page number at 1 and gives
    // nothing else to wait for.
    await waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.page).toBe(1);
    expect(ids(state)).toHaveLength(5);
    arrive(state);
    await jest.advanceTimersByTimeAsync(500);
    await waitFor(() => expect(state.page).toBe(2));
    // The fourth argument is the page number: page 2 is asked for twice, because the failure did
    // not advance it.
    expect(api.callsOf('categorySearch').map((call) => call[3])).toEqual([1, 2, 2]);
    expect(prints.lines).toContainEqual(expect.stringContaining('Categories Search Error'));
  });
});

describe('what each list asks for and reports', () => {
  // Each row pairs the arguments of a list with the API method, its exact call and the query
  // reported. A tag or category is reported with its prefix, a typed query as it is.
  test.each`
    args                                                                | method              | call                            | reported
    ${searchResultsArguments('python', '')}                             | ${'courseSearch'}   | ${['python', 1]}                | ${'python'}
    ${searchResultsArguments('', 'nutrition')}                          | ${'tagSearch'}      | ${['nutrition', 1]}             | ${'tag=nutrition'}
    ${categoryListArguments('it')}                                      | ${'categorySearch'} | ${['it', '', '', 1]}            | ${'cat=it'}
    ${subCategoryListArguments('it', 'programming-sub', 'programming')} | ${'categorySearch'} | ${['it', '', 'programming', 1]} | ${'cat=it&tag=programming'}
  `('$args.mode of "$args.category" asks $method', async ({ args, method, call, reported }) => {
    // The menu methods get empty replies too, so whichever list is opened, its menu has an answer
    // waiting.
    api
      .reply(method, pageOf(1, 2, 2))
      .reply('fetchSubCategories', { success: true, result: [] })
      .reply('getTagsForSubCategory', { success: true, result: [] })
      .reply('getTagsForTag', { success: true, result: [] });
    const state = await mounted(args);
    expect(api.callsOf(method)).toEqual([call]);
    expect(searchEvents()).toEqual([{ item_id: 'search-fb', search_query: reported }]);
    // Both category rows call categorySearch, so the printed line is what tells them apart, by
    // whether a sub-category tag is given.
    expect(prints.lines).toContain(
      {
        courseSearch: '***QUERY SEARCH***',
        tagSearch: '***TAG SEARCH***',
        categorySearch: args.subcategoryTag ? '***SUBCATEGORY SEARCH***' : '***CATEGORY SEARCH***',
      }[method as string],
    );
    // Which menu stands above the cards.
    expect([state.showSubCategoriesMenu, state.showTagsMenu]).toEqual([
      args.mode === 'isCategories' && args.subcategoryTag === '',
      args.tag !== '' || args.subcategoryTag !== '',
    ]);
  });

  test('a typed query is searched as its first 50 characters, a chosen one whole', async () => {
    api.reply('courseSearch', pageOf(1, 1, 1));
    const state = await mounted(searchResultsArguments('python', ''));
    const long = 'a'.repeat(60);
    state.searchController.text = long;
    // The first argument tells a typed query (false) from a chosen one (true). Of these 60 letters
    // the typed search sends 50, the chosen one all 60.
    state.onSearch(false, long, '', false);
    expect(prints.lines).toContain('Searching...');
    await jest.advanceTimersByTimeAsync(500);
    state.onSearch(true, long, '', true);
    await jest.advanceTimersByTimeAsync(500);
    expect(api.callsOf('courseSearch').map((call) => call[0])).toEqual([
      'python',
      'a'.repeat(50),
      long,
    ]);
    // An empty query starts no search and only prints that the field is ready.
    state.searchController.text = '';
    state.onSearch(false, '', '', false);
    expect(prints.lines).toContain('Ready for search!');
  });

  test('a new search discards the late pages of the one it replaces', async () => {
    // Set when the fake API is asked for page 2; calling it delivers that page at a moment the
    // test chooses.
    let answerOld: (reply: JsonMap) => void = () => {};
    api.reply(
      'categorySearch',
      pageOf(1, 5, 50),
      () => new Promise<JsonMap>((resolve) => (answerOld = resolve)),
    );
    api.reply('courseSearch', pageOf(900, 2, 2));
    const state = await mounted(categoryListArguments('business'));
    arrive(state);
    await jest.advanceTimersByTimeAsync(500);
    // The old list's second page is on its way when the learner searches; the new search's
    // page waits for it at the cache.
    state.searchController.text = 'nutrition';
    state.onSearch(false, 'nutrition', '', false);
    await jest.advanceTimersByTimeAsync(500);
    // The old page, courses 6 to 10, arrives after the new search has begun. If it were not
    // discarded, its ids would appear beside 900 and 901.
    answerOld(pageOf(6, 5, 50));
    await waitFor(() => expect(state.isLoading).toBe(false));
    expect(ids(state)).toEqual([900, 901]);
    // The discarded page is not reported either: there is one event for the first category page
    // and one for the new search.
    expect(searchEvents().map((params) => params['search_query'])).toEqual([
      'cat=business',
      'nutrition',
    ]);
    // The new search pages with the query search.
    api.reply('courseSearch', pageOf(0, 0, 2));
    arrive(state);
    await jest.advanceTimersByTimeAsync(500);
    await waitFor(() => expect(state.page).toBe(2));
    expect(api.callsOf('courseSearch')).toEqual([
      ['nutrition', 1],
      ['nutrition', 2],
    ]);
  });
});

/**
 * Renders the view with the fake API provided, and with the mocked openCourseList in place of a
 * real push.
 */
const renderList = (args: ListCoursesArguments) =>
  renderScreenPage(() => <ListCoursesView args={args} services={services} />, api);

describe('the corrected query', () => {
  // The server corrects "nutritoin" to "nutrition": the title and the search field show the
  // correction, while the link keeps the typed word.
  test('shows the corrected results; "Search instead for" searches the typed query uncorrected', async () => {
    api.reply('courseSearch', pageOf(1305, 1, 1, { suggestedQuery: 'nutrition' }), pageOf(0, 0, 0));
    renderList(searchResultsArguments('nutritoin', ''));
    expect(await screen.findByText('Top Nutrition courses')).toBeTruthy();
    expect(screen.getByText('Search instead for: nutritoin')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search for courses').props.value).toBe('nutrition');
    expect(screen.getByRole('button', { name: 'Course 1305' })).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'nutritoin' }));
    // The field returns to the typed word at once, before the clock moves and the new request goes
    // out.
    expect(screen.getByPlaceholderText('Search for courses').props.value).toBe('nutritoin');
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(await screen.findByText('No courses found matching your criteria')).toBeTruthy();
    expect(screen.queryByText('Top Nutrition courses')).toBeNull();
    // The second request carries a third argument, false, which asks for the query uncorrected.
    // Without it the same correction could come back.
    expect(api.callsOf('courseSearch')).toEqual([
      ['nutritoin', 1],
      ['nutritoin', 1, false],
    ]);
    // Both events report what was typed, not the correction whose results were shown.
    expect(searchEvents().map((params) => params['search_query'])).toEqual([
      'nutritoin',
      'nutritoin',
    ]);
  });

  test.each`
    args                                 | shown
    ${searchResultsArguments('zzz', '')} | ${'No courses found matching your criteria'}
    ${kMyCoursesListArguments}           | ${'No active courses found'}
  `('an empty $args.mode list says "$shown"', async ({ args, shown }) => {
    // My courses is empty here because its one course is completed and filtered out, not because
    // the reply held none.
    api
      .reply('courseSearch', pageOf(0, 0, 0))
      .reply('getUserCourses', { success: true, result: [{ id: 1, completed: '2024-01-01' }] });
    renderList(args);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  // The first reply is an error and the second a page. Both calls ask for page 1, so the retry
  // repeats the failed request.
  test('a failed search offers "Try Again", which asks again', async () => {
    api.reply('courseSearch', new Error('offline'), pageOf(1, 1, 1));
    renderList(searchResultsArguments('python', ''));
    expect(await screen.findByText('Failed to load data')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('button', { name: 'Course 1' })).toBeTruthy();
    expect(api.callsOf('courseSearch')).toEqual([
      ['python', 1],
      ['python', 1],
    ]);
  });

  test("a category's sub-categories open a narrower list; a sub-category list has its subjects", async () => {
    api.reply('categorySearch', pageOf(1, 1, 1)).reply('fetchSubCategories', {
      success: true,
      result: [{ name: 'Programming', slug: 'programming-sub', tag_slug: 'programming' }],
    });
    renderList(categoryListArguments('it'));
    expect(await screen.findByText('IT sub-categories')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Programming' }));
    // The list to open is checked through its arguments: the entry's slug and tag_slug travel on
    // together with the category.
    expect(services.openCourseList).toHaveBeenCalledWith(
      expect.any(Navigator),
      subCategoryListArguments('it', 'programming-sub', 'programming'),
    );
  });
});

// The courses load while the menu's request fails, so the alert here belongs to the menu.
// findByText rejects when several elements match, which is how a second alert would be noticed.
test('a failed menu load alerts once; "Try Again" brings its chips', async () => {
  api
    .reply('categorySearch', pageOf(1, 1, 1))
    .reply('getTagsForSubCategory', new Error('offline'), {
      success: true,
      result: [{ name: 'python', slug: 'python' }],
    });
  renderList(subCategoryListArguments('it', 'programming-sub', 'programming'));
  expect(await screen.findByText('Failed to load data')).toBeTruthy();
  expect(prints.lines).toContainEqual(expect.stringContaining('Get sub-categories or tags Error'));
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByText('Related Courses')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'python' }));
  expect(services.openCourseList).toHaveBeenCalledWith(
    expect.any(Navigator),
    expect.objectContaining({ category: 'it', mode: 'isCourses', tag: 'python' }),
  );
  // The retry asks for the same sub-category again, and its second reply supplies the chip pressed
  // above.
  expect(api.callsOf('getTagsForSubCategory')).toEqual([['programming-sub'], ['programming-sub']]);
});

// Counts renders through functions that the cards and bars call while drawing. With the type id
// set equal to the course id, each recorded call names the card that made it.
test('a new page renders its own cards, and a scroll none, not one of those already shown nor the bars', async () => {
  // Each card renders its course's kind: the calls name the cards rendered (by type id = id).
  const typed = (from: number) => ({
    ...pageOf(from, 5, 10),
    result: entries(from, 5).map((entry) => ({ ...entry, course_type_id: entry.id })),
  });
  api.reply('categorySearch', typed(1), typed(6));
  // A spy still calls the real function, so the cards keep their labels while the calls are
  // recorded.
  const cardRenders = jest.spyOn(courseModel, 'courseTypeLabel');
  // The search bar translates its hint, the bottom bar its tabs' titles, at each render.
  const translations = jest.spyOn(AppLocalizations.prototype, 'translate');
  // Keeps only the two keys the bars translate, so translations made by other parts of the screen
  // are not counted.
  const barRenders = () =>
    translations.mock.calls
      .map(([keys]) => keys.join('.'))
      .filter((key) => key === 'search.BAR_PLACEHOLDER' || key === 'search.TITLE');
  renderList(categoryListArguments('business'));
  expect(await screen.findByRole('button', { name: 'Course 5' })).toBeTruthy();
  // Sends a position in a list 500 high with 1500 of content: 300 is mid-list, while 1000 reaches
  // the end and asks for the next page.
  const scroll = (y: number) =>
    fireEvent.scroll(screen.getByTestId('course-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 390, height: 500 },
        contentSize: { width: 390, height: 1500 },
      },
    });

  // The first page's renders are dropped here, so what is counted from now on comes from the
  // scrolls and the new page.
  cardRenders.mockClear();
  translations.mockClear();
  scroll(300);
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(cardRenders).not.toHaveBeenCalled();

  scroll(1000);
  await act(() => jest.advanceTimersByTimeAsync(500));
  expect(await screen.findByRole('button', { name: 'Course 6' })).toBeTruthy();
  const rendered = cardRenders.mock.calls.map(([id]) => id);
  // Without this check the next one would also pass if no card had rendered at all.
  expect(rendered).toContain(6);
  // Ids up to 5 are the cards already shown, and undefined would be a card without a type; neither
  // may be among the renders.
  expect(rendered.filter((id) => id === undefined || id <= 5)).toEqual([]);
  expect(barRenders()).toEqual([]);
});
