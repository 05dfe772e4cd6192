import { AppLocalizations } from '../../app_localizations';

/** The fixed texts of the account pages, so that the screens and their tests use the same words. */

export const kWelcomeTexts = {
  tagline: 'Empower Yourself',
  headlineSignUp: 'Sign Up For Free',
  headlineLogIn: 'Log In with Social Media',
  noAccount: "Don't have an account?",
} as const;

export const kDividerText = 'OR';

export const kLoginTexts = {
  forgotPassword: 'Forgot your password?',
  invalidCredentials: 'Invalid user credentials',
  userNotFound: 'This username was not found',
  wrongPassword: 'Incorrect password for this user',
  loginFailed: 'Login failed',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
} as const;

export const kSignUpTexts = {
  haveAccount: 'Already have an account?',
  signUpFailed: 'Sign-up failed',
  signUpFailedWith: (message: string) => `Sign-up failed: ${message}`,
  showConfirmation: 'Show password confirmation',
  hideConfirmation: 'Hide password confirmation',
} as const;

export const kPasswordForgotTexts = {
  title: 'Forgot your password?',
  body: 'No problem...Just enter the email address you used to register with and we will send you a reset link!',
  hint: 'E-mail',
  emptyEmail: 'Please enter email',
  send: 'Send E-mail',
  logIn: 'Log In',
  success: 'Success!',
  sent: 'We have sent you an email with reset instructions.',
  backToLogin: 'Back to Login',
  failed: 'Failed to send the recovery email',
} as const;

/** A text of the language file by its key path; a path that leads nowhere gives the empty text. */
export function accountText(keys: readonly string[]): string {
  return AppLocalizations.of().translate(keys) ?? '';
}
