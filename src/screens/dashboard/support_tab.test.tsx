import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { StandInSupportChat } from '../../platform/support_chat_stand_in';
import { supportChat } from '../../platform/support_chat';
import { SupportTab } from './support_tab';

let chat: StandInSupportChat;

beforeEach(() => {
  jest.useFakeTimers();
  chat = new StandInSupportChat();
  supportChat.set(chat);
});

afterEach(() => {
  jest.useRealTimers();
  supportChat.reset();
});

const opened = () => chat.callsOf('displayMessenger').length;
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

test('the chat opens a second after the tab, which offers it again a second later', async () => {
  render(
    <StrictMode>
      <SupportTab />
    </StrictMode>,
  );
  expect(screen.getByLabelText('Opening Support')).toBeTruthy();
  // One millisecond short of the delay nothing has opened; the next one makes 1000 and exactly one
  // call, so StrictMode adds no second.
  await wait(999);
  expect(opened()).toBe(0);
  await wait(1);
  expect(opened()).toBe(1);
  expect(screen.getByLabelText('Opening Support')).toBeTruthy();
  await wait(1000);
  expect(screen.getByText('The Support view was closed.')).toBeTruthy();
  expect(screen.getByText(/^Tap.*to open the Support view once again\.$/)).toBeTruthy();

  fireEvent.press(screen.getByRole('link', { name: ' here ' }));
  expect(screen.getByLabelText('Opening Support')).toBeTruthy();
  await wait(1000);
  expect(opened()).toBe(2);
  await wait(1000);
  expect(screen.getByText('The Support view was closed.')).toBeTruthy();
});

test('a chat that fails to open still leads to the offer to open it again', async () => {
  // The second wait is set without awaiting this promise, so the rejection cannot hold back the
  // offer.
  chat.displayMessenger = () => Promise.reject(new Error('no chat'));
  render(
    <StrictMode>
      <SupportTab />
    </StrictMode>,
  );
  await wait(2000);
  expect(screen.getByText('The Support view was closed.')).toBeTruthy();
});

test('a tab left before its second is over opens nothing', async () => {
  render(
    <StrictMode>
      <SupportTab />
    </StrictMode>,
  );
  await wait(500);
  screen.unmount();
  // Long enough for both waits, had unmounting not cleared the pending timer at 500.
  await wait(2000);
  expect(opened()).toBe(0);
});
