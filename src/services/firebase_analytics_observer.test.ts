/*
 * Feeds the observer pushes, pops and a replacement by hand and compares the logged screen views
 * in order.
 */
import { StandInFirebaseAnalytics } from '../platform/firebase_stand_in';
import type { ObservedRoute } from '../toolkit/navigator';
import { FirebaseAnalyticsObserver } from './firebase_analytics_observer';

const page = (name: string | null): ObservedRoute => ({ key: `${name}`, name, kind: 'page' });
const popup: ObservedRoute = { key: 'p', name: 'menu', kind: 'popup' };

test('screen views for pages coming into view; none for pop-ups or unnamed pages', async () => {
  const analytics = new StandInFirebaseAnalytics();
  const observer = new FirebaseAnalyticsObserver(analytics);
  const home = page('home');
  const details = page('details');
  observer.didPush(home, null);
  observer.didPush(details, home);
  observer.didPush(popup, details);
  // Closing the pop-up uncovers a page that never left view, so "details" is not logged a second
  // time.
  observer.didPop(popup, details);
  observer.didPop(details, home);
  observer.didPush(page(null), home);
  observer.didReplace({ newRoute: page('shop'), oldRoute: home });
  // Views are logged through startDetached, so a microtask turn passes before the calls are read.
  await Promise.resolve();
  expect(analytics.callsOf('logScreenView')).toEqual([
    ['home', 'PageRoute'],
    ['details', 'PageRoute'],
    ['home', 'PageRoute'],
    ['shop', 'PageRoute'],
  ]);
});
