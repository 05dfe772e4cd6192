/*
 * The profile editor's state: what the learner has changed, the new picture, and the save that
 * writes each changed value with its own request.
 */
import { AppLocalizations } from '../../app_localizations';
import { CacheKey } from '../../models/cache_keys';
import type { CountryModel } from '../../models/country_model';
import type { EditProfileArguments } from '../../models/edit_profile_arguments';
import { readAny, type JsonMap } from '../../models/json_reader';
import type { ProfileAddress, ProfileView } from '../../models/profile_view';
import { getImagePicker, type ImagePicker } from '../../platform/image_picker';
import {
  base64OfBytes,
  getImageProcessing,
  imageMediaType,
  type ImageProcessing,
} from '../../platform/image_processing';
import { getPermissions, type Permissions } from '../../platform/permissions';
import { print } from '../../toolkit/print';
import type { TovrinApi } from '../../services/tovrin_api_service';
import { ScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { submitEvent } from '../../utilities/firebase_utilities';
import { logException, stackOf } from '../../utilities/generic_utilities';
import { removeFromGlobalCache } from '../../utilities/global_cache';
import { reportLoadFailure } from '../../widgets/load_with_retry';
import { showErrorAlert, showTovrinAlert, TovrinAlert } from '../../widgets/tovrin_alert';
import { isAccountSuccess } from '../../models/account_reply';
import { countrySuggestions, firstCountryMatching } from './country_autocomplete';
import { FlipDialog, PhotoSourceDialog } from './photo_dialogs';
import { countryNameOf } from './profile_data';
import { kEditProfileLimits, kEditProfileTexts, kProfileTexts } from './profile_texts';

/** How long the notch shows no picture after a turn, so the rewritten file is drawn anew. */
export const kPictureRedrawDelayMs = 500;

/**
 * The first name and the last name of a full name, or null when it is not one. The name is split
 * at each blank: a full name has more than one part, so "Ann " is one (with an empty last name),
 * "Ann" is not. The first part is the first name, the others joined with one blank the last name.
 */
export function splitFullName(fullName: string): { firstName: string; lastName: string } | null {
  const parts = fullName.split(' ');
  if (parts.length < 2) return null;
  return { firstName: parts[0], lastName: parts.slice(1).join(' ') };
}

/** The picture's bytes as the data URI the platform stores, its media type read from the bytes. */
export function pictureDataUri(bytes: Uint8Array): string {
  return `data:${imageMediaType(bytes) ?? 'image/png'};base64,${base64OfBytes(bytes)}`;
}

/** Keeps at most `lines` lines of `text`. */
function limitLines(text: string, lines: number): string {
  return text.split('\n').slice(0, lines).join('\n');
}

/** The device services the editor uses for the picture; tests hand in their own. */
export interface EditProfileServices {
  picker: () => ImagePicker;
  permissions: () => Permissions;
  processing: () => ImageProcessing;
  submitEvent: (name: string, params: Record<string, unknown>) => void;
  /** Settles after `ms` milliseconds. */
  delay: (ms: number) => Promise<void>;
}

export const defaultEditProfileServices: EditProfileServices = {
  picker: getImagePicker,
  permissions: getPermissions,
  processing: getImageProcessing,
  submitEvent,
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export interface EditProfileProps {
  api: TovrinApi;
  arguments: EditProfileArguments;
}

export class EditProfileState extends ScreenState<EditProfileProps> {
  /** The full name as typed; null shows the profile's name. */
  fullName: string | null = null;
  fullNameChanged = false;
  firstName = '';
  lastName = '';
  /** The self-description as typed; null shows the profile's. */
  summary: string | null = null;
  summaryChanged = false;
  selectedCountry: CountryModel | null = null;
  countryChanged = false;
  city = '';
  cityChanged = false;
  defaultAddress: ProfileAddress | null = null;
  busy = false;
  somethingStored = false;
  arguments!: EditProfileArguments;
  countries: CountryModel[] = [];
  /** The new picture's address; null while there is none. */
  newPicture: string | null = null;
  /** What the country field shows; null shows the selected (or the learner's) country. */
  countryText: string | null = null;
  /** The countries offered under the country field. */
  suggestions: CountryModel[] = [];
  fullNameError: string | null = null;
  /** The device's picker, one per editor. */
  picker!: ImagePicker;

  constructor(readonly services: EditProfileServices = defaultEditProfileServices) {
    super();
  }

  override initFields(): void {
    this.arguments = this.props.arguments;
    this.countries = this.arguments.countries;
    this.defaultAddress = this.profile.defaultAddress;
    this.city = this.profile.city;
    this.picker = this.services.picker();
  }

  private get api(): TovrinApi {
    return this.props.api;
  }

  get profile(): ProfileView {
    return this.arguments.profile;
  }

  _getUserCountry(): string {
    return countryNameOf(this.countries, this.profile.countryId);
  }

  // ---- what the fields show

  get fullNameText(): string {
    return this.fullName ?? `${this.profile.firstname} ${this.profile.lastname}`;
  }

  get summaryText(): string {
    return this.summary ?? this.profile.summary;
  }

  get countryFieldText(): string {
    return this.countryText ?? this.selectedCountry?.name ?? this._getUserCountry();
  }

  // ---- the learner's changes

  changeFullName(text: string): void {
    this.setState(() => {
      this.fullName = text.slice(0, kEditProfileLimits.fullName);
      this.fullNameChanged = true;
    });
  }

  changeCity(text: string): void {
    this.setState(() => {
      this.city = text.slice(0, kEditProfileLimits.city);
      this.cityChanged = true;
    });
  }

  changeSummary(text: string): void {
    this.setState(() => {
      this.summary = limitLines(text.slice(0, kEditProfileLimits.aboutYou), 2);
      this.summaryChanged = true;
    });
  }

  /**
   * Typing selects the first country whose name starts with the text, or clears the field
   * when none does. Typing over a chosen country withdraws that choice: only a country chosen
   * from the suggestions, and still shown, is saved.
   */
  changeCountryText(text: string): void {
    const typed = text.slice(0, kEditProfileLimits.country);
    this.setState(() => {
      const match = firstCountryMatching(this.countries, typed);
      this.selectedCountry = match;
      this.countryChanged = false;
      this.countryText = match ? typed : '';
      this.suggestions = countrySuggestions(this.countries, this.countryText);
    });
  }

  chooseCountry(chosen: CountryModel): void {
    this.setState(() => {
      this.selectedCountry = this.countries.find((country) => country.id === chosen.id) ?? null;
      this.countryChanged = this.selectedCountry !== null;
      this.countryText = this.selectedCountry?.name ?? '';
      this.suggestions = [];
    });
  }

  /** Checks the form; shows the full name's message when it is refused. */
  validateForm(): boolean {
    const valid = splitFullName(this.fullNameText) !== null;
    this.setState(() => {
      this.fullNameError = valid ? null : kEditProfileTexts.fullNameError;
    });
    return valid;
  }

  // ---- saving

  /** Stores one value; "city" goes to the address section, everything else to the profile. */
  async _updateField(id: string | null, field: string, value: string): Promise<JsonMap> {
    const section = field === 'city' ? 'address' : 'profile';
    const reply = await this.api.updateDashboardField(id, section, field, value);
    if (reply !== null && isAccountSuccess(reply)) {
      print(`${field} updated!`);
      this.somethingStored = true;
      return reply;
    }
    print(String((reply && readAny(reply, 'desc')) ?? ''));
    throw new Error(`${field} update failed`);
  }

  async _updatePicture(picture: string): Promise<void> {
    const reply = await this.api.uploadUserPic(picture);
    if ((reply && readAny(reply, 'success')) !== true) throw new Error('Picture update failed');
    print('Picture updated!');
    this.somethingStored = true;
  }

  /** Writes each changed value, then the new picture, and confirms; a failure says so. */
  async _saveChanges(): Promise<void> {
    if (!this.validateForm()) return;
    try {
      this.setState(() => {
        this.busy = true;
      });
      await this.storeChangedFields();
      if (this.newPicture !== null) {
        const bytes = await this.services.processing().readBytes(this.newPicture);
        await this._updatePicture(pictureDataUri(bytes));
        await removeFromGlobalCache(CacheKey.avatar.key);
      }
      this.setState(() => {
        this.busy = false;
      });
      void showTovrinAlert((close) => (
        <TovrinAlert
          close={close}
          title={kProfileTexts.success}
          message={kEditProfileTexts.saved}
          buttonText={kEditProfileTexts.returnButton}
          navigator={this.navigator}
          onPressed={() => {
            close();
            this.navigator.pop();
          }}
        />
      ));
    } catch (error) {
      reportLoadFailure(error, {
        message: 'Save Profile Changes Error',
        location: 'EditProfileState',
        screen: this,
        beforeAlert: () => this.setState(() => (this.busy = false)),
        alert: () => void showErrorAlert(kEditProfileTexts.notAllSaved),
      });
    }
  }

  /**
   * Writes each changed field, one request after the other. When a request fails, the values
   * stored before it stay stored; either way the cache forgets the old values of what was
   * stored, so no screen shows them again.
   */
  private async storeChangedFields(): Promise<void> {
    const learnerId = this.profile.id;
    let countryStored = false;
    try {
      if (this.fullNameChanged) {
        const name = splitFullName(this.fullNameText)!;
        this.firstName = name.firstName;
        this.lastName = name.lastName;
        await this._updateField(learnerId, 'firstname', this.firstName);
        await this._updateField(learnerId, 'lastname', this.lastName);
      }
      if (this.summaryChanged) {
        await this._updateField(learnerId, 'summary', this.summaryText);
      }
      if (this.countryChanged && this.selectedCountry) {
        await this._updateField(learnerId, 'country_id', String(this.selectedCountry.id));
        countryStored = true;
      }
      if (this.cityChanged && this.defaultAddress) {
        await this._updateField(this.defaultAddress.id, 'city', this.city);
      }
    } finally {
      if (this.somethingStored) await this.dropProfileEntries(countryStored);
    }
  }

  private async dropProfileEntries(withProducts: boolean): Promise<void> {
    await removeFromGlobalCache(CacheKey.user.key);
    await removeFromGlobalCache(CacheKey.profile.key);
    if (withProducts) await removeFromGlobalCache(CacheKey.products.key);
  }

  // ---- the picture

  /** Asks whether the new picture comes from the camera or the gallery. */
  _showChoiceDialog(): Promise<unknown> {
    const texts = AppLocalizations.of();
    return this.showDialog((close) => (
      <PhotoSourceDialog
        cameraLabel={texts.translate(['dlg', 'CAMERA']) ?? ''}
        galleryLabel={texts.translate(['dlg', 'GALLERY']) ?? ''}
        onCamera={() => {
          close();
          startDetached(this._openCamera(), 'Camera');
        }}
        onGallery={() => {
          close();
          startDetached(this._openGallery(), 'Gallery');
        }}
      />
    ));
  }

  /** Takes a picture with the camera, once the storage permission is granted, and squares it. */
  async _openCamera(): Promise<void> {
    try {
      this.setState(() => {
        this.busy = true;
      });
      const granted = await this.services.permissions().request('storage');
      if (!granted) {
        print('permission camera issue');
        this.services.submitEvent('permission_deny', {
          item_id: 'permission-deny-fb',
          type: 'storage_write',
        });
        this.setState(() => {
          this.busy = false;
        });
        return;
      }
      const path = await this.picker.pickImage('camera');
      if (path === null) {
        print('No image selected.');
      } else {
        // The squaring runs on; the notch shows the new picture when it ends.
        startDetached(this._fixRotation(path, { isCamera: true }), 'Camera picture');
      }
      this.setState(() => {
        this.busy = false;
      });
    } catch (error) {
      this.setState(() => {
        this.busy = false;
      });
      this.reportPickFailure(error);
    }
  }

  /** Picks a picture from the gallery; it is used as it is until it is turned. */
  async _openGallery(): Promise<void> {
    try {
      const path = await this.picker.pickImage('gallery');
      if (path === null) {
        print('No image selected.');
        return;
      }
      this.setState(() => {
        this.newPicture = path;
      });
    } catch (error) {
      this.reportPickFailure(error);
    }
  }

  private reportPickFailure(error: unknown): void {
    reportLoadFailure(error, {
      message: 'Update Profile picture Data Error',
      location: 'EditProfileState',
      screen: this,
    });
  }

  /**
   * Squares the picture at `path` as a JPEG: a camera picture as it is, any other turned a
   * quarter turn clockwise first. A failure leaves the new picture as it was.
   */
  async _fixRotation(
    path: string,
    { isCamera = false }: { isCamera?: boolean } = {},
  ): Promise<void> {
    try {
      this.setState(() => {
        this.busy = true;
      });
      const processed = await this.services.processing().squareJpeg(path, isCamera ? 0 : 90);
      if (isCamera) {
        this.setState(() => {
          this.newPicture = processed.path;
          this.busy = false;
        });
        return;
      }
      this.setState(() => {
        this.newPicture = null;
      });
      await this.services.delay(kPictureRedrawDelayMs);
      this.setState(() => {
        this.newPicture = processed.path;
        this.busy = false;
      });
    } catch (error) {
      print('profile Image Error in Profile');
      void logException('Profile Image Error in Profile', error, 'EditProfileState', {
        stacktrace: stackOf(error),
      });
      this.setState(() => {
        this.busy = false;
      });
    }
  }

  /** Asks whether the new picture is to be turned; each "Yes" turns it a quarter turn. */
  showFlipDialog(): Promise<unknown> {
    return this.showDialog((close) => (
      <FlipDialog
        onNo={() => close()}
        onYes={() => {
          close();
          const picture = this.newPicture;
          if (picture !== null) startDetached(this._fixRotation(picture), 'Turn the picture');
        }}
      />
    ));
  }
}
