/*
 * Draws the password-reset page from one state object: the form while nothing has been sent, a
 * confirmation once the back-end has accepted the request. Typing goes through `setEmail`, and
 * both the button and the keyboard's submit key run the same send function. The state's flags then
 * decide what is seen: `isLoading` lays the overlay over the page, and `isSent` swaps the form for
 * the confirmation. Both views can lead on to the welcome page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { kColors, kTextSize } from '../../toolkit/palette';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { startDetached } from '../../toolkit/start_detached';
import { BlueButton } from '../../widgets/blue_button';
import { AccountTextField, useFieldChain } from '../../widgets/login/account_text_field';
import { kPasswordForgotTexts } from '../../widgets/login/account_texts';
import { BtnLogin } from '../../widgets/login/btn_login';
import { GradientBackground } from '../../widgets/login/gradient_background';
import { LogoTovrinLight } from '../../widgets/logo_tovrin_light';
import { useAccountFormState } from '../login/account_form';
import { PasswordForgotState } from './password_forgot_state';

export { PasswordForgotState } from './password_forgot_state';

/**
 * Used by the form and by the confirmation alike, so the title keeps its place when one replaces
 * the other.
 */
function Logo() {
  return (
    <View style={styles.logo}>
      <LogoTovrinLight />
    </View>
  );
}

/**
 * Takes the form's place once `isSent` is true. The state never sets that flag back, so this view
 * stays for as long as the state lives.
 */
function SuccessView({ state }: { state: PasswordForgotState }) {
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Logo />
      <Text style={styles.title} accessibilityRole="header">
        {kPasswordForgotTexts.success}
      </Text>
      <View style={styles.check}>
        <MaterialIcons name="check" size={80} color={kColors.white} />
      </View>
      <Text style={styles.text}>{kPasswordForgotTexts.sent}</Text>
      <View style={styles.button}>
        <BlueButton
          enabled
          onPressed={() => state.openWelcome()}
          text={kPasswordForgotTexts.backToLogin}
          minWidth={Infinity}
          height={45}
          textStyle={styles.buttonLabel}
        />
      </View>
    </ScrollView>
  );
}

/** The page that asks the back-end for a password-reset e-mail. */
export function PasswordForgotScreen(): ReactElement {
  // Handed over as a function, so that the hook decides when a state is made. An instance built
  // right here would be a new one on every render, without the typed address.
  const state = useAccountFormState(() => new PasswordForgotState());
  // Press handlers do not wait for a promise, so the request is started detached, with a name for
  // it. `performSend` catches the request's failures itself.
  const send = () => startDetached(state.performSend(), 'Recovery e-mail');
  // A chain of one field: the e-mail is also the last field, so submitting it on the keyboard runs
  // `send` instead of moving the focus on.
  const [emailField] = useFieldChain(1, send);
  // The overlay wraps both views, so it need not know which one is shown. With
  // `keyboardShouldPersistTaps="handled"` a tap on the button works while the keyboard is open;
  // otherwise the first tap would just close the keyboard. The address starts as null, hence the
  // empty text given to the field, which keeps it controlled from the first render.
  return (
    <GradientBackground>
      <LoadingOverlay visible={state.isLoading}>
        {state.isSent ? (
          <SuccessView state={state} />
        ) : (
          <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
            <Logo />
            <Text style={styles.title} accessibilityRole="header">
              {kPasswordForgotTexts.title}
            </Text>
            <Text style={styles.text}>{kPasswordForgotTexts.body}</Text>
            <AccountTextField
              hint={kPasswordForgotTexts.hint}
              value={state.email ?? ''}
              onChangeText={(text) => state.setEmail(text)}
              error={state.emailError}
              keyboardType="email-address"
              link={emailField}
              autoComplete="email"
            />
            <BtnLogin text={kPasswordForgotTexts.send} onPressed={send} />
            <Pressable
              accessibilityRole="link"
              onPress={() => state.openWelcome()}
              style={styles.link}
            >
              <Text style={styles.linkText}>{kPasswordForgotTexts.logIn}</Text>
            </Pressable>
          </ScrollView>
        )}
      </LoadingOverlay>
    </GradientBackground>
  );
}

/**
 * The check mark's radius of 60 is half its side of 120, which makes it a circle; the icon of 80
 * leaves 20 free on each side. Changing the side means changing the radius too.
 */
const styles = StyleSheet.create({
  list: { padding: 24, paddingTop: 48, alignItems: 'stretch' },
  logo: { height: 80, marginBottom: 24 },
  title: {
    color: kColors.white,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 16,
  },
  text: {
    color: kColors.white,
    fontSize: kTextSize.control,
    textAlign: 'center',
    marginBottom: 16,
  },
  check: {
    alignSelf: 'center',
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: kColors.success,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  button: { marginTop: 8 },
  buttonLabel: { color: kColors.white, fontSize: kTextSize.control },
  link: { alignSelf: 'center', padding: 12 },
  linkText: { color: kColors.white, textDecorationLine: 'underline', fontSize: kTextSize.control },
});
