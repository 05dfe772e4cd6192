/*
 * Drives a real stack rendered by AppNavigator through the navigator's verbs and checks three
 * views of each change: the page on screen, the navigator's own stack, and the lines an observer
 * records. Each test builds its stack with renderStack and sends changes through run, which
 * returns a push's promise while it is still pending. That promise settles when the pushed route
 * leaves the stack, so a test first pops, replaces or removes the route and then awaits the
 * result.
 */
import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { recordPrints } from '../../test/fakes/print_recorder';
import { RecordingRouteObserver } from '../../test/fakes/recording_route_observer';
import { AppNavigator, stackOptionsOf, useRouteArguments } from './app_navigator';
import { Navigator, routeWithName, type RouteGenerator } from './navigator';
import { opens, routeNames, type RouteArgumentsOf } from './route_map';

const prints = recordPrints();

function Home() {
  return <Text>Home page</Text>;
}
function Details() {
  const args = useRouteArguments<{ id: number }>();
  return <Text>Details of {String(args?.id)}</Text>;
}
function About() {
  return <Text>About page</Text>;
}
function Search() {
  const args = useRouteArguments<{ category: string }>();
  return <Text>Search in {args?.category}</Text>;
}
function Shop() {
  return <Text>Shop page</Text>;
}

// The stack's route map: "nowhere" is named in it, but neither table has it.
const kTestRoutes = {
  home: opens(),
  details: opens<{ id: number }>(),
  about: opens(),
  courseSearch: opens<{ category: string }>(),
  shop: opens(),
  nowhere: opens(),
};
const R = routeNames(kTestRoutes);

const routes = { home: Home, details: Details, about: About };
/**
 * Asked for names the routes table lacks. The search page is given a null name, so observers see
 * it as unnamed, while a null answer makes the push print a message and leave the stack alone.
 */
const generate: RouteGenerator = ({ name }) => {
  if (name === 'courseSearch') return { component: Search, name: null };
  if (name === 'shop') return { component: Shop, name: 'shop' };
  return null;
};

function renderStack() {
  // A new Navigator creates its own container ref, so no stack, key or pending result carries over
  // between tests.
  const navigator = new Navigator<RouteArgumentsOf<typeof kTestRoutes>>();
  const observer = new RecordingRouteObserver();
  render(
    <AppNavigator
      navigator={navigator}
      routes={routes}
      onGenerateRoute={generate}
      initialRoute="home"
      observers={[observer]}
    />,
  );
  // The names come from a function because the stack is read afresh on each call; an array taken
  // here would go stale after the first push.
  return { navigator, observer, names: () => navigator.stack.map((route) => route.name) };
}

/** Runs a navigation verb inside act and hands back its promise. */
function run<T>(verb: () => T): T {
  // The assertion holds because act runs a synchronous callback before it returns. The verb's
  // promise is handed back unawaited, since awaiting a push here would hang until its page left
  // the stack.
  let result!: T;
  act(() => {
    result = verb();
  });
  return result;
}

test('the initial route is reported as the first push', () => {
  const { navigator, observer } = renderStack();
  expect(screen.getByText('Home page')).toBeTruthy();
  expect(navigator.currentRouteName).toBe('home');
  expect(navigator.canPop()).toBe(false);
  expect(observer.lines).toEqual(['push home on -']);
});

test('a pushed route settles with the value it is popped with', async () => {
  const { navigator } = renderStack();
  const result = run(() => navigator.pushNamed(R.details, { id: 7 }));
  expect(screen.getByText('Details of 7')).toBeTruthy();
  expect(navigator.currentRouteName).toBe('details');
  expect(navigator.currentRouteArguments).toEqual({ id: 7 });

  run(() => navigator.pop('saved'));
  await expect(result).resolves.toBe('saved');
  expect(navigator.currentRouteName).toBe('home');
  expect(screen.queryByText('Details of 7')).toBeNull();

  const second = run(() => navigator.pushNamed(R.details, { id: 8 }));
  // Popping with no value records undefined as the route's result, and the promise settles with
  // that.
  run(() => navigator.pop());
  await expect(second).resolves.toBeUndefined();
});

test('a replaced route settles with the replacement result', async () => {
  const { navigator, names } = renderStack();
  const details = run(() => navigator.pushNamed(R.details, { id: 1 }));
  // The third argument goes to the page being replaced, not to the new one: details settles with
  // 'replaced', while about has its own promise, still pending until the pop below.
  const about = run(() => navigator.pushReplacementNamed(R.about, undefined, 'replaced'));
  await expect(details).resolves.toBe('replaced');
  expect(names()).toEqual(['home', 'about']);
  expect(screen.getByText('About page')).toBeTruthy();

  run(() => navigator.pop(42));
  await expect(about).resolves.toBe(42);
});

