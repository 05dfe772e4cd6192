/*
 * Types into the search field and follows each text through the debounce, the request for courses,
 * the request for subjects and the box of suggestions. A fresh fake service, controller and search
 * callback are set up before each test, and replies are queued on the service before the typing
 * that uses them up. Held replies let a test choose when an answer arrives, which is how late and
 * outdated answers are produced. The remaining tests leave the box by choosing, submitting or
 * clearing, and check what reaches the owner.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Keyboard } from 'react-native';

import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { recordPrints } from '../../../test/fakes/print_recorder';
import type { JsonMap } from '../../models/json_reader';
import { TextController } from '../../toolkit/text_controller';
import { SearchTypeAhead, type SearchAction } from './search_type_ahead';

const kHint = 'Search for courses';
/**
 * `clearIcon` matters to the tests, since the clear button is drawn only with it; the other values
 * are appearance.
 */
const look = {
  hint: kHint,
  fillColor: '#DFDFDF',
  outlineColor: 'white',
  cornerRadius: 20,
  searchIconSize: 20,
  clearIcon: true,
};

/**
 * Builds a successful reply with slugs made from the names: "Data Science" gets "data-science",
 * the value a chosen subject is later searched by.
 */
const result = (...names: string[]): JsonMap => ({
  success: true,
  result: names.map((name) => ({ slug: name.toLowerCase().replace(/ /g, '-'), name })),
});
const kCourses = result('Project Management', 'Agile Project Management');
const kSubjects = result('project management');

const prints = recordPrints();
let api: FakeApiService;
let controller: TextController;
let onSearch: jest.MockedFunction<SearchAction>;

// The fake clock comes before the rendering, so that the field's debounce is timed by it from the
// start.
beforeEach(() => {
  jest.useFakeTimers();
  api = new FakeApiService();
  controller = new TextController();
  onSearch = jest.fn();
  render(
    <StrictMode>
      <SearchTypeAhead controller={controller} api={api} onSearch={onSearch} look={look} />
    </StrictMode>,
  );
});

afterEach(() => jest.useRealTimers());

const field = () => screen.getByPlaceholderText(kHint);
/**
 * Headers carry the same role as suggestions, so "Subjects" is listed here among the rows.
 */
const rowNames = () =>
  screen.queryAllByRole('menuitem').map((row) => row.props.accessibilityLabel as string);

/** Types `text` and lets the debounce and the replies pass. */
async function type(text: string) {
  // One millisecond is enough for the debounce to fire. The async callback makes `act` wait, so
  // replies that are ready also settle and are drawn before the helper returns.
  fireEvent.changeText(field(), text);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
}

/** A reply the test sends when it likes. */
function held() {
  // A promise runs its executor at once, so `send` is assigned before `held` returns; the `!`
  // tells the type checker so.
  let send!: (reply: JsonMap) => void;
  const reply = new Promise<JsonMap>((resolve) => (send = resolve));
  // Sending happens inside `act`, so the expectations after it see the finished drawing.
  return { answer: () => reply, send: (value: JsonMap) => act(async () => send(value)) };
}

test('two characters ask for nothing; the third asks for courses, then for subjects', async () => {
  const courses = held();
  api.reply('getAutocomplete', courses.answer).reply('getAutocompleteOfCategories', kSubjects);

  await type('pr');
  expect(api.calls).toEqual([]);
  expect(rowNames()).toEqual([]);

  await type('pro');
  // The subjects are asked for once the courses have answered, never alongside.
  expect(api.methodsCalled).toEqual(['getAutocomplete']);
  expect(rowNames()).toEqual([]);
  // This answer releases the second request, made with the same text. Until both have answered the
  // box stays shut, so courses are not shown without their subjects.
  await courses.send(kCourses);
  expect(api.calls).toEqual([
    { method: 'getAutocomplete', args: ['pro'] },
    { method: 'getAutocompleteOfCategories', args: ['pro'] },
  ]);
  expect(rowNames()).toEqual([
    'Project Management',
    'Agile Project Management',
    'Subjects',
    'project management',
  ]);
});

