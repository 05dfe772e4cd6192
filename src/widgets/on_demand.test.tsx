/*
 * Tests screens whose module is fetched on demand, with mock importers in place of real chunks, so
 * that an importer's call count tells how often its chunk was fetched. The first test renders a
 * screen alone; the others run it inside the navigator, with the overlay host beside it. Loads
 * finish asynchronously, so a test settles them inside act before it reads the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { recordPrints } from '../../test/fakes/print_recorder';
import { Routes } from '../models/routes';
import { AppNavigator } from '../toolkit/app_navigator';
import { OverlayHost } from '../toolkit/dialogs';
import { navigator } from '../toolkit/navigator';
import { onDemandScreen } from './on_demand';

const prints = recordPrints();

function Course({ title }: { title: string }) {
  return <Text>Course {title}</Text>;
}
const courseModule = { Course };

function Categories() {
  return <Text>Categories page</Text>;
}

/** An importer that fails `failures` times, then delivers the module. */
function flakyImporter(failures: number) {
  // The count drops on each call until the module is delivered: with 2 failures the calls see 2
  // and 1 and throw, and the third sees 0 and succeeds.
  let left = failures;
  return jest.fn(async () => {
    if (left-- > 0) throw new Error('Loading module /course.js failed.');
    return courseModule;
  });
}

/**
 * The stack starts at `course`, so the table passed in must have that entry. StrictMode can run
 * effects twice on mount, so the call counts also show that a repeated effect does not fetch the
 * chunk twice.
 */
function renderApp(routes: Record<string, React.ComponentType>) {
  render(
    <StrictMode>
      <PaperProvider>
        <AppNavigator routes={routes} initialRoute="course" />
        <OverlayHost />
      </PaperProvider>
    </StrictMode>,
  );
}

const stackNames = () => navigator.stack.map((route) => route.name);

/** Lets the loads in flight settle (they are promise chains, settled within one macrotask). */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

test('the module is fetched when the screen is first shown, and its props pass through', async () => {
  const importer = flakyImporter(0);
  const Screen = onDemandScreen(importer, (m) => m.Course);
  expect(importer).not.toHaveBeenCalled();

  const first = render(
    <StrictMode>
      <Screen title="Biology" />
    </StrictMode>,
  );
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await settle();
  expect(screen.getByText('Course Biology')).toBeTruthy();
  first.unmount();

  // Once in, the screen draws at once.
  render(
    <StrictMode>
      <Screen title="Physics" />
    </StrictMode>,
  );
  // Nothing is settled before this check, so the text has to be in the first render: the new
  // screen starts from the module already loaded, not from a load of its own.
  expect(screen.getByText('Course Physics')).toBeTruthy();
  expect(importer).toHaveBeenCalledTimes(1);
});

test('a screen preloaded through the navigator draws at once when it is opened', async () => {
  const importer = jest.fn(async () => ({ Categories }));
  const Screen = onDemandScreen(importer, (m) => m.Categories);
  // A failed fetch is left to the opening, which alerts and tries again: the preload is silent.
  const failing = jest.fn(async (): Promise<{ Categories: typeof Categories }> => {
    throw new Error('Loading module /learn.js failed.');
  });
  const Failing = onDemandScreen(failing, (m) => m.Categories);
  renderApp({
    course: () => <Text>Home page</Text>,
    categories: Screen,
    learn: Failing,
    shop: Categories,
  });
  // A route of no chunk, and one not in the table, have nothing to fetch.
  await act(() => navigator.preload(Routes.categories, Routes.learn, Routes.shop, Routes.welcome));
  expect(importer).toHaveBeenCalledTimes(1);
  expect(failing).toHaveBeenCalledTimes(1);
  // The preload swallows the rejection, while a failed showing would print a line, so an empty
  // record shows that no screen reported it.
  expect(prints.lines).toEqual([]);

  // `void` drops the result of the push, so act is given nothing to wait for.
  act(() => void navigator.pushNamed(Routes.categories, undefined));
  expect(screen.getByText('Categories page')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(importer).toHaveBeenCalledTimes(1);
});

test('a chunk that fails shows the load-failure alert; "Try Again" fetches it again', async () => {
  const importer = flakyImporter(2);
  const Screen = onDemandScreen(importer, (m) => m.Course);
  renderApp({ course: () => <Screen title="Biology" />, categories: Categories });

  await settle();
  expect(screen.getByText('Failed to load data')).toBeTruthy();
  expect(prints.printed('Loading on demand failed: Error: Loading module /course.js failed.')).toBe(
    true,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await settle();
  // The second try fails too, and offers another.
  expect(screen.getByText('Failed to load data')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await settle();

  expect(screen.getByText('Course Biology')).toBeTruthy();
  expect(screen.queryByText('Failed to load data')).toBeNull();
  // One fetch comes from the first showing and one from each of the two presses, so no retry
  // starts without a press.
  expect(importer).toHaveBeenCalledTimes(3);
});

test('a page left through "Return Home" tries again when it is on top once more', async () => {
  const importer = flakyImporter(1);
  const Screen = onDemandScreen(importer, (m) => m.Course);
  renderApp({ course: () => <Screen title="Biology" />, categories: Categories });

  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Return Home' }));
  await settle();
  expect(screen.getByText('Categories page')).toBeTruthy();
  expect(stackNames()).toEqual(['course', 'categories']);
  // Closing the alert this way does not retry, and the course page now lies under Categories, so
  // it must not fetch again yet.
  expect(importer).toHaveBeenCalledTimes(1);

  // The pop puts the course page back on top, which starts a new load. The importer's single
  // failure is used up, so this one delivers the module.
  act(() => navigator.pop());
  await settle();
  expect(screen.getByText('Course Biology')).toBeTruthy();
  expect(importer).toHaveBeenCalledTimes(2);
});