test('observers see pushes, pops and replacements in order', () => {
  const { navigator, observer } = renderStack();
  run(() => navigator.pushNamed(R.details, { id: 1 }));
  run(() => navigator.pushReplacementNamed(R.about));
  // Like the replacement before it, this swaps one top route for another, [home, about] to [home,
  // details]. The navigator's popAndPush hint is what makes observers hear a pop and then a push
  // instead of a replace.
  run(() => navigator.popAndPushNamed(R.details, { id: 2 }));
  run(() => navigator.pop());
  expect(observer.lines).toEqual([
    'push home on -',
    'push details on home',
    'replace details by about',
    'pop about to home',
    'push details on home',
    'pop details to home',
  ]);
});

test('a pop from outside the verbs (back button) settles with undefined', async () => {
  const { navigator, observer } = renderStack();
  const result = run(() => navigator.pushNamed(R.details, { id: 3 }));
  // Dispatching on the container bypasses pop, so no result is stored on the entry and the promise
  // settles with undefined.
  act(() => navigator.container.dispatch(StackActions.pop()));
  await expect(result).resolves.toBeUndefined();
  expect(observer.lines.at(-1)).toBe('pop details to home');
  expect(navigator.currentRouteName).toBe('home');
});

test('pushNamedAndRemoveUntil can remove every route', async () => {
  const { navigator, observer, names } = renderStack();
  const details = run(() => navigator.pushNamed(R.details, { id: 1 }));
  run(() => navigator.pushNamed(R.about));
  // Drops the lines of the set-up pushes, so the list below holds the removal's events alone.
  observer.lines.length = 0;

  // The details page already open is not reused. Route keys end in a serial number, so the new
  // details matches nothing in [home, details, about] and all three old routes go, reported from
  // the top down after the push.
  run(() => navigator.pushNamedAndRemoveUntil(R.details, 'removeAll', { id: 9 }));
  await expect(details).resolves.toBeUndefined();
  expect(names()).toEqual(['details']);
  expect(screen.getByText('Details of 9')).toBeTruthy();
  expect(navigator.canPop()).toBe(false);
  await expect(navigator.maybePop()).resolves.toBe(false);
  expect(observer.lines).toEqual([
    'push details on about',
    'remove about above details',
    'remove details above home',
    'remove home above -',
  ]);
});

test('pushNamedAndRemoveUntil keeps the routes up to the named one', async () => {
  const { navigator, names } = renderStack();
  run(() => navigator.pushNamed(R.details, { id: 1 }));
  run(() => navigator.pushNamed(R.about));
  // The predicate is tried from the top of the old stack: about and details are refused, home is
  // accepted. That leaves [home] with a new about on top.
  run(() => navigator.pushNamedAndRemoveUntil(R.about, routeWithName('home')));
  expect(names()).toEqual(['home', 'about']);
  await expect(run(() => navigator.maybePop())).resolves.toBe(true);
  expect(names()).toEqual(['home']);
});

test('generated routes: unnamed search, named shop, and a name nobody knows', async () => {
  const { navigator, observer, names } = renderStack();

  run(() => navigator.pushNamed(R.courseSearch, { category: 'Health' }));
  expect(screen.getByText('Search in Health')).toBeTruthy();
  expect(navigator.currentRouteName).toBeNull();
  expect(navigator.currentRouteArguments).toEqual({ category: 'Health' });

  // One route out and one in, with no hint, is reported as a replace; the null is the unnamed
  // search page.
  run(() => navigator.pushReplacementNamed(R.shop));
  expect(screen.getByText('Shop page')).toBeTruthy();
  expect(observer.lines.at(-1)).toBe('replace null by shop');

  // The name satisfies the type check, but the generator answers null, so the promise settles at
  // once and the stack stays as it was.
  const missing = run(() => navigator.pushNamed(R.nowhere));
  await expect(missing).resolves.toBeUndefined();
  expect(names()).toEqual(['home', 'shop']);
  expect(prints.lines).toContain('Could not find a route named "nowhere"');
});

test('a page pushed with a builder has no name and takes arguments', async () => {
  const { navigator, observer } = renderStack();
  const result = run(() => navigator.push(() => <Text>Edit name</Text>, { first: 'Ada' }));
  expect(screen.getByText('Edit name')).toBeTruthy();
  expect(navigator.currentRoute).toMatchObject({
    name: null,
    kind: 'page',
    arguments: { first: 'Ada' },
  });
  expect(observer.lines.at(-1)).toBe('push null on home');
  run(() => navigator.pop('Grace'));
  await expect(result).resolves.toBe('Grace');
});

