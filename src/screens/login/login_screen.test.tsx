/*
 * Tests the e-mail sign-in at two levels: a mounted LoginState on its own, and the form rendered
 * inside the app's navigation. The first group calls performLogin against a fake API that answers
 * from replies set beforehand, with mocks for the session start, analytics and logging, and
 * gathers the alerts in an array. The rendered tests let LoginScreen make its own state, so they
 * share only the fake API with the others and see the result on the screen.
 */
import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  fieldsFocusedSince,
  mockAccountFormDeps,
  renderAccountApp,
} from '../../../test/fakes/account_api';
import { navigator } from '../../toolkit/navigator';
import { mountScreenState } from '../../toolkit/screen_state';
import { kLoginTexts, kPasswordForgotTexts } from '../../widgets/login/account_texts';
import type { AccountFormDeps } from './account_form';
import { LoginScreen, LoginState } from './login_screen';

let api: FakeApiService;
let deps: { [K in keyof AccountFormDeps]: jest.Mock };
let state: LoginState;
let alerts: string[];

/**
 * Carries no "status" on purpose: the same reply with status 200 is one of the failures tested
 * below.
 */
const session = { success: true, result: { access_token: 'a', refresh_token: 'r', user_id: 3 } };

// Both fields start out filled, so a test that just calls performLogin gets past the validation
// and reaches the request.
beforeEach(() => {
  api = new FakeApiService();
  deps = mockAccountFormDeps();
  state = mountScreenState(new LoginState(deps), { api: api });
  alerts = [];
  jest.spyOn(state, 'showAlert').mockImplementation((message) => void alerts.push(message));
  state.setEmail('ann@tovrin.test');
  state.setPassword('secret-1');
});

afterEach(() => jest.restoreAllMocks());

describe('the sign-in reply', () => {
  test('a success starts the session, then reports "standard_login"', async () => {
    api.reply('login', session);
    await state.performLogin();
    expect(api.callsOf('login')).toEqual([['ann@tovrin.test', 'secret-1']]);
    expect(deps.login).toHaveBeenCalledWith({ api, navigator: state.navigator }, session);
    expect(deps.submitEvent).toHaveBeenCalledWith('standard_login', {
      item_id: 'standard-login-fb',
    });
    // Jest numbers the calls of all mocks with one shared counter, so the smaller number is the
    // earlier call. This shows the order of the two calls; that the event also waits for the
    // session start to succeed is shown by the rejected start-up below.
    expect(deps.login.mock.invocationCallOrder[0]).toBeLessThan(
      deps.submitEvent.mock.invocationCallOrder[0],
    );
    expect(alerts).toEqual([]);
  });

  // An emptied field is null in the state, not an empty string. These three refusals are expected
  // answers, so they are not logged.
  test.each`
    status | message                               | email                | password
    ${403} | ${'Invalid user credentials'}         | ${'ann@tovrin.test'} | ${'secret-1'}
    ${404} | ${'This username was not found'}      | ${null}              | ${'secret-1'}
    ${401} | ${'Incorrect password for this user'} | ${'ann@tovrin.test'} | ${null}
  `(
    'status $status: "$message" and the wrong field emptied',
    async ({ status, message, email, password }) => {
      api.reply('login', { success: false, status, desc: 'refused' });
      await state.performLogin();
      expect(alerts).toEqual([message]);
      expect([state.isLoading, state.email, state.password]).toEqual([false, email, password]);
      expect(deps.login).not.toHaveBeenCalled();
      expect(deps.logException).not.toHaveBeenCalled();
    },
  );

  // Each case ends in the catch block of performLogin. The first four have a status without an
  // entry among the refusals (a missing one is read as null), so the state throws by itself; in
  // the last one the request rejects.
  test.each([
    ['"success" false without a status', { success: false }],
    ['"success" true with status 200', { ...session, status: 200 }],
    ['another status', { success: false, status: 500 }],
    ['an empty reply', null],
    ['a transport error', new TypeError('Failed to fetch')],
  ])('%s: "Login failed", logged, loading ended', async (_case, reply) => {
    api.reply('login', reply);
    await state.performLogin();
    expect(alerts).toEqual(['Login failed']);
    expect(state.isLoading).toBe(false);
    expect(deps.login).not.toHaveBeenCalled();
    expect(deps.logException).toHaveBeenCalledWith(
      'Perform Login Error',
      expect.any(Error),
      'LoginState',
      expect.objectContaining({ stacktrace: expect.any(String) }),
    );
    // Both fields keep their text for another try.
    expect([state.email, state.password]).toEqual(['ann@tovrin.test', 'secret-1']);
  });

  test('a failing session start-up is a failed sign-in, without the analytics event', async () => {
    api.reply('login', session);
    // The back-end has accepted the credentials here, but performLogin awaits the session start
    // before it sends the event, so the rejection skips the event and lands in the catch block.
    deps.login.mockRejectedValue(new Error('The user could not be loaded'));
    await state.performLogin();
    expect(alerts).toEqual(['Login failed']);
    expect(state.isLoading).toBe(false);
    expect(deps.submitEvent).not.toHaveBeenCalled();
  });

  test('the form shows its progress indicator while the request runs', async () => {
    // The promise hands its resolve function to "answer", so the test decides when the request
    // ends. The exclamation mark is needed because the compiler cannot see that the assignment
    // happens inside a callback.
    let answer!: (reply: Record<string, unknown>) => void;
    api.reply('login', () => new Promise<Record<string, unknown>>((resolve) => (answer = resolve)));
    // Not awaited yet: performLogin runs synchronously up to its request, so the loading flag can
    // be read at once. Awaiting here would hang, as the reply only comes with the call to
    // "answer".
    const running = state.performLogin();
    expect(state.isLoading).toBe(true);
    answer({ status: 403 });
    await running;
    expect(state.isLoading).toBe(false);
  });
});

