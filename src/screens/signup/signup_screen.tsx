/*
 * Draws the sign-up form over a SignUpState, which holds the typed text, the error messages and
 * the loading flag. Each field sends its text to a setter of the state and shows the value the
 * state holds, so the state decides what appears. The button and the field chain share one
 * handler, which checks the form before it sends a request. The sign-up state's helpers are also
 * exported again here.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kColors } from '../../toolkit/palette';
import { startDetached } from '../../toolkit/start_detached';
import { AccountTextField, useFieldChain } from '../../widgets/login/account_text_field';
import { accountText, kLoginTexts, kSignUpTexts } from '../../widgets/login/account_texts';
import { BtnLogin } from '../../widgets/login/btn_login';
import { kTapArea } from '../../widgets/tap_area';
import { AccountFormProgress, useAccountFormState } from '../login/account_form';
import { SignUpState } from './signup_state';

export {
  kMaxNameLength,
  filterName,
  isValidEmail,
  SignUpException,
  parseSignUpError,
  SignUpState,
} from './signup_state';

export function SignUpScreen(): ReactElement {
  // The state is handed over as a factory, so a render does not build a new SignUpState and drop
  // the typed text.
  const state = useAccountFormState(() => new SignUpState());
  // performSignUp returns early when a check fails and turns a failed request into an alert
  // itself, so nothing here waits for its result.
  const signUp = () => startDetached(state.performSignUp(), 'Sign-up');
  // The count must match the links handed out below, fields[0] to fields[4]. As a hook, this call
  // has to stay above the early return.
  const fields = useFieldChain(5, signUp);
  // The progress view replaces the whole form, so no second sign-up can start from it. Success
  // leaves isLoading true, while a failure sets it back.
  if (state.isLoading) return <AccountFormProgress />;
  // The messages date from the last validation; typing does not clear them, so a corrected email
  // keeps its error until the next attempt.
  const { errors } = state;
  // Values are null before typing and again after a failed sign-up, hence the empty-string
  // fallbacks. Names come back filtered: typing "Ann3" shows "Ann".
  return (
    <View style={styles.form}>
      <View style={styles.names}>
        <View style={styles.name}>
          <AccountTextField
            hint={accountText(['login', 'signup_card', 'FORM_FIRSTNAME'])}
            value={state.firstName ?? ''}
            onChangeText={(text) => state.setFirstName(text)}
            error={errors.firstName ?? null}
            autoCapitalize="words"
            link={fields[0]}
            autoComplete="given-name"
            reserveErrorLine
          />
        </View>
        <View style={styles.name}>
          <AccountTextField
            hint={accountText(['login', 'signup_card', 'FORM_LASTNAME'])}
            value={state.lastName ?? ''}
            onChangeText={(text) => state.setLastName(text)}
            error={errors.lastName ?? null}
            autoCapitalize="words"
            link={fields[1]}
            autoComplete="family-name"
            reserveErrorLine
          />
        </View>
      </View>
      <AccountTextField
        hint={accountText(['login', 'signup_card', 'FORM_EMAIL'])}
        value={state.email ?? ''}
        onChangeText={(text) => state.setEmail(text)}
        error={errors.email ?? null}
        keyboardType="email-address"
        link={fields[2]}
        autoComplete="email"
        reserveErrorLine
      />
      <AccountTextField
        hint={accountText(['login', 'signup_card', 'FORM_PASSWORD'])}
        value={state.password ?? ''}
        onChangeText={(text) => state.setPassword(text)}
        error={errors.password ?? null}
        link={fields[3]}
        autoComplete="new-password"
        reserveErrorLine
        mask={{
          obscured: state.obscurePassword,
          // Each password field has its own flag, so revealing this one leaves the confirmation
          // hidden.
          onToggle: () => state.toggleObscurePassword(),
          showLabel: kLoginTexts.showPassword,
          hideLabel: kLoginTexts.hidePassword,
        }}
      />
      <AccountTextField
        hint={accountText(['login', 'signup_card', 'FORM_PASSWORD_CONFIRM'])}
        value={state.passwordConfirmation ?? ''}
        onChangeText={(text) => state.setPasswordConfirmation(text)}
        error={errors.passwordConfirmation ?? null}
        link={fields[4]}
        autoComplete="new-password"
        reserveErrorLine
        mask={{
          obscured: state.obscureConfirmation,
          onToggle: () => state.toggleObscureConfirmation(),
          showLabel: kSignUpTexts.showConfirmation,
          hideLabel: kSignUpTexts.hideConfirmation,
        }}
      />
      <BtnLogin text={accountText(['login', 'signup_card', 'BTN_SIGNUP'])} onPressed={signUp} />
      <View style={styles.logInRow}>
        <Text style={styles.text}>{kSignUpTexts.haveAccount}</Text>
        <Pressable accessibilityRole="link" onPress={() => state.openLogIn()} style={kTapArea}>
          <Text style={styles.link}>{accountText(['login', 'signup_card', 'BTN_LOGIN'])}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both names grow equally: a row 328 wide, less the gap of 8, gives each 160.
 */
const styles = StyleSheet.create({
  form: { alignSelf: 'stretch' },
  names: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  // Without a zero minimum a browser keeps each input's own width, and the row overflows.
  name: { flex: 1, minWidth: 0 },
  logInRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    marginTop: 8,
  },
  text: { color: kColors.white },
  link: { color: kColors.white, fontWeight: 'bold', textDecorationLine: 'underline' },
});