test('the answer for the latest text wins: an older answer arriving later is dropped', async () => {
  // Replies are handed out in the order given: "pyt" gets the held one and "pyth" the ready one.
  // The single subjects reply goes to "pyth".
  const older = held();
  api
    .reply('getAutocomplete', older.answer, result('Python Basics'))
    .reply('getAutocompleteOfCategories', result('python'));

  await type('pyt');
  await type('pyth');
  expect(rowNames()).toEqual(['Python Basics', 'Subjects', 'python']);

  // The answer for "pyt" comes after the box was filled for "pyth" and must change nothing in it.
  await older.send(result('Pytorch'));
  expect(rowNames()).toEqual(['Python Basics', 'Subjects', 'python']);
  expect(api.callsOf('getAutocomplete')).toEqual([['pyt'], ['pyth']]);
});

// Two characters start no request of their own, so no newer answer can outdate the old one;
// shortening the text has to do it.
test('an answer still on its way when the text is cut to two characters is dropped', async () => {
  const late = held();
  api.reply('getAutocomplete', late.answer).reply('getAutocompleteOfCategories', kSubjects);
  await type('pro');
  await type('pr');
  await late.send(kCourses);
  expect(rowNames()).toEqual([]);
});

// For "proje" the courses answer with "Other" and then the subjects fail. "Other" must not appear,
// because the box changes only when both halves are in.
test('a failed fetch is logged and leaves the suggestions of the last fetch, never a half list', async () => {
  api
    .reply('getAutocomplete', kCourses, result('Other'))
    .reply('getAutocompleteOfCategories', kSubjects, new Error('offline'));
  await type('proj');
  await type('proje');
  expect(prints.lines).toEqual(
    expect.arrayContaining([expect.stringContaining('"Get Autocomplete List Error"')]),
  );
  expect(rowNames()).toEqual([
    'Project Management',
    'Agile Project Management',
    'Subjects',
    'project management',
  ]);
});

describe('choosing a suggestion', () => {
  // Runs after the outer hook, so the field is already drawn. The reply holds four courses and the
  // box takes three, so "D" is missing from the rows below.
  beforeEach(async () => {
    api
      .reply('getAutocomplete', result('Intro to Python', 'B', 'C', 'D'))
      .reply('getAutocompleteOfCategories', result('Data Science'));
    await type('pyth');
    expect(rowNames()).toEqual([
      'Popular Search Terms',
      'Intro to Python',
      'B',
      'C',
      'Subjects',
      'Data Science',
    ]);
  });

  // A course puts its lower-cased name in the field and searches by it. A subject empties the
  // field and searches by its slug, in the third argument. The two headers only close the box and
  // keep the typed text.
  test.each`
    row                       | text                 | search
    ${'Intro to Python'}      | ${'intro to python'} | ${[true, 'intro to python', '', true]}
    ${'Data Science'}         | ${''}                | ${[true, '', 'data-science', true]}
    ${'Subjects'}             | ${'pyth'}            | ${null}
    ${'Popular Search Terms'} | ${'pyth'}            | ${null}
  `(
    '"$row" closes the box, leaves "$text" in the field and searches $search',
    ({ row, text, search }) => {
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      fireEvent.press(screen.getByRole('menuitem', { name: row }));
      expect(dismiss).toHaveBeenCalled();
      expect(rowNames()).toEqual([]);
      expect(field().props.value).toBe(text);
      // The whole list of calls is compared, so a second search from one press would fail too.
      expect(onSearch.mock.calls).toEqual(search === null ? [] : [search]);
    },
  );
});

test('the search icon and the search key search the text; with an empty field they do nothing', async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  fireEvent(field(), 'submitEditing');
  expect(onSearch).not.toHaveBeenCalled();

  api.reply('getAutocomplete', kCourses).reply('getAutocompleteOfCategories', kSubjects);
  // The typed capital is kept in the search, unlike the name of a chosen course, which is
  // lower-cased. The first argument is false here and true for a chosen suggestion.
  await type('Agile');
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  fireEvent(field(), 'submitEditing');
  expect(onSearch.mock.calls).toEqual([
    [false, 'Agile', '', false],
    [false, 'Agile', '', false],
  ]);
  // Submitting closes the box as choosing does, though the text stays in the field.
  expect(rowNames()).toEqual([]);
});

test('the clear icon, offered while there is text, empties the field without a search', async () => {
  expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  api.reply('getAutocomplete', kCourses).reply('getAutocompleteOfCategories', kSubjects);
  await type('proj');
  fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  // Clearing goes through the controller's text, so the box closes and the icon itself disappears
  // with the text.
  expect(field().props.value).toBe('');
  expect(rowNames()).toEqual([]);
  expect(onSearch).not.toHaveBeenCalled();
  expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
});
