/*
 * Shows the welcome page and, once its state is in the tree, asks for advertising consent through
 * the form that fits the build. The answer or error arrives on a subscription: a choice is stored,
 * an error is logged unless it is the ignorable one, and on iOS the AdMob path then schedules the
 * tracking prompt. The component reads two flags from the state, one for the loading overlay and
 * one that swaps log-in for sign-up, and passes the state's callbacks on. The consent services
 * come in as functions, so single ones can be replaced.
 */
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { kColors, kTextSize } from '../../toolkit/palette';
import type { AdSubscription } from '../../platform/ad_event_stream';
import {
  createAdmobConsentForm,
  kConsentNotRequiredError,
  type AdmobConsentForm,
} from '../../platform/admob_consent_form';
import { isIOS } from '../../platform/platform_identity';
import {
  trackingAuthorization,
  type TrackingAuthorization,
} from '../../platform/tracking_authorization';
import { initAdmob, isAdmobInitRequired, setNonPersonalizedAds } from '../../services/ad_consent';
import { HuaweiConsent } from '../../services/huawei_consent';
import { settings } from '../../settings';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { print } from '../../toolkit/print';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { logException } from '../../utilities/generic_utilities';
import { BuildType, buildType } from '../../utilities/platform_utilities';
import { accountText, kWelcomeTexts } from '../../widgets/login/account_texts';
import { DividerOrLogin } from '../../widgets/login/divider_or_login';
import { GradientBackground } from '../../widgets/login/gradient_background';
import { LogoTovrinLight } from '../../widgets/logo_tovrin_light';
import { LoginScreen } from '../login/login_screen';
import { SocialAuthRow } from '../login/social_auth_row';
import { SignUpScreen } from '../signup/signup_screen';
import { kTapArea } from '../../widgets/tap_area';

/** How long after the AdMob form's answer iOS asks for tracking authorisation. */
export const kTrackingPromptDelayMs = 1000;

/** What the welcome page calls outside itself; tests hand in their own. */
export interface WelcomeDeps {
  createAdmobConsentForm: () => AdmobConsentForm;
  huaweiConsent: () => HuaweiConsent;
  trackingAuthorization: () => TrackingAuthorization;
  setNonPersonalizedAds: (npa: boolean) => Promise<void>;
  initAdmob: () => unknown;
  isAdmobInitRequired: () => boolean;
  logException: typeof logException;
}

const defaultWelcomeDeps: WelcomeDeps = {
  createAdmobConsentForm,
  // Wrapped in a function so that the shared instance is looked up when a page needs it, not when
  // this module loads.
  huaweiConsent: () => HuaweiConsent.instance(),
  trackingAuthorization: () => trackingAuthorization.get(),
  setNonPersonalizedAds,
  initAdmob,
  isAdmobInitRequired,
  logException,
};

/**
 * The form handles are unset until initState has run, and dispose relies on them, so the two must
 * come in that order. Between them the streams call the handlers.
 */
export class WelcomeScreenState extends ScreenState {
  isLoading = false;
  isSignUp = false;
  // Both handles are taken on every build, once the page is in the tree; only the build's own
  // one is listened to.
  admobConsent!: AdmobConsentForm;
  huaweiConsent!: HuaweiConsent;
  closedSubscription: AdSubscription | null = null;
  errorSubscription: AdSubscription | null = null;
  private readonly deps: WelcomeDeps;

  constructor(deps: Partial<WelcomeDeps> = {}) {
    super();
    // Given functions replace the defaults one by one: passing only initAdmob keeps the other six.
    // A key that is present but undefined would still replace its default.
    this.deps = { ...defaultWelcomeDeps, ...deps };
  }

  /** Asks for the advertising consent in the way of the build. */
  override initState(): void {
    this.admobConsent = this.deps.createAdmobConsentForm();
    this.huaweiConsent = this.deps.huaweiConsent();
    switch (buildType()) {
      case BuildType.G_Play:
      case BuildType.A_AppStore: {
        const form = this.admobConsent;
        // Both listeners are in place before the form is shown, so an answer that comes at once is
        // not missed.
        this.closedSubscription = form.onConsentFormClosed.listen((personalized) =>
          this.onConsentFormClosed(personalized, true),
        );
        this.errorSubscription = form.onConsentFormError.listen((message) =>
          this.onAdmobFormError(message),
        );
        // Read outside the promise chain below. That chain begins with an already resolved promise
        // so that a synchronous throw from show ends in the same catch as a rejection.
        const { admobPublisherId, privacyPolicyUrl } = settings();
        // A form that cannot even be shown is an error of the form: the ads must not wait on it.
        Promise.resolve()
          .then(() => form.show({ publisherId: admobPublisherId, privacyPolicyUrl }))
          .catch((error: unknown) => {
            // The failure can come after the page was left, and cancelling the subscriptions does
            // not stop this catch, so it checks for itself. The text form matters, because the
            // handler recognises the ignorable error only in a string.
            if (this.mounted) this.onAdmobFormError(String(error));
          });
        break;
      }
      case BuildType.H_AppGallery:
        // The choice is handled as for AdMob, but the false keeps the tracking prompt out of this
        // path.
        this.closedSubscription = this.huaweiConsent.onConsentFormClosed.listen((personalized) =>
          this.onConsentFormClosed(personalized, false),
        );
        this.errorSubscription = this.huaweiConsent.onConsentFormError.listen((message) =>
          this.onHuaweiFormError(message),
        );
        startDetached(this.huaweiConsent.showConsent(), 'Huawei consent form');
        break;
      // No form is shown for other build types. Both subscriptions stay null, which dispose allows
      // for.
      default:
        break;
    }
  }

