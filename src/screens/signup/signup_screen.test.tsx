/*
 * Tests the sign-up form at two levels. Most tests mount SignUpState alone with a fake API and
 * mocked dependencies: fill enters values through the setters, performSignUp runs, and the
 * recorded calls, alerts and remaining field values are compared. The last group renders the whole
 * screen instead and shares only the fake API with the others; the state mounted in beforeEach is
 * not the one on screen there. Everything is built anew before each test, so replies and alerts do
 * not carry over.
 */
import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  fieldsFocusedSince,
  mockAccountFormDeps,
  renderAccountApp,
} from '../../../test/fakes/account_api';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { navigator } from '../../toolkit/navigator';
import { redactSecrets } from '../../toolkit/print';
import { mountScreenState } from '../../toolkit/screen_state';
import type { AccountFormDeps } from '../login/account_form';
import {
  filterName,
  isValidEmail,
  parseSignUpError,
  SignUpException,
  SignUpScreen,
  SignUpState,
} from './signup_screen';

let api: FakeApiService;
/**
 * Each dependency as a mock, with the keys taken from AccountFormDeps, so the type follows when
 * that interface gains a member.
 */
let deps: { [K in keyof AccountFormDeps]: jest.Mock };
let state: SignUpState;
let alerts: string[];

/**
 * A good reply has no status. One of the failure cases below adds a status to this same object and
 * must be refused.
 */
const session = { success: true, result: { access_token: 'a', refresh_token: 'r', user_id: 9 } };

/**
 * Enters a valid form with the given fields replaced. The values pass through the setters, so the
 * name filter applies: a last name of "123" ends up empty.
 */
function fill(overrides: Partial<Record<string, string>> = {}) {
  const values = {
    firstName: 'Ann',
    lastName: 'Lee',
    email: 'ann@tovrin.test',
    password: 'Tovrin-dev-1',
    passwordConfirmation: 'Tovrin-dev-1',
    ...overrides,
  };
  state.setFirstName(values.firstName);
  state.setLastName(values.lastName);
  state.setEmail(values.email);
  state.setPassword(values.password);
  state.setPasswordConfirmation(values.passwordConfirmation);
}

/**
 * A function, so the values are read at the moment of the check and not when the test starts.
 */
const fields = () => [
  state.firstName,
  state.lastName,
  state.email,
  state.password,
  state.passwordConfirmation,
];

const prints = recordPrints();

beforeEach(() => {
  api = new FakeApiService();
  deps = mockAccountFormDeps();
  state = mountScreenState(new SignUpState(deps), { api: api });
  alerts = [];
  // The spy is set after mounting and collects the messages instead of showing them. void drops
  // the length that push returns.
  jest.spyOn(state, 'showAlert').mockImplementation((message) => void alerts.push(message));
});

afterEach(() => jest.restoreAllMocks());

describe('the name filter', () => {
  // Unaccented letters, spaces and hyphens stay, and the result is cut to 60 characters. The last
  // case fixes the order: 59 b's and "1cd" lose the digit first and are then cut to 59 b's and
  // "c". Cutting first would have spent the 60th place on the digit.
  test.each([
    ['Zoë 3rd', 'Zo rd'],
    ["Jean-Luc O'Brien", 'Jean-Luc OBrien'],
    ['李 Wei', ' Wei'],
    ['a'.repeat(70), 'a'.repeat(60)],
    [`${'b'.repeat(59)}1cd`, `${'b'.repeat(59)}c`],
  ])('%p is kept as %p', (typed, kept) => {
    expect(filterName(typed)).toBe(kept);
  });

  test('both name fields filter what is typed', () => {
    state.setFirstName('Ann99');
    state.setLastName('Lée');
    expect([state.firstName, state.lastName]).toEqual(['Ann', 'Le']);
  });
});

