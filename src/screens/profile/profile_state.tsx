/*
 * The state of the profile tab: the learner's profile and picture, the consent reset, the
 * editor, and the premium cancellation (the back-end's replies are read here).
 */
import { CacheKey } from '../../models/cache_keys';
import { CountryModel } from '../../models/country_model';
import { EditProfileArguments } from '../../models/edit_profile_arguments';
import {
  asJsonMap,
  readList,
  readMap,
  readStr,
  readSuccessfulReply,
} from '../../models/json_reader';
import { readProfileView, type ProfileView } from '../../models/profile_view';
import { Routes } from '../../models/routes';
import { createAdmobConsentForm } from '../../platform/admob_consent_form';
import { HuaweiConsent } from '../../services/huawei_consent';
import { cachedCountriesV2, cachedProfile } from '../../services/learner_courses';
import { getStringValueFromPrefs } from '../../services/preference_service';
import { print } from '../../toolkit/print';
import { SignOutException } from '../../utilities/sign_out_exception';
import type { TovrinApi } from '../../services/tovrin_api_service';
import { type CloseOverlay } from '../../toolkit/dialogs';
import { ScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { PrefsKey } from '../../utilities/declarations';
import { logException, stackOf } from '../../utilities/generic_utilities';
import { getOrFetchFromGlobalCache, removeFromGlobalCache } from '../../utilities/global_cache';
import { BuildType, buildType } from '../../utilities/platform_utilities';
import { logOut } from '../../services/session';
import { loadWithRetry } from '../../widgets/load_with_retry';
import { showErrorAlert, showTovrinAlert, TovrinAlert } from '../../widgets/tovrin_alert';
import { ConfirmDialog } from './confirm_dialog';
import { countryNameOf } from './profile_data';
import { kProfileTexts } from './profile_texts';

/** What the tab does beyond the back-end facade; tests hand in their own. */
export interface ProfileServices {
  logOut(): Promise<void>;
  resetAdmobConsent(): Promise<void>;
  resetHuaweiConsent(): Promise<unknown>;
  buildType(): BuildType;
}

export const defaultProfileServices: ProfileServices = {
  logOut,
  async resetAdmobConsent() {
    const form = createAdmobConsentForm();
    try {
      await form.reset();
    } finally {
      form.dispose();
    }
  },
  resetHuaweiConsent: () => HuaweiConsent.instance().resetConsent(),
  buildType,
};

export interface ProfileProps {
  api: TovrinApi;
}

export class ProfileState extends ScreenState<ProfileProps> {
  loading = true;
  profile: ProfileView | null = null;
  countries: CountryModel[] = [];
  countryName: string | null = null;
  city: string | null = null;
  avatarUrl: string | null = null;
  storedConsent: string | null = null;

  constructor(readonly services: ProfileServices = defaultProfileServices) {
    super();
  }

  private get api(): TovrinApi {
    return this.props.api;
  }

  override didFirstFrame(): Promise<void> {
    return this._getUser();
  }

  /** Loads what the tab shows; a failure offers "Try Again" and leaves the page empty. */
  _getUser(): Promise<void> {
    return loadWithRetry(
      async () => {
        const api = this.api;
        this.setState(() => {
          this.loading = true;
        });
        const profile = await cachedProfile(api, readProfileView);
        if (profile === null) throw new TypeError('No profile to show');
        const avatarUrl = await getOrFetchFromGlobalCache<string>(
          CacheKey.avatar.key,
          async () => {
            const reply = readSuccessfulReply(await api.getUserPic(profile.email), 'picture reply');
            return readStr(readMap(reply, 'result'), 'uri');
          },
          { is: (value): value is string => typeof value === 'string' },
        );
        const countries = (await cachedCountriesV2(api)) ?? [];
        this.storedConsent = await this._getConsent();
        if (!this.mounted) return;
        this.setState(() => {
          this.loading = false;
          this.profile = profile;
          this.countries = countries;
          this.city = profile.city;
          this.avatarUrl = avatarUrl;
          this.countryName = countryNameOf(countries, profile.countryId);
        });
      },
      {
        message: 'Get Profile Data Error',
        location: 'ProfileState',
        screen: this,
        retry: () => this._getUser(),
      },
    );
  }

  _getConsent(): Promise<string | null> {
    return getStringValueFromPrefs(PrefsKey.isNPA.key);
  }

  get isPremium(): boolean {
    return this.profile?.isPremium === true;
  }

  /** Opens the editor with what the tab has loaded, and loads again once it is closed. */
  async openEditor(): Promise<void> {
    if (!this.profile) return;
    await this.navigator.pushNamed(
      Routes.editProfile,
      new EditProfileArguments(this.countries, this.profile, this.avatarUrl ?? ''),
    );
    await this._getUser();
  }

  logOutNow(): void {
    startDetached(this.services.logOut(), 'Logout');
  }

  /** Asks before the ad consent is reset; a reset ends the session. */
  _showChoiceDialog(): Promise<unknown> {
    return this.showDialog((close) => (
      <ConfirmDialog
        text={kProfileTexts.consentQuestion}
        onNo={() => close()}
        onYes={() => startDetached(this.resetConsent(close), 'Consent reset')}
      />
    ));
  }

  /**
   * Resets the consent of the build's ad network, then signs out. A reset or a sign-out that
   * fails leaves no spinner behind: the question closes and an alert says the request was not
   * carried out (a failed reset keeps the learner signed in).
   */
  async resetConsent(closeQuestion: CloseOverlay<unknown>): Promise<void> {
    print('Resetting consent...');
    this.setState(() => {
      this.loading = true;
    });
    try {
      switch (this.services.buildType()) {
        case BuildType.G_Play:
        case BuildType.A_AppStore:
          await this.services.resetAdmobConsent();
          break;
        case BuildType.H_AppGallery:
          await this.services.resetHuaweiConsent();
          break;
        default:
          break;
      }
      await this.services.logOut();
    } catch (error) {
      void logException('Reset Consent Error', error, 'ProfileState', {
        stacktrace: stackOf(error),
      });
      closeQuestion();
      this.setState(() => {
        this.loading = false;
      });
      if (this.mounted) void this.showFailure();
    }
  }

  /** Asks before premium is cancelled, then cancels it and tells how that went. */
  _cancelSubscription(): Promise<unknown> {
    const api = this.api;
    return this.showDialog((close) => (
      <ConfirmDialog
        text={kProfileTexts.cancelQuestion}
        onNo={() => close()}
        onYes={() => startDetached(this.cancelPremium(api, close), 'Premium cancellation')}
      />
    ));
  }

  async cancelPremium(api: TovrinApi, closeQuestion: CloseOverlay<unknown>): Promise<void> {
    let cancelled = false;
    try {
      const reply = asJsonMap(await api.cancelSubscription(), 'cancellation reply');
      const result = readList(reply, 'result');
      if (typeof result[0] !== 'boolean') throw new TypeError('"result"[0] should be a boolean');
      cancelled = result[0];
    } catch (error) {
      void logException('Unsubscribe Error', error, 'ProfileState', { stacktrace: stackOf(error) });
      // The session is being closed: no alert over the page that follows.
      if (error instanceof SignOutException) {
        closeQuestion();
        return;
      }
    }
    if (!cancelled) {
      await this.showFailure();
      closeQuestion();
      return;
    }
    await showTovrinAlert((close) => (
      <TovrinAlert
        close={close}
        title={kProfileTexts.success}
        message={kProfileTexts.unsubscribed}
        buttonText={kProfileTexts.ok}
        navigator={this.navigator}
      />
    ));
    closeQuestion();
    await removeFromGlobalCache(CacheKey.profile.key);
    await this._getUser();
  }

  private showFailure(): Promise<unknown> {
    return showErrorAlert(kProfileTexts.unexpectedError, kProfileTexts.ok);
  }
}
