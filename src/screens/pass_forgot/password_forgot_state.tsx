/* The state of the password-reset form: the e-mail address and the back-end's answer. */
import { Routes } from '../../models/routes';
import { ScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { logException, stackOf } from '../../utilities/generic_utilities';
import { kPasswordForgotTexts } from '../../widgets/login/account_texts';
import { showErrorAlert } from '../../widgets/tovrin_alert';
import { type AccountFormProps } from '../login/account_form';
import { RefusedReplyError } from '../../models/account_reply';

export class PasswordForgotState extends ScreenState<AccountFormProps> {
  isLoading = false;
  isSent = false;
  /**
   * Null until something is typed; validation treats null and empty text alike.
   */
  email: string | null = null;
  emailError: string | null = null;

  /**
   * The logger can be replaced, which lets a test record what is logged; the page itself passes
   * nothing and gets the default.
   */
  constructor(private readonly log: typeof logException = logException) {
    super();
  }

  setEmail(text: string): void {
    this.setState(() => (this.email = text));
  }

  /** Any non-empty text is sent: the back-end judges the address. */
  validate(): boolean {
    // A single blank is non-empty and passes. A valid address also clears the message left by an
    // earlier attempt.
    this.setState(() => (this.emailError = this.email ? null : kPasswordForgotTexts.emptyEmail));
    return this.emailError === null;
  }

  async performSend(): Promise<void> {
    const api = this.props.api;
    if (!this.validate()) return;
    this.setState(() => (this.isLoading = true));
    try {
      const reply = await api.sendRecoveryEmail(this.email ?? '');
      // Throwing here sends a refusal down the same path as a transport error: one log entry, one
      // alert. A null reply is refused too.
      if (reply?.['result'] !== true) {
        throw new RefusedReplyError('The recovery e-mail was not sent', reply);
      }
      // Both flags change in one update, so the form is not shown again without its overlay before
      // the confirmation.
      this.setState(() => {
        this.isLoading = false;
        this.isSent = true;
      });
    } catch (error) {
      // Once the page has gone, a failure is neither logged nor shown, and no state is updated.
      if (!this.mounted) return;
      this.setState(() => (this.isLoading = false));
      // Not awaited, so a slow log does not hold back the alert.
      void this.log('Send Recovery Email Error', error, 'PasswordForgotState', {
        stacktrace: stackOf(error),
      });
      this.showAlert(kPasswordForgotTexts.failed);
    }
  }

  openWelcome(): void {
    startDetached(this.navigator.pushNamed(Routes.welcome), 'Welcome page');
  }

  showAlert(message: string): void {
    startDetached(showErrorAlert(message), 'Password reset alert');
  }
}
