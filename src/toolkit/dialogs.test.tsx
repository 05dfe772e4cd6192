/*
 * Mounts a stack of pages with the overlay host beside it and drives dialogs, bottom sheets, the
 * loading overlay and snackbars through the imported show and hide functions. Most dialog and
 * sheet tests open one inside act, close it by a press or a navigation, and then check the settled
 * promise, the screen or both. Others check how something open counts for route observers and for
 * which page is current.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, PaperProvider } from 'react-native-paper';

import { pageNavigator } from '../../test/fakes/page_navigator';
import { RecordingRouteObserver } from '../../test/fakes/recording_route_observer';
import { AppNavigator } from './app_navigator';
import {
  hideLoadingOverlay,
  LoadingOverlay,
  OverlayHost,
  showBottomSheet,
  showDialog,
  showLoadingOverlay,
  showSnackbar,
} from './dialogs';
import { ScreenState, useScreenState } from './screen_state';

function Home() {
  return <Text>Home page</Text>;
}
function Details() {
  return <Text>Details page</Text>;
}

/**
 * The host stands outside AppNavigator, where the navigator context would give the application's
 * singleton, so the test's own navigator is handed to both.
 */
function renderFrame() {
  const { navigator, pages } = pageNavigator('home', 'details');
  const observer = new RecordingRouteObserver();
  render(
    <PaperProvider>
      <AppNavigator
        navigator={navigator}
        routes={{ home: Home, details: Details }}
        initialRoute="home"
        observers={[observer]}
      />
      <OverlayHost navigator={navigator} />
    </PaperProvider>,
  );
  return { navigator, pages, observer };
}

/** Opens something inside act and hands back its promise. */
function open<T>(show: () => Promise<T>): Promise<T> {
  let promise!: Promise<T>;
  // The braces keep the callback from returning the promise: act would otherwise turn asynchronous
  // and wait for a dialog nobody has closed yet. The callback runs before act returns, which is
  // what makes the `!` on the declaration hold.
  act(() => {
    promise = show();
  });
  return promise;
}

const confirm = (close: (value?: string) => void) => (
  <>
    <Dialog.Title>Leave the course?</Dialog.Title>
    <Dialog.Actions>
      <Button onPress={() => close('leave')}>Leave</Button>
    </Dialog.Actions>
  </>
);

test('a dialog settles with the value it closes with', async () => {
  renderFrame();
  const result = open(() => showDialog(confirm));
  expect(screen.getByText('Leave the course?')).toBeTruthy();
  // The press has to come before the await, since the promise stays pending while the dialog is
  // open.
  fireEvent.press(screen.getByText('Leave'));
  await expect(result).resolves.toBe('leave');
  expect(screen.queryByText('Leave the course?')).toBeNull();
});

test("a dialog shown as the frame mounts stays up through StrictMode's replay of the mount", () => {
  class AskingState extends ScreenState {
    /**
     * Asks from the screen's own start-up instead of from a press, so the request falls within the
     * mount that StrictMode tears down and replays. No stack is mounted here either, so the dialog
     * has no page under it.
     */
    override didFirstFrame() {
      void this.showDialog(confirm);
    }
  }
  function AsksAtOnce() {
    useScreenState(() => new AskingState());
    return <Text>Course page</Text>;
  }
  render(
    <StrictMode>
      <PaperProvider>
        <AsksAtOnce />
        <OverlayHost />
      </PaperProvider>
    </StrictMode>,
  );
  expect(screen.getByText('Leave the course?')).toBeTruthy();
});

test('a dialog has slightly rounded corners, not the large ones of the material dialog', () => {
  renderFrame();
  open(() => showDialog(confirm));
  // The style may be a nested array, so it is flattened before the radius is compared.
  expect(StyleSheet.flatten(screen.getByTestId('modal-surface').props.style)).toMatchObject({
    borderRadius: 3,
  });
});

test('a tap on the barrier closes with undefined, unless the dialog forbids it', async () => {
  renderFrame();
  const dismissible = open(() => showDialog(confirm));
  fireEvent.press(screen.getByLabelText('Close modal'));
  await expect(dismissible).resolves.toBeUndefined();
  expect(screen.queryByText('Leave the course?')).toBeNull();

  const modal = open(() => showDialog(confirm, { barrierDismissible: false }));
  // This press must change nothing, so the same promise is still pending and later settles with
  // the button's value, not undefined.
  fireEvent.press(screen.getByLabelText('Close modal'));
  expect(screen.getByText('Leave the course?')).toBeTruthy();
  fireEvent.press(screen.getByText('Leave'));
  await expect(modal).resolves.toBe('leave');
});

test('observers see a dialog as a route that is not a page', async () => {
  const { observer } = renderFrame();
  const result = open(() => showDialog(confirm));
  fireEvent.press(screen.getByText('Leave'));
  await result;
  // Home is logged as pushed once: closing the dialog pops back to it without a new push.
  expect(observer.lines).toEqual([
    'push home on -',
    'push (dialog) on home',
    'pop (dialog) to home',
  ]);
});

test('a bottom sheet settles like a dialog', async () => {
  renderFrame();
  const result = open(() =>
    showBottomSheet<number>((close) => <Button onPress={() => close(5)}>Five stars</Button>),
  );
  fireEvent.press(screen.getByText('Five stars'));
  await expect(result).resolves.toBe(5);
});

