/*
 * Renders the navigator with a loading page at its root, pushes another page over it and pops it
 * again. The spinner's busy state shows whether the page counts as drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { pageNavigator } from '../../test/fakes/page_navigator';
import { AppNavigator } from './app_navigator';
import { LoadingOverlay } from './dialogs';

// The browser's rule: the stack draws only its top page.
jest.mock('./page_drawn', () => jest.requireActual('./page_drawn.web'));

function Learn() {
  return (
    <LoadingOverlay visible>
      <Text>Learn page</Text>
    </LoadingOverlay>
  );
}
function Player() {
  return <Text>Player page</Text>;
}

/**
 * A covered page is not displayed, so its spinner is found only with hidden elements included.
 */
const spinner = (busy: boolean) =>
  screen.queryByRole('progressbar', { busy, includeHiddenElements: true });

test("a covered page's loading spinner stands still, and turns again once the page is back on top", () => {
  const { navigator, pages } = pageNavigator('learn', 'player');
  render(
    <PaperProvider>
      <AppNavigator
        navigator={navigator}
        routes={{ learn: Learn, player: Player }}
        initialRoute="learn"
      />
    </PaperProvider>,
  );
  expect(spinner(true)).toBeTruthy();

  // `void` drops what the push returns, so `act` stays synchronous.
  act(() => void navigator.pushNamed(pages.player));
  expect(screen.getByText('Player page')).toBeTruthy();
  expect(spinner(true)).toBeNull();
  // Still mounted but idle: the null above alone would also fit a spinner that had gone.
  expect(spinner(false)).toBeTruthy();

  act(() => navigator.pop());
  expect(spinner(true)).toBeTruthy();
});