describe('validation', () => {
  test.each([
    ['', 'secret-1', 'Please enter a valid email address', null],
    ['ann@tovrin.test', '', null, 'Please enter your password'],
  ])('e-mail %p, password %p: messages and no request', async (email, password, e1, e2) => {
    state.setEmail(email);
    state.setPassword(password);
    await state.performLogin();
    // Both messages are set in the same pass, and a filled field gets null.
    expect([state.emailError, state.passwordError]).toEqual([e1, e2]);
    expect(api.calls).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  test('an address without an at sign goes to the back-end as typed', async () => {
    api.reply('login', { status: 404 });
    state.setEmail('not-an-address');
    await state.performLogin();
    expect(api.callsOf('login')).toEqual([['not-an-address', 'secret-1']]);
  });
});

describe('the rendered form', () => {
  const Welcome = () => <LoginScreen />;

  test('the eye button unmasks the password without losing it', async () => {
    await renderAccountApp(api, { welcome: Welcome }, 'welcome');
    const password = screen.getByPlaceholderText('Password');
    fireEvent.changeText(password, 'secret-1');
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText(kLoginTexts.showPassword));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByPlaceholderText('Password').props.value).toBe('secret-1');
    fireEvent.press(screen.getByLabelText(kLoginTexts.hidePassword));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
  });

  test('a 401 shows the alert and brings the form back with the password field empty', async () => {
    api.reply('login', { status: 401 });
    await renderAccountApp(api, { welcome: Welcome }, 'welcome');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ann@tovrin.test');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    // The reply arrives through promises, so the text has to be waited for. The form is drawn
    // again from the state afterwards: the e-mail is still there, and the null password shows as
    // an empty string.
    expect(await screen.findByText(kLoginTexts.wrongPassword)).toBeTruthy();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ann@tovrin.test');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('');
  });

  test('"next" on the e-mail moves to the password; "done" there signs in', async () => {
    api.reply('login', { status: 401 });
    await renderAccountApp(api, { welcome: Welcome }, 'welcome');
    // The result is dropped on purpose: the call starts a new record, so the next one reports only
    // the focus moved by the submit.
    fieldsFocusedSince();
    const email = screen.getByPlaceholderText('Email');
    expect(email.props.returnKeyType).toBe('next');
    fireEvent.changeText(email, 'ann@tovrin.test');
    fireEvent(email, 'submitEditing');
    expect(fieldsFocusedSince()).toEqual(['Password']);
    // Submitting the e-mail field only moves the focus; the request waits for the submit of the
    // last field.
    expect(api.calls).toEqual([]);

    const password = screen.getByPlaceholderText('Password');
    expect(password.props.returnKeyType).toBe('done');
    fireEvent.changeText(password, 'wrong');
    fireEvent(password, 'submitEditing');
    expect(await screen.findByText(kLoginTexts.wrongPassword)).toBeTruthy();
    expect(api.callsOf('login')).toEqual([['ann@tovrin.test', 'wrong']]);
  });

  test('"Forgot your password?" pushes the reset page under the name "forgot"', async () => {
    await renderAccountApp(api, { welcome: Welcome }, 'welcome');
    act(() => fireEvent.press(screen.getByRole('link', { name: kLoginTexts.forgotPassword })));
    // The state starts the push without awaiting it, so the stack is polled until the second route
    // is there.
    await waitFor(() =>
      expect(navigator.stack.map((route) => route.name)).toEqual(['welcome', 'forgot']),
    );
    expect(screen.getByText(kPasswordForgotTexts.body)).toBeTruthy();
  });
});
