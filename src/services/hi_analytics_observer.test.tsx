import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pageNavigator } from '../../test/fakes/page_navigator';
import { recordPrints } from '../../test/fakes/print_recorder';
import { StandInHuaweiAnalytics } from '../platform/huawei_analytics_stand_in';
import { PlatformException } from '../platform/method_channel';
import { AppNavigator } from '../toolkit/app_navigator';
import { type ObservedRoute } from '../toolkit/navigator';
import { HiAnalyticsObserver, kStandardPageRouteClass } from './hi_analytics_observer';

/**
 * One counter serves both helpers and is not reset between tests, so no two routes share a key: a
 * page made first gets `k1`, a dialog after it `d2`.
 */
let serial = 0;
const page = (name: string | null): ObservedRoute => ({ key: `k${++serial}`, name, kind: 'page' });
const dialog = (): ObservedRoute => ({ key: `d${++serial}`, name: null, kind: 'dialog' });

let analytics: StandInHuaweiAnalytics;
let observer: HiAnalyticsObserver;
const prints = recordPrints();
/** The reports as one line each: "start home PageRoute", "end home". */
const reports = () =>
  analytics.calls.map(({ method, args }) =>
    [method === 'pageStart' ? 'start' : 'end', ...args].join(' '),
  );

beforeEach(() => {
  analytics = new StandInHuaweiAnalytics();
  observer = new HiAnalyticsObserver(analytics);
});

test('each page change ends the page before and starts the next one, in that order', async () => {
  const home = page('home');
  const details = page('details');
  observer.didPush(home, null);
  await observer.lastChange;
  observer.didPush(details, home);
  // `details` becomes the current page only once the end of `home` is sent. Without this wait the
  // replace could still find `home` current and end it twice.
  await observer.lastChange;
  observer.didReplace({ newRoute: page('shop'), oldRoute: details });
  await observer.lastChange;
  expect(reports()).toEqual([
    'start home PageRoute',
    'end home',
    'start details PageRoute',
    'end details',
    'start shop PageRoute',
  ]);
});

test('a route pushed without a name sends nothing; the next page sends only a start', async () => {
  const home = page('home');
  observer.didPush(home, null);
  await observer.lastChange;
  const unnamed = page(null);
  observer.didPush(unnamed, home);
  await observer.lastChange;
  observer.didPush(page('courseDetails'), unnamed);
  await observer.lastChange;
  // `end home` comes from the unnamed push: the page before is closed first, then the null name
  // clears the current page and sends no start. `courseDetails` therefore has nothing to end.
  expect(reports()).toEqual(['start home PageRoute', 'end home', 'start courseDetails PageRoute']);
});

test('pushManually after a route ends and restarts the page with the standard class name', async () => {
  observer.didPush(page('dashboard'), null);
  await observer.lastChange;
  // The name is not compared with the current page, so choosing `dashboard` again ends it and
  // starts it anew. The null below returns before it changes anything.
  observer.pushManually('dashboard');
  await observer.lastChange;
  observer.pushManually(null);
  await observer.lastChange;
  expect(reports()).toEqual([
    'start dashboard PageRoute',
    'end dashboard',
    `start dashboard ${kStandardPageRouteClass}`,
  ]);
});

test('dialogs are no pages: pushing and popping one reports nothing', async () => {
  const home = page('home');
  observer.didPush(home, null);
  await observer.lastChange;
  const sheet = dialog();
  observer.didPush(sheet, home);
  observer.didPop(sheet, home);
  observer.didReplace({ newRoute: dialog(), oldRoute: null });
  await observer.lastChange;
  expect(reports()).toEqual(['start home PageRoute']);
});

test('a platform error is printed with the class name; other errors fail the change', async () => {
  analytics.pageStart = () => Promise.reject(new PlatformException('ERROR', 'hms down'));
  observer.didPush(page('home'), null);
  await observer.lastChange;
  // `home` became current before its start failed, so this push does try to end it. The TypeError
  // is rethrown, which skips the start of `details`, and the last catch prints the general
  // message; `lastChange` still resolves.
  analytics.pageEnd = () => Promise.reject(new TypeError('bad name'));
  observer.didPush(page('details'), null);
  await observer.lastChange;
  expect(prints.lines).toEqual([
    'HiAnalyticsObserver: PlatformException(ERROR, hms down)',
    'Failed to send Screen Event',
  ]);
});

test('on the navigator: pages are reported, a dialog over a page is not, a pop reports the page below', async () => {
  const { navigator, pages } = pageNavigator('home', 'details');
  const Screen = () => <Text>page</Text>;
  render(
    <AppNavigator
      navigator={navigator}
      routes={{ home: Screen, details: Screen }}
      initialRoute="home"
      observers={[observer]}
    />,
  );
  await act(() => observer.lastChange);
  act(() => void navigator.pushNamed(pages.details));
  await act(() => observer.lastChange);
  const overlay = navigator.newOverlayRoute('dialog');
  navigator.didShowOverlay(overlay);
  navigator.didCloseOverlay(overlay);
  await observer.lastChange;
  act(() => navigator.pop());
  await act(() => observer.lastChange);
  expect(reports()).toEqual([
    'start home PageRoute',
    'end home',
    'start details PageRoute',
    'end details',
    'start home PageRoute',
  ]);
});