// Each refused address breaks one rule: no dot in the domain, no @, two of them, a space, a
// leading dot, two dots in a row, or a domain label starting with a hyphen.
test.each([
  ['ann@tovrin.test', true],
  ['first.last+tag@mail.example.org', true],
  ['ann@tovrin', false],
  ['ann.tovrin.test', false],
  ['ann@@tovrin.test', false],
  ['ann @tovrin.test', false],
  ['.ann@tovrin.test', false],
  ['ann..lee@tovrin.test', false],
  ['ann@-tovrin.test', false],
])('the address %p is valid: %p', (text, valid) => {
  expect(isValidEmail(text)).toBe(valid);
});

describe('validation', () => {
  // An empty confirmation has no message of its own; it counts as not matching.
  const notMatching = { passwordConfirmation: 'The passwords do not match' };
  // Each row spoils one field of a valid form. An empty password gives two messages, because it
  // also no longer equals the confirmation that was left filled.
  test.each`
    field                     | value           | messages
    ${'firstName'}            | ${''}           | ${{ firstName: 'Please enter your name' }}
    ${'lastName'}             | ${'123'}        | ${{ lastName: 'Please enter your name' }}
    ${'email'}                | ${'ann@tovrin'} | ${{ email: 'Please enter a valid email address' }}
    ${'password'}             | ${''}           | ${{ password: 'Please enter your password', ...notMatching }}
    ${'passwordConfirmation'} | ${'Tovrin-dev'} | ${notMatching}
    ${'passwordConfirmation'} | ${''}           | ${notMatching}
  `('$field $value: its message and nothing is sent', async ({ field, value, messages }) => {
    fill({ [field]: value });
    await state.performSignUp();
    expect(state.errors).toEqual(messages);
    // Validation stops the sign-up before the API is reached, and the loading flag must not stay
    // set.
    expect(api.calls).toEqual([]);
    expect(state.isLoading).toBe(false);
  });
});

describe('the sign-up reply', () => {
  test('a success sends the fields in the facade order and signs the learner in once', async () => {
    api.reply('signUp', session);
    fill({ passwordConfirmation: 'Tovrin-dev-1' });
    await state.performSignUp();
    // The confirmation's text is the first argument: the back-end's "signup_tc".
    expect(api.callsOf('signUp')).toEqual([
      ['Tovrin-dev-1', 'ann@tovrin.test', 'Ann', 'Lee', 'Tovrin-dev-1'],
    ]);
    // The login gets the whole reply, not just its result part.
    expect(deps.login).toHaveBeenCalledWith({ api, navigator: state.navigator }, session);
    // Compares the full list of calls, so a second event would fail the test.
    expect(deps.submitEvent.mock.calls).toEqual([
      ['standard_registration', { item_id: 'standard-register-fb' }],
    ]);
    expect(alerts).toEqual([]);
  });

  test('a 400 shows the first message of the first field, printed and not logged', async () => {
    // Two fields with messages, the first with two of them: only "This e-mail is taken" may reach
    // the alert, after the prefix "Sign-up failed: ".
    const reply = {
      success: false,
      status: 400,
      desc: { signup_email: ['This e-mail is taken', 'Second'], signup_password: ['Weak'] },
    };
    api.reply('signUp', reply);
    fill();
    await state.performSignUp();
    expect(alerts).toEqual(['Sign-up failed: This e-mail is taken']);
    // Printed through the one seam, which redacts what follows a password key.
    expect(prints.lines).toContain(redactSecrets(`Sign-up error: ${JSON.stringify(reply)}`));
    // A refusal with status 400 is an expected answer, unlike the failures in the next test, which
    // are logged.
    expect(deps.logException).not.toHaveBeenCalled();
    expect(state.isLoading).toBe(false);
    // A failed sign-up empties the form, so all five values are null again.
    expect(fields()).toEqual([null, null, null, null, null]);
  });

  test.each([
    ['status 500', { success: false, status: 500 }],
    ['"success" true with a status', { ...session, status: 201 }],
    ['"success" false', { success: false }],
    ['a transport error', new TypeError('Failed to fetch')],
  ])('%s: "Sign-up failed", logged, the form empty', async (_case, reply) => {
    api.reply('signUp', reply);
    fill();
    await state.performSignUp();
    expect(alerts).toEqual(['Sign-up failed']);
    // An Error is expected for the plain reply objects too, so a bad reply has to be turned into
    // one before it is logged.
    expect(deps.logException).toHaveBeenCalledWith(
      'Sign Up Error',
      expect.any(Error),
      'SignUpState',
      expect.anything(),
    );
    expect(deps.login).not.toHaveBeenCalled();
    expect(fields()).toEqual([null, null, null, null, null]);
  });

  test('a failing session start-up is a failed sign-up without the analytics event', async () => {
    api.reply('signUp', session);
    // The API call itself succeeds here. The event must come after the login, or it would already
    // have been sent when the login fails.
    deps.login.mockRejectedValue(new Error('The user could not be loaded'));
    fill();
    await state.performSignUp();
    expect(alerts).toEqual(['Sign-up failed']);
    expect(deps.submitEvent).not.toHaveBeenCalled();
    expect(state.isLoading).toBe(false);
  });

  // The shapes in turn: no desc, a string, no fields, a field without a list, and an empty list.
  // None may throw or show a broken message.
  test.each([
    [{ status: 400 }],
    [{ status: 400, desc: 'Bad request' }],
    [{ status: 400, desc: {} }],
    [{ status: 400, desc: { signup_email: 'not a list' } }],
    [{ status: 400, desc: { signup_email: [] } }],
  ])('a 400 without a usable message (%p) reads "Sign-up failed"', (reply) => {
    expect(parseSignUpError(new SignUpException(reply))).toBe('Sign-up failed');
  });
});

