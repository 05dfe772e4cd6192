/*
 * Drives the current-course panel through its rendered output, with a fake service supplying the
 * course list. The helper show queues a reply and renders the panel; the tests then read texts,
 * press buttons and ask the returned navigator which route is open. Time is faked and the global
 * cache emptied before each test, so a load starts from the queued reply. The cases cover a course
 * in progress, a learner without one, the search field, a return from the Learn tab and two
 * failing loads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { coursesReplyOf, learnerCourse, renderPanel } from '../../../test/fakes/dashboard_panels';
import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { recordPrints } from '../../../test/fakes/print_recorder';
import type { JsonMap } from '../../models/json_reader';
import { kColors } from '../../toolkit/palette';
import { clearGlobalCache } from '../../utilities/global_cache';
import { DashboardCurrentCourse } from './dashboard_current_course';

const prints = recordPrints();
let api: FakeApiService;

beforeEach(async () => {
  jest.useFakeTimers();
  await clearGlobalCache();
  api = new FakeApiService();
});

// Pending timers run inside act while the fake clock is still installed; after useRealTimers they
// could no longer be fired.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The reply is queued before rendering because the panel asks for its courses once it is mounted.
 * Called with no entries, it stands for a learner without courses.
 */
const show = (...entries: JsonMap[]) => {
  api.reply('getUserCourses', coursesReplyOf(...entries));
  return renderPanel(api, () => <DashboardCurrentCourse />);
};

const kNoCourse =
  'You have not enrolled in any courses yet. Search for courses and start learning!';

describe('the current course', () => {
  // Course 1305 is skipped as completed, 1201 is taken, and 1400 shows that a later open course
  // does not displace it. The percent 45 becomes the fraction 0.45 and is rounded back to 45 for
  // the progress bar.
  test('the first course not completed, with its last activity in UTC and its progress', async () => {
    show(
      learnerCourse(1305, { completed: '2021-03-01T00:00:00Z' }),
      learnerCourse(1201, {
        name: 'Introduction to Project Management',
        percent: 45,
        last_activity: '2021-04-12 13:25:53',
      }),
      learnerCourse(1400),
    );
    // Checked before the first await, while the reply is still on its way.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Introduction to Project Management')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('header', { name: 'Current Course' })).toBeTruthy();
    expect(screen.getByText('Last active: Mon 12 Apr 2021')).toBeTruthy();
    expect(screen.getByText('Progress: ')).toBeTruthy();
    expect(screen.getByText('45%')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 45 });
    expect(screen.getByText('Continue Learning')).toBeTruthy();
    expect(screen.getByText('View My Other Courses')).toBeTruthy();
  });

  test('a course without a last activity shows no "Last active:" line', async () => {
    show(learnerCourse(1201, { last_activity: null }));
    expect(await screen.findByText('Course 1201')).toBeTruthy();
    expect(screen.queryByText(/Last active:/)).toBeNull();
  });

  test('"View My Other Courses" opens My Courses', async () => {
    const navigator = show(learnerCourse(1201));
    fireEvent.press(await screen.findByText('View My Other Courses'));
    expect(await screen.findByText('myCourses page')).toBeTruthy();
    expect(navigator.currentRouteName).toBe('myCourses');
  });

  // With 1201 completed, the second load finds no course in progress, and fetchPanel then returns
  // a function that changes nothing. The course from the first load therefore stays on screen.
  test('back from the Learn tab it loads again, and keeps the course once it is completed', async () => {
    const navigator = show(learnerCourse(1201));
    fireEvent.press(await screen.findByText('Continue Learning'));
    expect(await screen.findByText('learn page')).toBeTruthy();
    // Without this the reload could be answered from the cache and the new reply would go unread.
    await clearGlobalCache();
    api.replyInstead(
      'getUserCourses',
      coursesReplyOf(learnerCourse(1201, { completed: '2021-05-01T00:00:00Z' })),
    );
    await act(async () => navigator.pop());
    await act(async () => {});
    expect(api.callsOf('getUserCourses')).toHaveLength(2);
    expect(screen.getByText('Course 1201')).toBeTruthy();
    expect(screen.queryByText(kNoCourse)).toBeNull();
  });
});

describe('without a course in progress', () => {
  // An empty list and a list of completed courses both leave nothing in progress, so both rows
  // expect the same view.
  test.each`
    case               | entries
    ${'no course'}     | ${[]}
    ${'all completed'} | ${[learnerCourse(1305, { completed: '2021-03-01T00:00:00Z' })]}
  `('$case: the invitation and the search field', async ({ entries }) => {
    show(...entries);
    expect(await screen.findByText(kNoCourse)).toBeTruthy();
    expect(screen.queryByLabelText('Clear')).toBeNull();
    // The field's own look: a 17-point centred text and a grey search button at its end.
    const field = screen.getByLabelText('What do you want to learn?');
    expect(field).toHaveStyle({ fontSize: 17, textAlign: 'center' });
    const search = screen.getByRole('button', { name: 'Search' });
    expect(search.parent?.children.at(-1)).toBe(search);
    // The pattern accepts any glyph, since only the icon's colour matters here.
    expect(within(search).getByText(/./)).toHaveStyle({ color: kColors.materialGrey });
    // The picture whole in a square box.
    const picture = screen.UNSAFE_getByType(Image).props;
    expect(StyleSheet.flatten(picture.style)).toMatchObject({ width: 160, height: 160 });
    expect(picture.resizeMode).toBe('contain');
  });

  test('an empty search opens nothing; a typed one opens the search results', async () => {
    const navigator = show();
    const field = await screen.findByLabelText('What do you want to learn?');
    fireEvent.press(screen.getByLabelText('Search'));
    expect(navigator.currentRouteName).toBe('panel');

    fireEvent.changeText(field, 'ag');
    await act(async () => jest.advanceTimersByTime(1));
    // Two characters ask for no suggestions.
    expect(api.callsOf('getAutocomplete')).toEqual([]);
    fireEvent.changeText(field, 'agile');
    fireEvent(field, 'submitEditing');
    await act(async () => {});
    expect(navigator.currentRouteName).toBe('courseSearch');
    expect(navigator.currentRouteArguments).toEqual({
      category: 'all',
      subcategoryName: '',
      mode: 'isCourses',
      query: 'agile',
      bottomMenuIndex: 0,
      subcategoryTag: '',
      tag: '',
    });
  });
});

// Two replies are queued: the first load takes the error, the one after "Try Again" takes the
// course. The busy sign stays up beside the failure message.
test('a failed load is logged and offers "Try Again", which loads the panel', async () => {
  api.reply('getUserCourses', new Error('offline'), coursesReplyOf(learnerCourse(1201)));
  renderPanel(api, () => <DashboardCurrentCourse />);
  expect(await screen.findByText('Failed to load data')).toBeTruthy();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(prints.printed('"Get current course Error"')).toBe(true);
  fireEvent.press(screen.getByText('Try Again'));
  expect(await screen.findByText('Course 1201')).toBeTruthy();
  expect(screen.queryByText('Failed to load data')).toBeNull();
});

// The date is turned into text inside fetchPanel, so a bad one rejects the whole load instead of
// just dropping the line.
test('a last activity that is no date fails the load', async () => {
  show(learnerCourse(1201, { last_activity: 'yesterday' }));
  expect(await screen.findByText('Failed to load data')).toBeTruthy();
});
