/*
 * Renders the search panel as the page of a navigator, inside a frame with a bottom inset, and
 * checks its two jobs: laying out the bottom area for each course state, and turning a typed
 * search into a pushed course list. The list's screen is replaced by one that prints its
 * arguments, so the tests read on screen what the panel passed on. `renderPanel` makes the
 * navigator and the start callback afresh, and the tests reach both through the shared variables.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { hostParent } from '../../../test/fakes/host_views';
import { BarScreenFrame } from '../../../test/fakes/phone_frame';
import { BottomBarStateProvider } from '../../app_providers';
import { BottomMenuModel } from '../../models/bottom_menu_model';
import { AppNavigator } from '../../toolkit/app_navigator';
import { Navigator } from '../../toolkit/navigator';
import { SearchContainer, type SearchContainerProps } from './search_container';

// Jest lifts this call above the imports, so the factory fetches `Text` itself instead of using
// the imported one. The on-demand import in the course list resolves to this module too.
jest.mock('../course_list/list_courses_screen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    ListCourses: ({ args }: { args: unknown }) => (
      <MockText>{`list ${JSON.stringify(args)}`}</MockText>
    ),
  };
});

let navigator: Navigator;
let onStart: jest.Mock;

// The bar's raised icon scales in: its frames run on the fake clock, inside act.
beforeEach(() => jest.useFakeTimers());
// Pending frames must run while the clock is still fake; after the switch to real timers they
// could no longer be run by hand.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function renderPanel(courseState: SearchContainerProps['courseState']) {
  navigator = new Navigator();
  onStart = jest.fn();
  // Declared inside the helper so that the page closes over this test's `courseState` and
  // `onStart`; the navigator's routes pass it neither.
  function CoursePage() {
    return (
      <SearchContainer
        body={<Text>Course page</Text>}
        bottomMenuIndex={BottomMenuModel.learn.index}
        onStart={onStart}
        courseState={courseState}
      />
    );
  }
  render(
    <BarScreenFrame
      bottomInset={34}
      holder={new BottomBarStateProvider({ initial: { enrolledCourses: [1201] } })}
    >
      <AppNavigator routes={{ course: CoursePage }} initialRoute="course" navigator={navigator} />
    </BarScreenFrame>,
  );
}

// The device has a bottom inset of 34: the bar keeps it free, or the area above it does.
test.each`
  courseState | button                 | barHeight
  ${'load'}   | ${null}                | ${84}
  ${true}     | ${'Continue Learning'} | ${50}
  ${false}    | ${'Start Course Now'}  | ${50}
`(
  'with the course $courseState the bottom area shows $button over the bar',
  async ({ courseState, button, barHeight }) => {
    // While loading, the bar stands alone and adds the inset to its own height: 50 + 34 = 84. With
    // a button, the surrounding area pads by 34 and gives the bar zero insets, so it stays at 50.
    renderPanel(courseState);
    expect(await screen.findByText('Course page')).toBeTruthy();
    expect(screen.getByRole('tab', { selected: true })).toHaveAccessibleName('Learn');
    const row = hostParent(screen.getByRole('tab', { name: 'Search' }));
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ height: barHeight });
    // Both labels are looked for, so a wrong button, or both at once, fails as surely as a missing
    // one.
    const buttons = ['Continue Learning', 'Start Course Now'].filter((text) =>
      screen.queryByText(text),
    );
    expect(buttons).toEqual(button === null ? [] : [button]);
    if (button !== null) {
      fireEvent.press(screen.getByText(button));
      expect(onStart).toHaveBeenCalledTimes(1);
    }
  },
);

test('a search in the panel opens the course list of all courses under the Search tab', async () => {
  renderPanel(true);
  await screen.findByText('Course page');
  fireEvent.changeText(screen.getByPlaceholderText('Search for courses'), 'python');
  fireEvent(screen.getByPlaceholderText('Search for courses'), 'submitEditing');

  // The arguments are compared as JSON text, so the order of the keys counts as well as their
  // values.
  expect(
    await screen.findByText(
      `list ${JSON.stringify({
        category: 'all',
        subcategoryName: '',
        mode: 'isCourses',
        query: 'python',
        bottomMenuIndex: 0,
        subcategoryTag: '',
        tag: '',
      })}`,
    ),
  ).toBeTruthy();
  // The list is pushed over the course page, which stays in the stack beneath it.
  expect(navigator.stack.map((route) => route.name)).toEqual(['course', 'courseSearch']);

  // The search text belongs to the state of the page that stayed in the stack, so it is still
  // there after the return.
  act(() => navigator.pop());
  expect(await screen.findByDisplayValue('python')).toBeTruthy();
});