test('leaving the tree settles pending routes; a detached navigator ignores verbs', async () => {
  const { navigator } = renderStack();
  const result = run(() => navigator.pushNamed(R.details, { id: 1 }));
  screen.unmount();
  await expect(result).resolves.toBeUndefined();
  // Once the tree is gone the container is not ready, so the verb stops before creating an entry,
  // and the stack reads as empty.
  await expect(navigator.pushNamed(R.about)).resolves.toBeUndefined();
  expect(navigator.stack).toEqual([]);
});

describe('slides and pushes of built pages that remove routes', () => {
  test('a push may slide the page in from the right or the left; the stack animates it so', () => {
    const { navigator } = renderStack();
    run(() => navigator.pushNamed(R.details, { id: 4 }, { transition: 'slideFromRight' }));
    // The key has to be taken while the page is on top, because currentRoute moves on with the
    // next push.
    const details = navigator.currentRoute!.key;
    run(() =>
      navigator.push(() => <Text>Checkout</Text>, undefined, { transition: 'slideFromLeft' }),
    );
    const checkout = navigator.currentRoute!.key;
    run(() => navigator.pushNamed(R.about));

    expect(screen.getByText('About page')).toBeTruthy();
    expect(stackOptionsOf(navigator.transitionOf(details))).toEqual({
      headerShown: false,
      animation: 'slide_from_right',
      animationDuration: 300,
    });
    expect(stackOptionsOf(navigator.transitionOf(checkout))).toMatchObject({
      animation: 'slide_from_left',
    });
    // A push without a transition sets no animation fields, which leaves the stack's default in
    // force.
    expect(stackOptionsOf(navigator.transitionOf(navigator.currentRoute!.key))).toEqual({
      headerShown: false,
    });
  });

  test('a built page pushed under a name is found by a later removal down to that name', async () => {
    const { navigator, observer, names } = renderStack();
    // The name is not in the routes table. It serves observers and predicates, while the page
    // itself is still drawn by its builder.
    run(() => navigator.push(() => <Text>Step one</Text>, undefined, { name: 'stepOne' }));
    run(() => navigator.pushNamed(R.details, { id: 1 }));
    const about = run(() => navigator.pushNamed(R.about));
    observer.lines.length = 0;

    // From [home, stepOne, details, about] the search walks down past about and details and stops
    // at stepOne, so the first two routes stay and the new page lands on them.
    const done = run(() =>
      navigator.pushAndRemoveUntil(() => <Text>Thank you</Text>, routeWithName('stepOne'), {
        order: 7,
      }),
    );
    expect(screen.getByText('Thank you')).toBeTruthy();
    expect(names()).toEqual(['home', 'stepOne', null]);
    expect(navigator.currentRouteArguments).toEqual({ order: 7 });
    await expect(about).resolves.toBeUndefined();
    // The push is reported first, on top of about, the old top route, even though about is removed
    // in the same change.
    expect(observer.lines).toEqual([
      'push null on about',
      'remove about above details',
      'remove details above stepOne',
    ]);

    run(() => navigator.pop('closed'));
    await expect(done).resolves.toBe('closed');
    expect(names()).toEqual(['home', 'stepOne']);
  });

  // On [home, details] a predicate for 'shop' accepts nothing, so the kept count falls from 2 to
  // 0, the same outcome as 'removeAll'. Each row therefore ends with about as the single route.
  test.each<[string, (navigator: Navigator<RouteArgumentsOf<typeof kTestRoutes>>) => unknown]>([
    [
      'a built page down to a name no route has',
      (navigator) =>
        navigator.pushAndRemoveUntil(() => <Text>About page</Text>, routeWithName('shop'), null, {
          name: 'about',
        }),
    ],
    [
      'a built page with "removeAll"',
      (navigator) =>
        navigator.pushAndRemoveUntil(() => <Text>About page</Text>, 'removeAll', null, {
          name: 'about',
        }),
    ],
    [
      'a named route down to a name no route has',
      (navigator) => navigator.pushNamedAndRemoveUntil(R.about, routeWithName('shop')),
    ],
  ])('%s: every route below it goes', (_case, push) => {
    const { navigator, names } = renderStack();
    run(() => navigator.pushNamed(R.details, { id: 1 }));
    run(() => push(navigator));
    expect(screen.getByText('About page')).toBeTruthy();
    expect(names()).toEqual(['about']);
    expect(navigator.canPop()).toBe(false);
  });
});
