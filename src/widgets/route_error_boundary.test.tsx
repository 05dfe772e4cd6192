/*
 * Tests the boundary that the navigator is given for its screens, using a screen that throws while
 * it draws as long as a shared flag is set. Each test opens that screen over the home page, waits
 * for the alert and takes one of its two ways out. The flag is set again before each test, because
 * the retry test clears it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { pageNavigator } from '../../test/fakes/page_navigator';
import { recordPrints } from '../../test/fakes/print_recorder';
import { AppNavigator } from '../toolkit/app_navigator';
import { OverlayHost } from '../toolkit/dialogs';
import { RouteErrorBoundary } from './route_error_boundary';

const prints = recordPrints();

let crashes = true;
function Description() {
  if (crashes) throw new RangeError('Maximum call stack size exceeded');
  return <Text>The description</Text>;
}
const Home = () => <Text>Home page</Text>;
const Categories = () => <Text>Categories page</Text>;

function renderApp() {
  const { navigator, pages } = pageNavigator('home', 'description', 'categories');
  render(
    <PaperProvider>
      <AppNavigator
        navigator={navigator}
        routes={{ home: Home, description: Description, categories: Categories }}
        initialRoute="home"
        screenBoundary={RouteErrorBoundary}
      />
      <OverlayHost />
    </PaperProvider>,
  );
  act(() => void navigator.pushNamed(pages.description));
  return navigator;
}

beforeEach(() => {
  crashes = true;
});

test('a screen that fails to draw is logged and shows the load-failure alert; "Try Again" draws it again', async () => {
  renderApp();
  expect(await screen.findByText('Failed to load data')).toBeTruthy();
  expect(
    prints.printed(
      /RangeError: Maximum call stack size exceeded" caught in the RouteErrorBoundary: "Screen Render Error \(route: description\)"/,
    ),
  ).toBe(true);

  // The flag has to be cleared before the press: "Try Again" draws the screen again, and it would
  // throw once more.
  crashes = false;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
  expect(await screen.findByText('The description')).toBeTruthy();
});

test('"Return Home" leaves the failed screen, and the rest of the application works', async () => {
  const navigator = renderApp();
  await act(async () =>
    fireEvent.press(await screen.findByRole('button', { name: 'Return Home' })),
  );
  // "Return Home" leads to the `categories` route, not to the one named `home`. The flag is still
  // set here, so the description screen has not recovered; it has only been left.
  expect(navigator.currentRouteName).toBe('categories');
  expect(screen.getByText('Categories page')).toBeTruthy();
  expect(screen.queryByText('Failed to load data')).toBeNull();
});
