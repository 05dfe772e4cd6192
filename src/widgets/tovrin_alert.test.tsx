/*
 * Runs the alert inside a small real application, with navigator, overlay host and paper theme,
 * and presses its buttons as a learner would. The usual test renders the application, opens an
 * alert, keeps the promise that settles when the alert closes, presses a button and awaits that
 * promise before it looks at the screen or the route stack. The first group covers the failed-load
 * alert and how its retry runs, the second the plain and error alerts and the way to the
 * categories page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { recordPrints } from '../../test/fakes/print_recorder';
import { AppNavigator } from '../toolkit/app_navigator';
import { OverlayHost, type CloseOverlay } from '../toolkit/dialogs';
import { navigator } from '../toolkit/navigator';
import { kAlertTexts } from './common_texts';
import { showErrorAlert, showTovrinAlert, TovrinAlert } from './tovrin_alert';

/**
 * Collects what is printed, so that a failure reported in the background can be looked up by its
 * text.
 */
const prints = recordPrints();

function CourseList() {
  return <Text>Course list</Text>;
}
function Categories() {
  return <Text>Categories page</Text>;
}

/**
 * The overlay host stands beside the navigator, so an open alert is not a route and leaves the
 * stack's names alone. Strict mode renders components twice in development, which would expose
 * side effects in an alert's drawing.
 */
function renderApp() {
  render(
    <StrictMode>
      <PaperProvider>
        <AppNavigator
          routes={{ courseList: CourseList, categories: Categories }}
          initialRoute="courseList"
        />
        <OverlayHost />
      </PaperProvider>
    </StrictMode>,
  );
}

/**
 * Opens an alert and returns its closing promise. `act` runs its callback at once, so `closed` is
 * set and the alert drawn on return. Await the promise only after a press that closes the alert;
 * before that it stays pending.
 */
function show(builder: (close: CloseOverlay<unknown>) => React.ReactNode): Promise<unknown> {
  let closed!: Promise<unknown>;
  act(() => {
    closed = showTovrinAlert(builder);
  });
  return closed;
}

/**
 * A function, so that each call reads the stack as it is at that moment.
 */
const stackNames = () => navigator.stack.map((route) => route.name);

describe('fetchError', () => {
  test('without a retry it reads "OK" and only closes the alert', async () => {
    renderApp();
    const closed = show((close) => TovrinAlert.fetchError(close));

    expect(screen.getByText(kAlertTexts.defaultTitle)).toBeTruthy();
    expect(screen.getByText('Failed to load data')).toBeTruthy();
    expect(screen.queryByText('Try Again')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    await closed;
    expect(screen.queryByText('Failed to load data')).toBeNull();
    expect(stackNames()).toEqual(['courseList']);
  });

  test('"Try Again" closes the alert first, then runs the retry once', async () => {
    renderApp();
    const order: string[] = [];
    // `close` is wrapped to note its turn before it passes the call on, which puts closing and
    // retrying into one ordered list.
    const closed = show((close) =>
      TovrinAlert.fetchError(
        (value) => {
          order.push('close');
          close(value);
        },
        { retry: () => order.push('retry') },
      ),
    );

    expect(screen.getByRole('image', { name: 'Error' })).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Try Again' });
    fireEvent.press(button);
    // The same element is pressed again, so a handler without its own guard could add a second
    // "close" and "retry" to the list.
    fireEvent.press(button); // a second tap before the alert has gone
    await closed;

    expect(order).toEqual(['close', 'retry']);
    expect(screen.queryByText('Failed to load data')).toBeNull();
  });

  test('each alert runs its retry once per press, so a failed retry can offer another', async () => {
    renderApp();
    let attempts = 0;
    // The first load and the first retry (attempts 1 and 2) each open a fresh alert; the second
    // retry makes attempts 3 and opens none, so the screen ends without one.
    const load = (): void => {
      attempts++;
      if (attempts < 3)
        void showTovrinAlert((close) => TovrinAlert.fetchError(close, { retry: load }));
    };
    act(() => load());
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(attempts).toBe(3);
    expect(screen.queryByText('Failed to load data')).toBeNull();
  });

  test('a retry that fails is reported, not left as an unhandled rejection', async () => {
    renderApp();
    const closed = show((close) =>
      TovrinAlert.fetchError(close, { retry: () => Promise.reject(new Error('offline')) }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await closed;
    // The alert closes before the retry starts, so `closed` says nothing about the retry's end.
    // This empty turn lets the rejection reach its report.
    await act(async () => undefined);
    expect(prints.printed('offline')).toBe(true);
  });
});

describe('the default alert', () => {
  test('shows the default title and "Go Back", which closes it; no picture, no "Return Home"', async () => {
    renderApp();
    const closed = show((close) => (
      <TovrinAlert close={close} message="Sorry, some of your changes may not have been saved." />
    ));

    expect(screen.getByText('Sorry...An Error has occurred')).toBeTruthy();
    expect(screen.getByText('Sorry, some of your changes may not have been saved.')).toBeTruthy();
    expect(screen.queryByText('Return Home')).toBeNull();
    expect(screen.queryByRole('image', { name: 'Error' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    await closed;
    expect(screen.queryByText('Sorry...An Error has occurred')).toBeNull();
  });

  // In the first row `undefined` is handed down to the alert, where the default parameter turns it
  // into "Go Back".
  test.each([
    [undefined, 'Go Back'],
    ['OK', 'OK'],
  ])(
    'the error alert (button %p) shows the picture over the message, no "Return Home"; %p closes it',
    async (buttonText, button) => {
      renderApp();
      let closed!: Promise<unknown>;
      act(() => {
        closed = showErrorAlert('Login failed', buttonText);
      });
      expect(screen.getByText(kAlertTexts.defaultTitle)).toBeTruthy();
      expect(screen.getByText('Login failed')).toBeTruthy();
      expect(screen.getByRole('image', { name: 'Error' })).toBeTruthy();
      expect(screen.queryByText('Return Home')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: button }));
      await closed;
      expect(screen.queryByText('Login failed')).toBeNull();
    },
  );

  test('a given button action runs instead of closing', () => {
    renderApp();
    const onPressed = jest.fn();
    // The promise is left alone here: the given action does not call `close`, so awaiting it would
    // never end.
    show((close) => (
      <TovrinAlert close={close} title="Sorry" buttonText="Retry" onPressed={onPressed} />
    ));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sorry')).toBeTruthy();
  });

  test('"Return Home" puts the categories page where the alert was, over the screen that showed it', async () => {
    renderApp();
    const retry = jest.fn();
    const closed = show((close) => TovrinAlert.fetchError(close, { retry }));

    fireEvent.press(screen.getByRole('button', { name: 'Return Home' }));
    await closed;

    // The page is pushed, not swapped in, so the course list stays beneath it to go back to.
    expect(stackNames()).toEqual(['courseList', 'categories']);
    expect(screen.getByText('Categories page')).toBeTruthy();
    expect(screen.queryByText('Failed to load data')).toBeNull();
    expect(retry).not.toHaveBeenCalled();
  });
});