test('a dialog belongs to its page: hidden under a pushed page, closed when its page goes', async () => {
  const { navigator, pages } = renderFrame();
  // `void` makes the callback return undefined, so act stays synchronous whatever pushNamed
  // returns.
  act(() => void navigator.pushNamed(pages.details));
  const result = open(() => showDialog(confirm));

  // The stack is now home, details, home, with the dialog on the middle page. It is hidden, not
  // closed, so its promise stays pending until the page itself is removed below.
  act(() => void navigator.pushNamed(pages.home));
  expect(screen.queryByText('Leave the course?')).toBeNull();
  act(() => navigator.pop());
  expect(screen.getByText('Leave the course?')).toBeTruthy();

  // Removing every page takes the dialog's page too. The promise must still settle, or a caller
  // awaiting the answer would hang.
  act(() => void navigator.pushNamedAndRemoveUntil(pages.home, 'removeAll'));
  await expect(result).resolves.toBeUndefined();
  expect(screen.queryByText('Leave the course?')).toBeNull();
});

test('a page is the current route only while no page, dialog or sheet is over it; the loading overlay does not count', async () => {
  const { navigator, pages } = renderFrame();
  act(() => void navigator.pushNamed(pages.details));
  // The key is kept because currentRoute moves to another page with the pushes and pops below.
  const details = navigator.currentRoute!.key;
  act(() => showLoadingOverlay());
  expect(navigator.isCurrentRoute(details)).toBe(true);
  act(() => hideLoadingOverlay());

  const dialog = open(() => showDialog(confirm));
  expect(navigator.isCurrentRoute(details)).toBe(false);
  fireEvent.press(screen.getByText('Leave'));
  await dialog;
  expect(navigator.isCurrentRoute(details)).toBe(true);

  const sheet = open(() =>
    showBottomSheet((close) => <Button onPress={() => close()}>Later</Button>),
  );
  expect(navigator.isCurrentRoute(details)).toBe(false);
  // The sheet stays with its page, hidden under the next one; the page below is not current.
  act(() => void navigator.pushNamed(pages.home));
  expect(navigator.isCurrentRoute(details)).toBe(false);
  expect(navigator.isCurrentRoute(navigator.currentRoute!.key)).toBe(true);
  // Until this pop, details was covered twice, by the page above and by its own sheet. Now the
  // sheet alone keeps it from being current.
  act(() => navigator.pop());
  expect(navigator.isCurrentRoute(details)).toBe(false);
  fireEvent.press(screen.getByText('Later'));
  await sheet;
  expect(navigator.isCurrentRoute(details)).toBe(true);

  // A page that leaves with a dialog still open takes the dialog along.
  open(() => showDialog(confirm));
  // Home is the only page left. It counts as current only if the dialog opened on details no
  // longer counts as being over the stack.
  act(() => navigator.pop());
  expect(navigator.isCurrentRoute(navigator.currentRoute!.key)).toBe(true);
});

test("a screen's state knows whether its page is the current route", async () => {
  // Created outside the component so the test can read it directly; the factory returns this same
  // instance however often it is called.
  const state = new (class extends ScreenState {})();
  function Course() {
    useScreenState(() => state);
    return <Text>Course page</Text>;
  }
  const { navigator, pages } = pageNavigator('course', 'details');
  render(
    <PaperProvider>
      <AppNavigator
        navigator={navigator}
        routes={{ course: Course, details: Details }}
        initialRoute="course"
      />
      <OverlayHost navigator={navigator} />
    </PaperProvider>,
  );
  expect(state.isCurrentRoute).toBe(true);
  const dialog = open(() => showDialog(confirm));
  expect(state.isCurrentRoute).toBe(false);
  fireEvent.press(screen.getByText('Leave'));
  await dialog;
  // The dialog is gone by now, so this time the page pushed on top is what makes the state's page
  // not current.
  act(() => void navigator.pushNamed(pages.details));
  expect(state.isCurrentRoute).toBe(false);
});

test('the loading overlay is up between show and hide', () => {
  renderFrame();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  act(() => showLoadingOverlay());
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  act(() => hideLoadingOverlay());
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('a screen loading overlay covers its content and takes its taps', () => {
  const onPress = jest.fn();
  // Both renders use the same tree with only `visible` changed, so the rerender updates the
  // mounted overlay instead of building a new one.
  const content = (loading: boolean) => (
    <PaperProvider>
      <LoadingOverlay visible={loading}>
        <Button onPress={onPress}>Save changes</Button>
      </LoadingOverlay>
    </PaperProvider>
  );
  render(content(true));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  // The button is still found by its text, so the content stays mounted under the overlay; only
  // the tap is kept from it.
  fireEvent.press(screen.getByText('Save changes'));
  expect(onPress).not.toHaveBeenCalled();

  screen.rerender(content(false));
  expect(screen.queryByLabelText('Loading')).toBeNull();
  fireEvent.press(screen.getByText('Save changes'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a snackbar shows its text for its duration', () => {
  // Fake timers go in before the frame is rendered, so that timers started by the snackbar are
  // under the test's control. The finally block restores the real ones even when an expectation
  // fails.
  jest.useFakeTimers();
  try {
    renderFrame();
    act(() => showSnackbar('These are our mobile friendly courses'));
    expect(screen.getByText('These are our mobile friendly courses')).toBeTruthy();
    // This bounds the duration from above only: a snackbar that vanished sooner than 5000 ms would
    // pass as well.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('These are our mobile friendly courses')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});
