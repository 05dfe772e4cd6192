/*
 * Drives the rendered categories screen from outside: replies are queued on a fake API, presses
 * and typing go through the tree, and the checks read the tiles shown, the calls made and the
 * arguments given to a mocked course list opener. The API, the services and the two places that
 * remember categories are made fresh before each test, so the call counts start at zero. The tile
 * geometry is checked separately, as a plain function of the screen size.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, Image, StyleSheet } from 'react-native';

import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { renderScreenPage } from '../../../test/fakes/screen_page';
import { replaceMainCategories, sMainCategories } from '../../models/catalogue';
import { searchResultsArguments, categoryListArguments } from '../../models/list_courses_arguments';
import { Navigator } from '../../toolkit/navigator';
import { clearGlobalCache } from '../../utilities/global_cache';
import { Categories, categoryTileGeometry, type CategoriesServices } from './categories_screen';

const prints = recordPrints();
let api: FakeApiService;
/**
 * The intersection keeps `openCourseList` typed as a mock, so the tests can inspect its calls
 * while the same object still fits the screen's `services` prop.
 */
let services: CategoriesServices & { openCourseList: jest.Mock };

/**
 * The entries arrive out of order (3, 1, 2), so a correct result has to be sorted: IT, Business,
 * Science. The pictures cover three cases: an address, an empty string and a missing field.
 */
const kCategories = {
  success: true,
  result: [
    {
      name: 'Science',
      slug: 'science',
      image_name: 'http://pictures.test/science.png',
      sort_order: 3,
    },
    { name: 'IT', slug: 'it', image_name: '', sort_order: 1 },
    { name: 'Business', slug: 'business', sort_order: 2 },
  ],
};

beforeEach(async () => {
  jest.useFakeTimers();
  // Loaded categories outlive a screen in the global cache and in the catalogue's shared list.
  // Both are emptied, or an earlier test's load would answer here without an API call.
  await clearGlobalCache();
  replaceMainCategories([]);
  api = new FakeApiService();
  services = { openCourseList: jest.fn(async () => undefined) };
});

