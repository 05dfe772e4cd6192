/* The state of the e-mail sign-in form: the fields, the sign-in, and its refusals. */
import { PageNames } from '../../models/routes';
import { ScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { stackOf } from '../../utilities/generic_utilities';
import { accountText, kLoginTexts } from '../../widgets/login/account_texts';
import { showErrorAlert } from '../../widgets/tovrin_alert';
import { PasswordForgotScreen } from '../pass_forgot/password_forgot_screen';
import {
  defaultAccountFormDeps,
  type AccountFormDeps,
  type AccountFormProps,
} from './account_form';
import { isAccountSuccess, RefusedReplyError, replyStatus } from '../../models/account_reply';

/** The refusals the sign-in answers with a message of its own, and the field each one empties. */
const kRefusals: ReadonlyMap<unknown, { message: string; clear: 'email' | 'password' | null }> =
  new Map([
    [403, { message: kLoginTexts.invalidCredentials, clear: null }],
    [404, { message: kLoginTexts.userNotFound, clear: 'email' }],
    [401, { message: kLoginTexts.wrongPassword, clear: 'password' }],
  ]);

/**
 * An empty field is null at the start and after a refusal, or an empty string once the user has
 * deleted the text; validate treats both alike. The dependencies come in through the constructor,
 * so a test can replace the session start, analytics and logging.
 */
export class LoginState extends ScreenState<AccountFormProps> {
  isLoading = false;
  email: string | null = null;
  password: string | null = null;
  obscurePassword = true;
  emailError: string | null = null;
  passwordError: string | null = null;

  constructor(private readonly deps: AccountFormDeps = defaultAccountFormDeps) {
    super();
  }

  setEmail(text: string): void {
    this.setState(() => (this.email = text));
  }

  setPassword(text: string): void {
    this.setState(() => (this.password = text));
  }

  toggleObscurePassword(): void {
    this.setState(() => (this.obscurePassword = !this.obscurePassword));
  }

  /** Checks both fields and shows their messages; the address's form is the back-end's to judge. */
  validate(): boolean {
    // Both fields are checked in one update, so an empty form shows both messages together and a
    // corrected field loses its old one. With "" and "secret-1", the e-mail gets its message, the
    // password gets null, and the result is false.
    this.setState(() => {
      this.emailError = this.email ? null : accountText(['login', 'error', 'EMPTY_EMAIL']);
      this.passwordError = this.password ? null : accountText(['login', 'error', 'EMPTY_PASSWORD']);
    });
    return this.emailError === null && this.passwordError === null;
  }

  async performLogin(): Promise<void> {
    if (!this.validate()) return;
    // Read once before the first await, so the request and the session start use the same API
    // object.
    const api = this.props.api;
    this.setState(() => (this.isLoading = true));
    try {
      const reply = await api.login(this.email ?? '', this.password ?? '');
      if (isAccountSuccess(reply)) {
        // Awaited before the event, so a failed session start goes to the catch block and is not
        // reported as a login. Loading stays on along this path.
        await this.deps.login({ api, navigator: this.navigator }, reply);
        this.deps.submitEvent('standard_login', { item_id: 'standard-login-fb' });
        return;
      }
      const refusal = kRefusals.get(replyStatus(reply));
      // Joins the transport errors in the catch block. Status 500 ends up here, and so does a
      // reply without a status.
      if (!refusal) throw new RefusedReplyError('The sign-in was not accepted', reply);
      this.showAlert(refusal.message);
      // Loading ends in the same update that empties the field, so the form comes back already
      // corrected. A 401 keeps the e-mail, a 403 keeps both texts.
      this.setState(() => {
        this.isLoading = false;
        if (refusal.clear === 'email') this.email = null;
        if (refusal.clear === 'password') this.password = null;
      });
    } catch (error) {
      // Logged before the check below, so a failure that arrives after the form has gone is still
      // recorded.
      void this.deps.logException('Perform Login Error', error, 'LoginState', {
        stacktrace: stackOf(error),
      });
      if (!this.mounted) return;
      this.setState(() => (this.isLoading = false));
      this.showAlert(kLoginTexts.loginFailed);
    }
  }

  /** The password-reset page, pushed outside the route table under the name "forgot". */
  openPasswordForgot(): void {
    startDetached(
      this.navigator.push(() => <PasswordForgotScreen />, undefined, {
        name: PageNames.passwordForgot,
      }),
      'Password reset page',
    );
  }

  showAlert(message: string): void {
    startDetached(showErrorAlert(message), 'Sign-in alert');
  }
}
