/*
 * Exercises the service locator through its one shared instance: reading back by class or typed
 * key, the errors for a duplicate or absent key, and the three ways a collaborator is found.
 */
import { collaborator, getIt, ServiceKey } from './get_it';

class Analytics {}
class Api {}
const analyticsKey = new ServiceKey<Analytics>('Analytics');

// The locator outlives a single test, so without this the second test to register Api would throw.
afterEach(() => getIt.reset());

test('class and named keys hold one instance each, in registration order', () => {
  const api = getIt.registerSingleton(Api, new Api());
  const analytics = new Analytics();
  getIt.registerSingleton(analyticsKey, analytics);

  expect(getIt.get(Api)).toBe(api);
  expect(getIt.get(analyticsKey)).toBe(analytics);
  // A class and a named key are different keys even when their names match.
  expect(getIt.isRegistered(Analytics)).toBe(false);
  expect(getIt.registrationOrder).toEqual(['Api', 'Analytics']);
});

test('a second registration and a missing key fail with the name', () => {
  getIt.registerSingleton(Api, new Api());
  expect(() => getIt.registerSingleton(Api, new Api())).toThrow('Api is already registered.');
  expect(() => getIt.get(analyticsKey)).toThrow('Analytics is not registered.');
});

test('reset forgets everything, so a test can register again', () => {
  getIt.registerSingleton(Api, new Api());
  getIt.reset();
  expect(getIt.isRegistered(Api)).toBe(false);
  expect(getIt.registrationOrder).toEqual([]);
  expect(() => getIt.registerSingleton(Api, new Api())).not.toThrow();
});

test('a collaborator is the one given, the one a function finds, or the registered one at use', () => {
  const given = new Api();
  const found = new Api();
  expect(collaborator(given, Api)()).toBe(given);
  expect(collaborator(() => found, Api)()).toBe(found);
  // Nothing is registered under Api yet, and this line still passes because the lookup waits until
  // the returned function is called. That is why the instance registered on the next line is the
  // one found.
  const registered = collaborator<Api>(undefined, Api);
  const later = getIt.registerSingleton(Api, new Api());
  expect(registered()).toBe(later);
});
