/*
 * Renders small probe components under providers to check which readers re-render when a notifier
 * changes, when a lazily created object is made and disposed, and how nested providers are found.
 * Disposal waits for a microtask after the unmount, so the tests that count it flush with an empty
 * async `act` first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { createProvider, MultiProvider, useListenable, useProvided, useWatch } from './providers';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value++;
    this.notifyListeners();
  }
}

class Service {
  /**
   * A count rather than a flag, so that a second disposal would show as 2.
   */
  disposed = 0;
  dispose() {
    this.disposed++;
  }
}

const CounterKey = createProvider<Counter>('Counter');
const ServiceKey = createProvider<Service>('Service');
const LabelKey = createProvider<string>('Label');

test('useListenable and useWatch re-render on notify; useProvided does not', () => {
  const counter = new Counter();
  const renders = { watching: 0, reading: 0 };
  function Watching() {
    const watched = useWatch(CounterKey);
    renders.watching++;
    return <Text>{`Watched ${watched.value}`}</Text>;
  }
  function Reading() {
    const read = useProvided(CounterKey);
    renders.reading++;
    return <Text>{`Read ${read.value}`}</Text>;
  }
  // Takes the notifier as a prop, so it covers `useListenable` without a context lookup.
  function Direct({ notifier }: { notifier: Counter }) {
    useListenable(notifier);
    return <Text>{`Direct ${notifier.value}`}</Text>;
  }
  render(
    <CounterKey.Provider value={counter}>
      <Watching />
      <Reading />
      <Direct notifier={counter} />
    </CounterKey.Provider>,
  );

  // Each increment has its own `act`, so the two notifications are rendered separately: `watching`
  // is 1 mount + 2 updates = 3. `Reading` never subscribes and keeps showing 0 although the
  // counter is at 2.
  act(() => counter.increment());
  act(() => counter.increment());
  expect(screen.getByText('Watched 2')).toBeTruthy();
  expect(screen.getByText('Direct 2')).toBeTruthy();
  expect(screen.getByText('Read 0')).toBeTruthy();
  expect(renders).toEqual({ watching: 3, reading: 1 });

  screen.unmount();
  expect(counter.hasListeners).toBe(false);
});

test('a lazily created object is made on first read and disposed with the provider', async () => {
  const create = jest.fn(() => new Service());
  function User() {
    // Two reads in one render share the provider's holder, so `create` still runs once.
    useProvided(ServiceKey);
    useProvided(ServiceKey);
    return <Text>Uses the service</Text>;
  }
  const tree = (withUser: boolean) => (
    <ServiceKey.Provider create={create} dispose={(service) => service.dispose()}>
      {withUser ? <User /> : null}
    </ServiceKey.Provider>
  );

  render(tree(false));
  expect(create).not.toHaveBeenCalled();
  screen.rerender(tree(true));
  // The holder lives in the provider's state, so rendering again reuses the object even though
  // `tree` passes a new `dispose` closure each time.
  screen.rerender(tree(true));
  expect(create).toHaveBeenCalledTimes(1);
  const service = create.mock.results[0].value as Service;
  expect(service.disposed).toBe(0);

  screen.unmount();
  // Disposed in the microtask after the unmount: React may still undo a cleanup (see below).
  await act(async () => {});
  expect(service.disposed).toBe(1);
});

test("StrictMode's replay of the provider's effects disposes nothing; the real unmount does, once", async () => {
  const create = jest.fn(() => new Service());
  function User() {
    useProvided(ServiceKey);
    return <Text>Uses the service</Text>;
  }
  render(
    <StrictMode>
      <ServiceKey.Provider create={create} dispose={(service) => service.dispose()}>
        <User />
      </ServiceKey.Provider>
    </StrictMode>,
  );
  // Gives a release scheduled by the replayed cleanup its chance to run; the count stays 0 because
  // the repeated set-up called it off.
  await act(async () => {});
  const service = create.mock.results[0].value as Service;
  expect(service.disposed).toBe(0);

  screen.unmount();
  await act(async () => {});
  expect(service.disposed).toBe(1);
});

test('a provider that was never read disposes nothing', () => {
  const create = jest.fn(() => new Service());
  render(<ServiceKey.Provider create={create} dispose={(service) => service.dispose()} />);
  screen.unmount();
  expect(create).not.toHaveBeenCalled();
});

test('MultiProvider nests every provider; reading a missing one names it', () => {
  function Both() {
    return <Text>{`${useProvided(LabelKey)} ${useProvided(CounterKey).value}`}</Text>;
  }
  render(
    <MultiProvider
      providers={[
        <LabelKey.Provider key="label" value="Count" />,
        <CounterKey.Provider key="counter" value={new Counter()} />,
      ]}
    >
      <Both />
    </MultiProvider>,
  );
  expect(screen.getByText('Count 0')).toBeTruthy();
  screen.unmount();

  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  // `Both` reads the label before the counter, so with neither provided the error names Label.
  expect(() => render(<Both />)).toThrow('No Label is provided above this component.');
  error.mockRestore();
});
