/*
 * Checks how the first route is chosen from a pending page, the enrolled courses and the
 * recent-completion flag. Each case registers a fake bottom bar in the service locator, sets the
 * module's pending page if it needs one, and then asks for the decision. The last test covers the
 * copying of route parameters on its own.
 */
import { BottomBarStateProvider } from './bottom_bar_provider';
import { getIt } from '../toolkit/get_it';
import {
  getInitialNavigationDecision,
  getPendingPage,
  RouteDescription,
  setPendingPage,
} from './navigation_decision';

class FakeBottomBar extends BottomBarStateProvider {
  constructor(
    private readonly ids: number[],
    recent: boolean,
  ) {
    super();
    this.isRecentlyCompletedCourse = recent;
  }

  override get enrolledCourses(): readonly number[] {
    return this.ids;
  }
}

function givenLearner(ids: number[], recent = false) {
  getIt.reset();
  getIt.registerSingleton(BottomBarStateProvider, new FakeBottomBar(ids, recent));
}

// The pending page is module state that outlives a test, so a leftover one would decide the next
// case.
beforeEach(() => {
  setPendingPage(null);
});

afterEach(() => jest.restoreAllMocks());

describe('first-route decision', () => {
  // An unknown page name still hands its parameters on: 'nowhere' with `utm_source` maps to no
  // route, so enrolled course 3 leads to 'learn' with that parameter. The recent flag counts only
  // when a course is enrolled, hence 'categories' in the last row.
  test.each`
    pending                                  | enrolled | recent   | route             | params
    ${['my_courses', { a: 1 }]}              | ${[]}    | ${false} | ${'myCourses'}    | ${{ a: 1 }}
    ${['search_results', { category: 'x' }]} | ${[3]}   | ${true}  | ${'courseSearch'} | ${{ category: 'x' }}
    ${['nowhere', { utm_source: 'mail' }]}   | ${[3]}   | ${false} | ${'learn'}        | ${{ utm_source: 'mail' }}
    ${['nowhere', null]}                     | ${[3]}   | ${true}  | ${'shop'}         | ${null}
    ${['nowhere', { b: 2 }]}                 | ${[]}    | ${false} | ${'categories'}   | ${{ b: 2 }}
    ${null}                                  | ${[5]}   | ${true}  | ${'shop'}         | ${null}
    ${null}                                  | ${[5]}   | ${false} | ${'learn'}        | ${null}
    ${null}                                  | ${[]}    | ${true}  | ${'categories'}   | ${null}
  `(
    'pending $pending, enrolled $enrolled, recent $recent: $route',
    ({ pending, enrolled, recent, route, params }) => {
      givenLearner(enrolled, recent);
      if (pending) setPendingPage(new RouteDescription(pending[0], { params: pending[1] }));
      const decision = getInitialNavigationDecision();
      expect(decision.name).toBe(route);
      expect(decision.params).toEqual(params);
    },
  );

  test('a consumed pending page is gone; an empty name is neither used nor cleared', () => {
    givenLearner([]);
    setPendingPage(new RouteDescription('dashboard'));
    expect(getInitialNavigationDecision().name).toBe('dashboard');
    expect(getPendingPage()).toBeNull();
    expect(getInitialNavigationDecision().name).toBe('categories');

    // An empty name skips the branch that clears the pending page, so the same object is still
    // there afterwards.
    const empty = new RouteDescription('');
    setPendingPage(empty);
    expect(getInitialNavigationDecision().name).toBe('categories');
    expect(getPendingPage()).toBe(empty);
  });

  test('parameters are copies both ways', () => {
    const source = { a: 1 };
    const description = new RouteDescription('learn', { params: source });
    // Changing the source after construction, and then the map that was read, must both leave the
    // stored value at 1.
    source.a = 2;
    const read = description.params!;
    read.a = 3;
    expect(description.params).toEqual({ a: 1 });
    expect(new RouteDescription('learn').params).toBeNull();
  });
});
