/*
 * Draws the e-mail and password form from a LoginState, which holds the texts, the messages and
 * the loading flag. Edits and presses go to the state's methods, and the button shares one sign-in
 * function with the field chain. While a request runs, the progress indicator replaces the whole
 * form; the texts survive this because they live in the state and not in the fields.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kColors } from '../../toolkit/palette';
import { startDetached } from '../../toolkit/start_detached';
import { AccountTextField, useFieldChain } from '../../widgets/login/account_text_field';
import { accountText, kLoginTexts } from '../../widgets/login/account_texts';
import { BtnLogin } from '../../widgets/login/btn_login';
import { kTapArea } from '../../widgets/tap_area';
import { AccountFormProgress, useAccountFormState } from './account_form';
import { LoginState } from './login_state';

export { LoginState } from './login_state';

/** The e-mail and password sign-in form of the welcome page. */
export function LoginScreen(): ReactElement {
  // A factory is passed, so that rendering does not itself construct another state each time.
  const state = useAccountFormState(() => new LoginState());
  const logIn = () => startDetached(state.performLogin(), 'Sign-in');
  // Must stay above the early return: React needs the same hooks in the same order on every
  // render, and this one would be skipped while loading. The chain covers two fields, and
  // submitting the second runs the sign-in.
  const [emailField, passwordField] = useFieldChain(2, logIn);
  if (state.isLoading) return <AccountFormProgress />;
  return (
    <View style={styles.form}>
      <AccountTextField
        hint={accountText(['login', 'login_card', 'FORM_EMAIL'])}
        value={state.email ?? ''}
        onChangeText={(text) => state.setEmail(text)}
        error={state.emailError}
        keyboardType="email-address"
        link={emailField}
        autoComplete="email"
        pill
      />
      <AccountTextField
        hint={accountText(['login', 'login_card', 'FORM_PASSWORD'])}
        value={state.password ?? ''}
        onChangeText={(text) => state.setPassword(text)}
        error={state.passwordError}
        link={passwordField}
        autoComplete="password"
        pill
        mask={{
          obscured: state.obscurePassword,
          onToggle: () => state.toggleObscurePassword(),
          showLabel: kLoginTexts.showPassword,
          hideLabel: kLoginTexts.hidePassword,
        }}
      />
      <BtnLogin text={accountText(['login', 'login_card', 'BTN_LOGIN'])} onPressed={logIn} />
      <Pressable
        accessibilityRole="link"
        onPress={() => state.openPasswordForgot()}
        style={styles.link}
      >
        <Text style={styles.linkText}>{kLoginTexts.forgotPassword}</Text>
      </Pressable>
    </View>
  );
}

/**
 * In "link", the shared tap area is spread first, so the alignment and padding written after it
 * win over keys of the same name.
 */
const styles = StyleSheet.create({
  form: { alignSelf: 'stretch' },
  link: { ...kTapArea, alignSelf: 'center', padding: 8 },
  linkText: { color: kColors.white, textDecorationLine: 'underline' },
});