describe('the rendered form', () => {
  const Welcome = () => <SignUpScreen />;

  test('"next" walks the five fields in order; "done" on the last signs up', async () => {
    // A failing reply is enough, since the test only asks whether the request was sent.
    api.reply('signUp', { success: false, status: 500 });
    await renderAccountApp(api, { welcome: Welcome }, 'welcome');
    // The result is dropped on purpose: the call after the loop should tell only the focus moves
    // made by the loop.
    fieldsFocusedSince();
    const fields = [
      ['First name', 'Ann'],
      ['Last name', 'Lee'],
      ['Email', 'ann@tovrin.test'],
      ['Password', 'Tovrin-dev-1'],
      ['Confirm password', 'Tovrin-dev-1'],
    ];
    for (const [hint, text] of fields) {
      const field = screen.getByPlaceholderText(hint);
      expect(field.props.returnKeyType).toBe(hint === 'Confirm password' ? 'done' : 'next');
      fireEvent.changeText(field, text);
      fireEvent(field, 'submitEditing');
    }
    // Submitting a field focuses the one after it, so the first field is missing from the list,
    // and "done" on the fifth adds no move. Four moves are expected for five fields.
    expect(fieldsFocusedSince()).toEqual(fields.slice(1).map(([hint]) => hint));
    await waitFor(() => expect(api.callsOf('signUp')).toHaveLength(1));
  });

  test('typed names are filtered on screen; "Log In" opens a new welcome page', async () => {
    await renderAccountApp(api, { welcome: Welcome }, 'welcome');
    fireEvent.changeText(screen.getByPlaceholderText('First name'), 'Ann-Marie 2');
    // The digit goes but the space before it stays, since the filter does not trim.
    expect(screen.getByPlaceholderText('First name').props.value).toBe('Ann-Marie ');
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    expect(screen.getByText('The passwords do not match')).toBeTruthy();
    // The first name was filled in above, so only the last name asks for one.
    expect(screen.getAllByText('Please enter your name')).toHaveLength(1);

    fireEvent.press(screen.getByRole('link', { name: 'Log In' }));
    // The link puts a further welcome page on top of the first, so both are in the stack.
    await waitFor(() =>
      expect(navigator.stack.map((route) => route.name)).toEqual(['welcome', 'welcome']),
    );
  });
});