afterEach(() => {
  // Pending timers run while the fake clock is still installed, and inside `act` because they may
  // update a mounted screen.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const renderScreen = () => renderScreenPage(() => <Categories services={services} />, api);

/**
 * Reads the tiles in drawn order and skips the other buttons, such as the close button.
 * `getAllByRole` throws when there is no button at all, which `waitFor` treats as a reason to try
 * again.
 */
const tileNames = () =>
  screen.getAllByRole('button').flatMap((button) => {
    const name = button.props.accessibilityLabel as string | undefined;
    return name && ['Science', 'IT', 'Business'].includes(name) ? [name] : [];
  });

test('the categories load when asked for, once, in their order; the tiles open their lists', async () => {
  api.reply('fetchMainCategories', kCategories);
  renderScreen();
  expect(
    screen.getByText('You can learn anything on Tovrin. So, what do you want to learn?'),
  ).toBeTruthy();
  // Time passes with no request made: the load belongs to the press on the link, not to the
  // mounting.
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(api.calls).toEqual([]);

  fireEvent.press(screen.getByRole('link', { name: 'categories' }));
  await waitFor(() => expect(tileNames()).toEqual(['IT', 'Business', 'Science']));
  expect(screen.getByText('Categories')).toBeTruthy();
  expect(sMainCategories.map((tile) => tile.slug)).toEqual(['it', 'business', 'science']);
  // A tile without a picture of its own shows the application's icon.
  const sources = screen
    .UNSAFE_getAllByType(Image)
    .map((picture) => picture.props.source as { uri?: string });
  // The bundled icon's source has no `uri` here, so the filter leaves Science's picture alone.
  expect(sources.filter((source) => source.uri !== undefined)).toEqual([
    { uri: 'http://pictures.test/science.png' },
  ]);
  // Three pictures for three tiles also shows that the large search picture has given way to the
  // grid.
  expect(sources).toHaveLength(3);

  fireEvent.press(screen.getByRole('button', { name: 'Business' }));
  expect(services.openCourseList).toHaveBeenCalledWith(
    expect.any(Navigator),
    categoryListArguments('business'),
  );

  // Closed and opened again: from the cache.
  fireEvent.press(screen.getByRole('button', { name: 'Close categories' }));
  expect(screen.queryByRole('button', { name: 'Business' })).toBeNull();
  fireEvent.press(screen.getByRole('link', { name: 'categories' }));
  await waitFor(() => expect(tileNames()).toHaveLength(3));
  // Opening again does run the load again, but the cache answers it, so the API count stays at
  // one.
  expect(api.callsOf('fetchMainCategories')).toHaveLength(1);
});

test('a failed load is logged and offers "Try Again", which loads again', async () => {
  // Replies are used in order: the first request fails and the retry gets the categories.
  api.reply('fetchMainCategories', new Error('offline'), kCategories);
  renderScreen();
  fireEvent.press(screen.getByRole('link', { name: 'categories' }));
  expect(await screen.findByText('Failed to load data')).toBeTruthy();
  expect(prints.lines).toContainEqual(expect.stringContaining('Get main categories Error'));
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await waitFor(() => expect(tileNames()).toEqual(['IT', 'Business', 'Science']));
  // Two calls show that the failure was not cached as a result.
  expect(api.callsOf('fetchMainCategories')).toHaveLength(2);
});

test('the search key searches the typed text with no subject; with no text, nothing', () => {
  renderScreen();
  const field = screen.getByPlaceholderText('search for courses');
  // `CategoriesState` passes on whatever query it is given, so the empty text has to be stopped in
  // the search field.
  fireEvent(field, 'submitEditing');
  expect(services.openCourseList).not.toHaveBeenCalled();
  fireEvent.changeText(field, 'python');
  fireEvent(field, 'submitEditing');
  expect(services.openCourseList).toHaveBeenCalledWith(
    expect.any(Navigator),
    searchResultsArguments('python', ''),
  );
});

test('a chosen subject empties the field and searches the subject', async () => {
  // No course matches, so the subject is the one suggestion to press.
  api.reply('getAutocomplete', { success: true, result: [] }).reply('getAutocompleteOfCategories', {
    success: true,
    result: [{ name: 'nutrition', slug: 'nutrition' }],
  });
  renderScreen();
  const field = screen.getByPlaceholderText('search for courses');
  fireEvent.changeText(field, 'nutri');
  await act(() => jest.advanceTimersByTimeAsync(10));
  fireEvent.press(await screen.findByRole('menuitem', { name: 'nutrition' }));
  expect(field.props.value).toBe('');
  expect(services.openCourseList).toHaveBeenCalledWith(
    expect.any(Navigator),
    searchResultsArguments('', 'nutrition'),
  );
});

// The rows sit on the limits: 360 wide still takes the smallest name, and 800 by 360 is not wide
// because its height has to exceed 360, so it takes the 0.85 ratio of a width above 420.
test.each`
  width  | height | ratio   | picture | font
  ${800} | ${400} | ${1}    | ${100}  | ${18}
  ${400} | ${800} | ${0.75} | ${50}   | ${13}
  ${430} | ${800} | ${0.85} | ${50}   | ${15}
  ${360} | ${800} | ${0.75} | ${50}   | ${12}
  ${800} | ${360} | ${0.85} | ${50}   | ${15}
`(
  'a screen $width by $height: tiles of ratio $ratio, $picture-pixel pictures, $font pt names',
  ({ width, height, ratio, picture, font }) => {
    expect(categoryTileGeometry(width, height)).toMatchObject({
      aspectRatio: ratio,
      pictureSize: picture,
      fontSize: font,
    });
  },
);

test('the grid has three tiles a row, shaped for the screen (750 by 1334 here: wide)', async () => {
  api.reply('fetchMainCategories', kCategories);
  renderScreen();
  fireEvent.press(screen.getByRole('link', { name: 'categories' }));
  const tile = await screen.findByRole('button', { name: 'IT' });
  expect(StyleSheet.flatten(tile.props.style)).toMatchObject({ aspectRatio: 1 });
  expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(3);
});