  /**
   * The form says whether ads may be personalised while the setting says whether they must not be,
   * so the value is stored inverted: true from the form becomes setNonPersonalizedAds(false).
   */
  onConsentFormClosed(personalized: boolean, fromAdmob: boolean): void {
    print(`Consent Form Closed: ${personalized}`);
    if (personalized) {
      print('A User has chosen to use personalized ads!');
      startDetached(this.deps.setNonPersonalizedAds(false), 'Consent choice');
    } else {
      print('A User has chosen to use non-personalized ads only!');
      startDetached(this.deps.setNonPersonalizedAds(true), 'Consent choice');
    }
    // Depends on the form and the platform, not on the choice: a learner who refused personalised
    // ads is asked on iOS as well.
    if (fromAdmob && isIOS()) this.scheduleTrackingPrompt();
  }

  /**
   * Reached from the form's error stream and from a failed show. An error does not end the flow: a
   * pending AdMob start runs, and iOS still gets its tracking prompt.
   */
  onAdmobFormError(message: unknown): void {
    print(`Consent Form Error: ${String(message)}`);
    // The known text may stand inside a longer message. A message that is not a string, such as {
    // code: 3 }, is never ignored.
    const ignored = typeof message === 'string' && message.includes(kConsentNotRequiredError);
    // The async wrapper turns a synchronous throw of initAdmob into a rejection of the detached
    // work, so the logging and the prompt below still run.
    if (this.deps.isAdmobInitRequired()) startDetached(async () => this.deps.initAdmob(), 'AdMob');
    if (!ignored) void this.deps.logException('Show Consent Error', message, 'WelcomeScreenState');
    if (isIOS()) this.scheduleTrackingPrompt();
  }

  /**
   * Logs and does nothing more; starting AdMob and prompting for tracking belong to the AdMob
   * path.
   */
  onHuaweiFormError(message: unknown): void {
    print(`Consent Form Error: ${String(message)}`);
    void this.deps.logException('Show Consent(H) Error', message, 'WelcomeScreenState');
  }

  /**
   * Used after an answer and after an error alike. The wait counts from that moment, not from the
   * opening of the page.
   */
  private scheduleTrackingPrompt(): void {
    setTimeout(() => {
      startDetached(async () => {
        const status = await this.deps.trackingAuthorization().requestTrackingAuthorization();
        print(`Got App Tracking Transparency response: ${status}`);
      }, 'Tracking authorisation');
    }, kTrackingPromptDelayMs);
  }

  /** Handed to the social sign-ins; ignored once the page is gone. */
  readonly onLoading = (loading: boolean): void => {
    if (!this.mounted) return;
    this.setState(() => (this.isLoading = loading));
  };

  /**
   * Goes one way only: nothing here sets the flag back, and the link that calls this is hidden
   * once it is set.
   */
  showSignUp(): void {
    this.setState(() => (this.isSignUp = true));
  }

  /**
   * The subscriptions are cancelled first, so nothing the forms might send while being released
   * reaches the handlers. Both forms are released on every build, because initState takes both
   * whichever one it shows.
   */
  override dispose(): void {
    this.closedSubscription?.cancel();
    this.errorSubscription?.cancel();
    this.admobConsent.dispose();
    this.huaweiConsent.dispose();
  }
}

/** The page of a learner without a session: social sign-ins, then the e-mail forms. */
export function WelcomeScreen(): ReactElement {
  const state = useScreenState(() => new WelcomeScreenState());
  // A plain field of the state object, so a change has to go through setState to be rendered.
  const { isSignUp } = state;
  return (
    <GradientBackground>
      <LoadingOverlay visible={state.isLoading}>
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <View style={styles.logo}>
            <LogoTovrinLight />
          </View>
          <Text style={styles.tagline}>{kWelcomeTexts.tagline}</Text>
          <Text style={styles.headline} accessibilityRole="header">
            {isSignUp ? kWelcomeTexts.headlineSignUp : kWelcomeTexts.headlineLogIn}
          </Text>
          <SocialAuthRow onLoading={state.onLoading} />
          <DividerOrLogin />
          {isSignUp ? <SignUpScreen /> : <LoginScreen />}
          {/* In sign-up mode the row keeps its place, unseen and out of reach. */}
          <View
            style={[styles.signUpRow, isSignUp && styles.transparent]}
            pointerEvents={isSignUp ? 'none' : 'auto'}
            aria-hidden={isSignUp}
          >
            <Text style={styles.text}>{kWelcomeTexts.noAccount}</Text>
            <Pressable accessibilityRole="link" onPress={() => state.showSignUp()} style={kTapArea}>
              <Text style={styles.link}>{accountText(['login', 'login_card', 'BTN_SIGNUP'])}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </LoadingOverlay>
    </GradientBackground>
  );
}

/**
 * The transparent style only makes the sign-up row invisible and keeps its height, so the layout
 * does not jump. Touches and accessibility are switched off separately on the row, and all three
 * must change together.
 */
const styles = StyleSheet.create({
  list: { padding: 24, paddingTop: 48, alignItems: 'stretch' },
  logo: { height: 80, marginHorizontal: 32 },
  tagline: { color: kColors.white, fontSize: kTextSize.heading, textAlign: 'center', marginTop: 8 },
  headline: {
    color: kColors.white,
    fontSize: kTextSize.title,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 24,
    marginBottom: 8,
  },
  signUpRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 4,
    marginTop: 12,
  },
  transparent: { opacity: 0 },
  text: { color: kColors.white },
  link: { color: kColors.white, fontWeight: 'bold', textDecorationLine: 'underline' },
});
