/*
 * Checks the password-reset form twice: first its state object alone, then the page drawn from it.
 * The setup before each test builds a fresh fake API, a recording logger and a mounted state whose
 * alerts are collected as text. The tests of the page share just the fake API with that setup,
 * because the page makes its own state. In both parts a reply has to be set on the fake before the
 * request is sent.
 */
import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderAccountApp } from '../../../test/fakes/account_api';
import { navigator } from '../../toolkit/navigator';
import { mountScreenState } from '../../toolkit/screen_state';
import { kPasswordForgotTexts } from '../../widgets/login/account_texts';
import { PasswordForgotScreen, PasswordForgotState } from './password_forgot_screen';

let api: FakeApiService;
let logException: jest.Mock;
let state: PasswordForgotState;
let alerts: string[];

// `performSend` reads the API from the props and drops a failure once the state is unmounted, so
// the state has to be mounted here. Replacing `showAlert` keeps the real dialog out and leaves the
// messages in `alerts`.
beforeEach(() => {
  api = new FakeApiService();
  logException = jest.fn(async () => undefined);
  state = mountScreenState(new PasswordForgotState(logException), { api: api });
  alerts = [];
  jest.spyOn(state, 'showAlert').mockImplementation((message) => void alerts.push(message));
});

afterEach(() => jest.restoreAllMocks());

test('"result" true shows the confirmation; any text is sent as typed', async () => {
  api.reply('sendRecoveryEmail', { success: true, result: true });
  state.setEmail('no address at all');
  await state.performSend();
  // The fake keeps one argument list per call, so a single call with a single argument reads as a
  // list inside a list.
  expect(api.callsOf('sendRecoveryEmail')).toEqual([['no address at all']]);
  expect([state.isSent, state.isLoading]).toEqual([true, false]);
  expect(alerts).toEqual([]);
});

// Just the boolean `true` counts as sent. The text "true" fails the strict comparison, and a null
// reply yields undefined through the optional access, so these rows end on the same path as a
// transport error.
test.each([
  ['"result" false', { success: true, result: false }],
  ['"result" missing', { success: true }],
  ['"result" the text "true"', { result: 'true' }],
  ['an empty reply', null],
  ['a transport error', new TypeError('Failed to fetch')],
])('%s: the failure alert, logged, the address kept', async (_case, reply) => {
  api.reply('sendRecoveryEmail', reply);
  state.setEmail('ann@tovrin.test');
  await state.performSend();
  expect(alerts).toEqual(['Failed to send the recovery email']);
  expect([state.isSent, state.isLoading, state.email]).toEqual([false, false, 'ann@tovrin.test']);
  // `expect.any(Error)` covers both the error thrown for a refused reply and the TypeError of the
  // transport row. `expect.anything()` requires the details with the stack trace to be present.
  expect(logException).toHaveBeenCalledWith(
    'Send Recovery Email Error',
    expect.any(Error),
    'PasswordForgotState',
    expect.anything(),
  );
});

test('an empty address shows "Please enter email" and sends nothing', async () => {
  // No `setEmail` came before, so the address is still null. Validation ends the call before the
  // loading flag or the API is touched.
  await state.performSend();
  expect(state.emailError).toBe('Please enter email');
  expect(api.calls).toEqual([]);
});

describe('the page', () => {
  const Forgot = () => <PasswordForgotScreen />;
  // Draws nothing, because the test reads the route's name from the navigator and not the page.
  const Welcome = () => null;

  test('a sent request shows "Success!"; "Back to Login" opens a new welcome page', async () => {
    api.reply('sendRecoveryEmail', { result: true });
    await renderAccountApp(api, { forgot: Forgot, welcome: Welcome }, 'forgot');
    fireEvent.changeText(screen.getByPlaceholderText('E-mail'), 'ann@tovrin.test');
    fireEvent.press(screen.getByRole('button', { name: kPasswordForgotTexts.send }));
    expect(await screen.findByText('Success!')).toBeTruthy();
    expect(screen.getByText(kPasswordForgotTexts.sent)).toBeTruthy();
    expect(screen.queryByPlaceholderText('E-mail')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: kPasswordForgotTexts.backToLogin }));
    // The page is pushed without being awaited by the press, so the stack is polled. "forgot"
    // stays below "welcome" because the route is pushed, not replaced.
    await waitFor(() =>
      expect(navigator.stack.map((route) => route.name)).toEqual(['forgot', 'welcome']),
    );
  });

  test('"done" on the e-mail sends the request', async () => {
    api.reply('sendRecoveryEmail', { result: true });
    await renderAccountApp(api, { forgot: Forgot, welcome: Welcome }, 'forgot');
    const email = screen.getByPlaceholderText('E-mail');
    expect(email.props.returnKeyType).toBe('done');
    fireEvent.changeText(email, 'ann@tovrin.test');
    // Stands for the keyboard's "done" key, which reaches the same send function as the button.
    fireEvent(email, 'submitEditing');
    expect(await screen.findByText('Success!')).toBeTruthy();
  });

  test('a refused request shows the alert over the form, which keeps its text', async () => {
    api.reply('sendRecoveryEmail', { result: false });
    await renderAccountApp(api, { forgot: Forgot, welcome: Welcome }, 'forgot');
    fireEvent.changeText(screen.getByPlaceholderText('E-mail'), 'ann@tovrin.test');
    fireEvent.press(screen.getByRole('button', { name: kPasswordForgotTexts.send }));
    expect(await screen.findByText(kPasswordForgotTexts.failed)).toBeTruthy();
    // A failure clears the loading flag but not `email`, from which the field takes its value.
    expect(screen.getByPlaceholderText('E-mail').props.value).toBe('ann@tovrin.test');
  });
});
