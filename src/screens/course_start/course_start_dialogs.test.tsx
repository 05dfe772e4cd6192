/*
 * Opens the dialogs of a course start over a rendered page and checks their texts and what their
 * buttons do. Each test renders through `renderHost`, waits for the page, calls one method of the
 * returned dialogs inside `act`, and then looks for the texts on the screen. The navigator is kept
 * in a module variable so that a test can also check which route is current after a dialog closed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppNavigator } from '../../toolkit/app_navigator';
import { OverlayHost } from '../../toolkit/dialogs';
import { Navigator } from '../../toolkit/navigator';
import { courseStartDialogs } from './course_start_dialogs';

let navigator: Navigator;

/**
 * The page, the overlay and the dialogs get one navigator, so a dialog that navigates acts on the
 * routes rendered here. Must run before a test reads `navigator`.
 */
function renderHost() {
  navigator = new Navigator();
  const Page = () => <Text>Course page</Text>;
  render(
    <StrictMode>
      <PaperProvider>
        <AppNavigator navigator={navigator} routes={{ course: Page }} initialRoute="course" />
        <OverlayHost navigator={navigator} />
      </PaperProvider>
    </StrictMode>,
  );
  return courseStartDialogs(navigator);
}

/**
 * The course name stands inside the text's own quotes, with its inner quotes and line break
 * unchanged.
 */
const kSuccessorText =
  'The course "Old "PM"\nfirst edition" is not mobile friendly and can be viewed on our website only. However, we have a new mobile-friendly version of this course available.\n\nWould you like to open the mobile-friendly version ?';

test('the successor offer: the name as it is, "Yes" at every press and open, "No" closes', async () => {
  const ui = renderHost();
  await screen.findByText('Course page');
  const onYes = jest.fn();
  act(() => ui.showSuccessor('Old "PM"\nfirst edition', onYes));
  expect(await screen.findByText(kSuccessorText)).toBeTruthy();
  expect(screen.getByText('Sorry')).toBeTruthy();
  fireEvent.press(screen.getByText('Yes'));
  // The offer stays open after "Yes" and passes on the second press too; that the successor opens
  // once is up to the `answered` flag in `checkMobileFriendly`.
  fireEvent.press(screen.getByText('Yes'));
  expect(onYes).toHaveBeenCalledTimes(2);
  expect(screen.getByText(kSuccessorText)).toBeTruthy();

  // The action closes the offer with the close it is given.
  act(() => onYes.mock.calls[0][0]());
  await waitFor(() => expect(screen.queryByText(kSuccessorText)).toBeNull());

  act(() => ui.showSuccessor('Other', jest.fn()));
  fireEvent.press(await screen.findByText('No'));
  await waitFor(() => expect(screen.queryByText(/The course "Other"/)).toBeNull());
  expect(navigator.currentRoute?.name).toBe('course');
});

// The order of `texts` matters: the last one is the button pressed, the second the one that must
// disappear. For `showStartFailed` that presses "OK", while "Return Home" is only looked for.
test.each`
  show                       | texts
  ${'showNotMobileFriendly'} | ${['Sorry', 'This course is not mobile friendly and can be viewed on our website only', 'Go Back']}
  ${'showSuccessorFailed'}   | ${['Sorry...An Error has occurred', 'Failed to load the successor course data.', 'Go Back']}
  ${'showStartFailed'}       | ${['Sorry...An Error has occurred', 'Failed to load data', 'Return Home', 'OK']}
`('$show shows $texts, and its button closes it', async ({ show, texts }) => {
  const ui = renderHost();
  await screen.findByText('Course page');
  act(() => (ui[show as 'showStartFailed'] as () => void)());
  for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
  fireEvent.press(screen.getByText(texts.at(-1)));
  await waitFor(() => expect(screen.queryByText(texts[1])).toBeNull());
});

test.each`
  type | title
  ${1} | ${'Get 20% off your first Certificate for this free course'}
  ${2} | ${'Get 20% off your first Diploma for this free course'}
`(
  'the pre-sale offer of a course of type $type: "$title", "Close" closes it',
  async ({ type, title }) => {
    jest.useFakeTimers();
    const ui = renderHost();
    await screen.findByText('Course page');
    act(() => ui.showPreSellAlert(1201, type));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText('Only in the next')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    // Checked without waiting, unlike the dialogs above: the press alone has to take the offer
    // away.
    expect(screen.queryByText(title)).toBeNull();
    jest.useRealTimers();
  },
);
