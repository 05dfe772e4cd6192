/* The state of the sign-up form: the fields and their checks, the sign-up, and its refusals. */
import { isAccountSuccess, RefusedReplyError, replyStatus } from '../../models/account_reply';
import type { SignInReply } from '../../models/replies/mobile_api';
import type { Reply } from '../../models/replies/reply';
import { Routes } from '../../models/routes';
import { print } from '../../toolkit/print';
import { ScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { stackOf } from '../../utilities/generic_utilities';
import { accountText, kSignUpTexts } from '../../widgets/login/account_texts';
import { showErrorAlert } from '../../widgets/tovrin_alert';
import {
  defaultAccountFormDeps,
  type AccountFormDeps,
  type AccountFormProps,
} from '../login/account_form';

/** The longest name the form takes. */
export const kMaxNameLength = 60;

/** A typed name with everything but plain Latin letters, spaces and hyphens dropped, cut to 60. */
export function filterName(text: string): string {
  return text.replace(/[^a-zA-Z -]/g, '').slice(0, kMaxNameLength);
}

/*
 * The address syntax of the sign-up form: a local part of the characters mail systems allow,
 * an at sign, and a domain of at least two dot-separated labels.
 */
const kEmailPattern =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

export function isValidEmail(text: string): boolean {
  if (text.length > 254) return false;
  if (!kEmailPattern.test(text)) return false;
  const local = text.slice(0, text.lastIndexOf('@'));
  return (
    local.length <= 64 && !local.startsWith('.') && !local.endsWith('.') && !local.includes('..')
  );
}

/** A sign-up the back-end refused with status 400; `response` is its reply. */
export class SignUpException extends Error {
  constructor(readonly response: Reply<SignInReply>) {
    super(JSON.stringify(response));
    this.name = 'SignUpException';
  }

  override toString(): string {
    return JSON.stringify(this.response);
  }
}

/** The message for a failed sign-up: the back-end's first validation message when it gave one. */
export function parseSignUpError(error: unknown): string {
  if (!(error instanceof SignUpException)) return kSignUpTexts.signUpFailed;
  const desc = error.response['desc'];
  if (typeof desc !== 'object' || desc === null || Array.isArray(desc)) {
    return kSignUpTexts.signUpFailed;
  }
  const first = Object.values(desc as Record<string, unknown>)[0];
  const message = Array.isArray(first) ? first[0] : undefined;
  return typeof message === 'string'
    ? kSignUpTexts.signUpFailedWith(message)
    : kSignUpTexts.signUpFailed;
}

type SignUpField = 'firstName' | 'lastName' | 'email' | 'password' | 'passwordConfirmation';

export class SignUpState extends ScreenState<AccountFormProps> {
  firstName: string | null = null;
  lastName: string | null = null;
  email: string | null = null;
  password: string | null = null;
  passwordConfirmation: string | null = null;
  isLoading = false;
  obscurePassword = true;
  obscureConfirmation = true;
  errors: Partial<Record<SignUpField, string>> = {};

  constructor(private readonly deps: AccountFormDeps = defaultAccountFormDeps) {
    super();
  }

  setFirstName(text: string): void {
    this.setState(() => (this.firstName = filterName(text)));
  }

  setLastName(text: string): void {
    this.setState(() => (this.lastName = filterName(text)));
  }

  setEmail(text: string): void {
    this.setState(() => (this.email = text));
  }

  setPassword(text: string): void {
    this.setState(() => (this.password = text));
  }

  setPasswordConfirmation(text: string): void {
    this.setState(() => (this.passwordConfirmation = text));
  }

  toggleObscurePassword(): void {
    this.setState(() => (this.obscurePassword = !this.obscurePassword));
  }

  toggleObscureConfirmation(): void {
    this.setState(() => (this.obscureConfirmation = !this.obscureConfirmation));
  }

  validate(): boolean {
    const errors: Partial<Record<SignUpField, string>> = {};
    const emptyName = accountText(['login', 'error', 'EMPTY_NAME']);
    if (!this.firstName) errors.firstName = emptyName;
    if (!this.lastName) errors.lastName = emptyName;
    if (!this.email || !isValidEmail(this.email)) {
      errors.email = accountText(['login', 'error', 'EMPTY_EMAIL']);
    }
    if (!this.password) errors.password = accountText(['login', 'error', 'EMPTY_PASSWORD']);
    if (!this.passwordConfirmation || this.passwordConfirmation !== this.password) {
      errors.passwordConfirmation = accountText(['login', 'error', 'PASSWORD_NOT_MATCH']);
    }
    this.setState(() => (this.errors = errors));
    return Object.keys(errors).length === 0;
  }

  async performSignUp(): Promise<void> {
    if (!this.validate()) return;
    const api = this.props.api;
    this.setState(() => (this.isLoading = true));
    try {
      // The confirmation's text is what the back-end receives as "signup_tc".
      const reply = await api.signUp(
        this.passwordConfirmation ?? '',
        this.email ?? '',
        this.firstName ?? '',
        this.lastName ?? '',
        this.password ?? '',
      );
      if (isAccountSuccess(reply)) {
        await this.deps.login({ api, navigator: this.navigator }, reply);
        this.deps.submitEvent('standard_registration', { item_id: 'standard-register-fb' });
        return;
      }
      if (reply !== null && replyStatus(reply) === 400) throw new SignUpException(reply);
      throw new RefusedReplyError('The sign-up was not accepted', reply);
    } catch (error) {
      if (!this.mounted) return;
      // The form comes back empty.
      this.setState(() => {
        this.isLoading = false;
        this.firstName = null;
        this.lastName = null;
        this.email = null;
        this.password = null;
        this.passwordConfirmation = null;
      });
      if (error instanceof SignUpException) {
        print(`Sign-up error: ${error.toString()}`);
      } else {
        void this.deps.logException('Sign Up Error', error, 'SignUpState', {
          stacktrace: stackOf(error),
        });
      }
      this.showAlert(parseSignUpError(error));
    }
  }

  /** A new welcome page over this one, showing the sign-in form. */
  openLogIn(): void {
    startDetached(this.navigator.pushNamed(Routes.welcome), 'Welcome page');
  }

  showAlert(message: string): void {
    startDetached(showErrorAlert(message), 'Sign-up alert');
  }
}

/** The registration form the welcome page shows in sign-up mode. */
