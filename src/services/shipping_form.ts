/*
 * The certificate shop's address form, as the shipping step and the order details show it:
 * its fields, where they start, their checks, and the save: a learner without a selected
 * address creates one, a learner with one edits it field by field (only what changed, in form
 * order), and the saved address becomes the cart's shipping address. The screens show what this
 * holds through a small port (`ShippingScreen`).
 */
import type { CountryModel } from '../models/country_model';
import { refusalOf } from '../models/open_order';
import {
  readAny,
  readInt,
  readMap,
  readMapOpt,
  readStrOpt,
  type JsonMap,
} from '../models/json_reader';
import { isAccountSuccess } from '../models/account_reply';
import type { ShopAddress } from '../models/shop_address';
import type { User } from '../models/user';
import { print } from '../toolkit/print';
import { logException, stackOf } from '../utilities/generic_utilities';
import { CacheKey } from '../models/cache_keys';
import { removeFromGlobalCache } from '../utilities/global_cache';
import { SignOutException } from '../utilities/sign_out_exception';
import { ShopStages, type ShopStateProviderV2 } from './shop_state_provider_v2';
import { kShippingTexts, kShopLogMessages } from './shop_texts';
import type { TovrinApiService } from './tovrin_api_service';

/** The form's location in the error log. */
const kLocation = 'ShippingState';

export type ShippingFieldKey =
  'name' | 'line1' | 'line2' | 'city' | 'postcode' | 'pobox' | 'state' | 'telephone';

/**
 * A text field of an address form: the key its value is kept (and an address created) under,
 * its hint and check, and the key a single-field update of an existing address sends.
 */
export interface AddressTextField<K extends string = string> {
  key: K;
  hint: string;
  required: boolean;
  updateKey: string;
}

export type ShippingTextField = AddressTextField<ShippingFieldKey>;

/** The text fields in form order; the country dropdown follows them. */
export const kShippingTextFields: readonly ShippingTextField[] = [
  { key: 'name', hint: 'Name', required: false, updateKey: 'name' },
  { key: 'line1', hint: 'Address 1*', required: true, updateKey: 'line1' },
  { key: 'line2', hint: 'Address 2', required: false, updateKey: 'line2' },
  { key: 'city', hint: 'City*', required: true, updateKey: 'city' },
  { key: 'postcode', hint: 'Postcode', required: false, updateKey: 'postcode' },
  { key: 'pobox', hint: 'PO Box', required: false, updateKey: 'pobox' },
  { key: 'state', hint: 'State/County', required: false, updateKey: 'state' },
  { key: 'telephone', hint: 'Phone', required: false, updateKey: 'phone' },
];

/**
 * The message a required field shows while it holds no text (blanks count as none); the
 * country dropdown checks itself.
 */
export function shippingFieldError(field: AddressTextField, text: string): string | null {
  return field.required && text.trim() === '' ? kShippingTexts.requiredField : null;
}

/** What the form starts from. */
export interface ShippingStart {
  /** The address being edited; null: saving creates a new one. */
  address: ShopAddress | null;
  /** The name of the address's country, else of the learner's; empty when none is known. */
  countryName: string;
}

/**
 * Where the form starts: the selected shipping address (none selected: a new address, also
 * when the learner has addresses but none is the default) and the name of its country, or of
 * the learner's country. A failed country lookup reaches the caller, which offers it again.
 */
export async function loadShippingStart(
  shop: Pick<ShopStateProviderV2, 'shippingAddress' | 'user'>,
  api: Pick<TovrinApiService, 'getCountryV2'>,
): Promise<ShippingStart> {
  const address = shop.shippingAddress;
  const countryId = address?.countryId ?? shop.user?.countryId;
  if (countryId == null) return { address, countryName: '' };
  const reply = await api.getCountryV2(countryId);
  const data = reply === null ? undefined : readMapOpt(reply, 'data');
  return {
    address,
    countryName: (data === undefined ? undefined : readStrOpt(data, 'name')) ?? '',
  };
}

/** A field's value and whether the learner changed it. */
interface FieldState {
  value: string;
  changed: boolean;
}

/** A single-field update of an existing address still to send. */
export interface AddressUpdate<K extends string> {
  field: K | 'country';
  key: string;
  value: string;
}

/**
 * An address form of either shop: its values and what of them still has to reach the server.
 * Changing a field marks it; a field is unmarked once it is stored, and a created address is
 * edited from then on, so a second save sends only what changed since. The shops' forms differ
 * in their fields, where they start and what a new address is created with.
 */
export class AddressForm<K extends string> {
  private readonly fieldStates: Map<K, FieldState>;
  private _countryName: string;
  private countryChanged = false;
  private _addressId: number | null;
  private _created = false;
  /** Something was stored whose follow-up (addresses, selection, cart) has not run yet. */
  private followUpDue = false;
  /** A new address was created and has not been followed up yet. */
  private createdDue = false;

  constructor(
    readonly fields: readonly AddressTextField<K>[],
    start: { addressId: number | null; values: Partial<Record<K, string>>; countryName: string },
    readonly countries: readonly CountryModel[],
  ) {
    this._addressId = start.addressId;
    this.fieldStates = new Map(
      fields.map((field) => [field.key, { value: start.values[field.key] ?? '', changed: false }]),
    );
    this._countryName = start.countryName;
  }

  /** Saving creates an address (not again once it was created). */
  get isNewAddress(): boolean {
    return this._addressId === null && !this._created;
  }

  /** The saved address's id; null for a new one, or one created without an id in the reply. */
  get addressId(): number | null {
    return this._addressId;
  }

  valueOf(key: K): string {
    return this.fieldStates.get(key)?.value ?? '';
  }

  /** The learner typed in a field. */
  setText(key: K, text: string): void {
    this.fieldStates.set(key, { value: text, changed: true });
  }

  /** The dropdown's value: a country's name, or empty while none is chosen. */
  get countryName(): string {
    return this._countryName;
  }

  /** The first country of the dropdown's name; null while none is chosen. */
  get country(): CountryModel | null {
    return this.countries.find((country) => country.name === this._countryName) ?? null;
  }

  /** The learner chose a country by its name in the dropdown. */
  chooseCountry(name: string): void {
    this._countryName = name;
    this.countryChanged = true;
  }

  /** The single-field updates still to send, in form order, the country last (its id as text). */
  pendingUpdates(): AddressUpdate<K>[] {
    const updates: AddressUpdate<K>[] = [];
    for (const field of this.fields) {
      const state = this.fieldStates.get(field.key);
      if (state?.changed) {
        updates.push({ field: field.key, key: field.updateKey, value: state.value });
      }
    }
    const country = this.country;
    if (this.countryChanged && country !== null) {
      updates.push({ field: 'country', key: 'country_id', value: String(country.id) });
    }
    return updates;
  }

  // ---- what the save records

  created(addressId: number | null): void {
    this._addressId = addressId;
    this._created = true;
    for (const [key, state] of this.fieldStates) {
      this.fieldStates.set(key, { ...state, changed: false });
    }
    this.countryChanged = false;
    this.followUpDue = true;
    this.createdDue = true;
  }

  stored(field: K | 'country'): void {
    if (field === 'country') this.countryChanged = false;
    else this.fieldStates.set(field, { value: this.valueOf(field), changed: false });
    this.followUpDue = true;
  }

  get isFollowUpDue(): boolean {
    return this.followUpDue;
  }

  /** The address was created since the last follow-up. */
  get isCreatedDue(): boolean {
    return this.createdDue;
  }

  followedUp(): void {
    this.followUpDue = false;
    this.createdDue = false;
  }
}

/** The certificate shop's address form, as its shipping step and order details show it. */
export class ShippingForm extends AddressForm<ShippingFieldKey> {
  constructor(
    start: ShippingStart,
    countries: readonly CountryModel[],
    {
      user,
      embedded,
    }: {
      user: Pick<User, 'firstname' | 'lastname'> | null;
      /** Inside the order details an unknown country preselects the first of the list. */
      embedded: boolean;
    },
  ) {
    const address = start.address;
    const ownName = [user?.firstname, user?.lastname].filter((part) => part).join(' ');
    const values = Object.fromEntries(
      kShippingTextFields.map((field) => {
        const stored = address?.[field.key];
        return [field.key, field.key === 'name' ? (stored ?? ownName) : (stored ?? '')];
      }),
    );
    const countryName =
      start.countryName === '' && embedded ? (countries[0]?.name ?? '') : start.countryName;
    super(kShippingTextFields, { addressId: address?.id ?? null, values, countryName }, countries);
  }

  /** The body that creates the address: optional fields only when they hold text. */
  creationBody(): JsonMap {
    const body: JsonMap = { country_id: this.country?.id ?? null };
    const optional: readonly ShippingFieldKey[] = [
      'line2',
      'state',
      'postcode',
      'pobox',
      'telephone',
    ];
    const order: readonly ShippingFieldKey[] = [
      'name',
      'line1',
      'line2',
      'city',
      'state',
      'postcode',
      'pobox',
      'telephone',
    ];
    for (const key of order) {
      const value = this.valueOf(key);
      if (!optional.includes(key) || value !== '') body[key] = value;
    }
    body.default = 0;
    return body;
  }
}

/** What the save asks of others; tests hand in their own. */
export interface ShippingSaveServices {
  api: Pick<TovrinApiService, 'addAddressV2' | 'updateDashboardField'>;
  shop: Pick<ShopStateProviderV2, 'refreshAddresses' | 'setShippingAddress' | 'updateCart'>;
  removeFromGlobalCache(key: string): Promise<void>;
  logException: typeof logException;
}

async function createAddress(
  form: ShippingForm,
  api: ShippingSaveServices['api'],
): Promise<number> {
  print('Creating new address...');
  const reply = await api.addAddressV2(form.creationBody());
  if (reply === null || readAny(reply, 'data') === undefined) {
    throw new Error('Address create failed');
  }
  const id = readInt(readMap(reply, 'data'), 'id');
  print('Address created!');
  return id;
}

/**
 * Sends one field of a saved address (the mobile API's dashboard field, in both shops); a
 * refusal fails with the key and the server's reason.
 */
export async function updateAddressField(
  api: Pick<TovrinApiService, 'updateDashboardField'>,
  addressId: number,
  key: string,
  value: string,
): Promise<void> {
  const reply = await api.updateDashboardField(String(addressId), 'address', key, value);
  if (isAccountSuccess(reply)) {
    print(`${key} updated!`);
    return;
  }
  const reason = refusalOf(reply);
  print(reason);
  throw new Error(`${key} update failed: ${reason}`);
}

/** Sends the changed fields of the form's saved address, one after the other, in form order. */
export async function sendAddressUpdates<K extends string>(
  form: AddressForm<K>,
  api: Pick<TovrinApiService, 'updateDashboardField'>,
): Promise<void> {
  const updates = form.pendingUpdates();
  if (updates.length === 0) return;
  const addressId = form.addressId;
  if (addressId === null) throw new Error('The created address has no id to update');
  for (const update of updates) {
    await updateAddressField(api, addressId, update.key, update.value);
    form.stored(update.field);
  }
}

/**
 * Stores the form on the server: creates the address, or sends each changed field of the
 * edited one; then, when anything was stored, drops the cached profile, reloads the addresses,
 * selects the saved one and, for a new address, writes the cart with it. A failure stops the
 * save at that point and reaches the caller; what was stored before it stays stored.
 */
export async function saveShippingAddress(
  form: ShippingForm,
  services: ShippingSaveServices,
): Promise<void> {
  if (form.isNewAddress) {
    form.created(await createAddress(form, services.api));
  } else {
    await sendAddressUpdates(form, services.api);
  }
  if (!form.isFollowUpDue) return;
  await services.removeFromGlobalCache(CacheKey.profile.key);
  await services.shop.refreshAddresses();
  services.shop.setShippingAddress(form.addressId);
  if (form.isCreatedDue) await services.shop.updateCart(ShopStages.fillAddressStep);
  form.followedUp();
}

/** What the save asks of the form's screen. */
export interface ShippingScreen {
  readonly mounted: boolean;
  setLoading(loading: boolean): void;
  /** Shows the error alert with the message; nobody waits for it. */
  showAlert(message: string): void;
}

/**
 * Runs an address form's save as the screens of both shops do: true once everything reached
 * the server. A failure is logged; unless it is a sign-out, a form still shown says "Sorry,
 * some of your changes may not have been saved.".
 */
export async function runAddressSave(
  screen: ShippingScreen,
  save: () => Promise<void>,
  {
    logException: log,
    location,
  }: Pick<ShippingSaveServices, 'logException'> & { location: string },
): Promise<boolean> {
  screen.setLoading(true);
  try {
    await save();
    if (screen.mounted) screen.setLoading(false);
    return true;
  } catch (error) {
    void log(kShopLogMessages.saveAddress, error, location, { stacktrace: stackOf(error) });
    if (screen.mounted) {
      screen.setLoading(false);
      if (!(error instanceof SignOutException)) screen.showAlert(kShippingTexts.notAllSaved);
    }
    return false;
  }
}

/** The save as the shipping step's "Next" and the order details' closing run it. */
export function saveShippingChanges(
  screen: ShippingScreen,
  form: ShippingForm,
  services: ShippingSaveServices,
): Promise<boolean> {
  const logged = { logException: services.logException, location: kLocation };
  return runAddressSave(screen, () => saveShippingAddress(form, services), logged);
}

/** The save's collaborators as the application has them. */
export function defaultShippingSaveServices(
  api: ShippingSaveServices['api'],
  shop: ShippingSaveServices['shop'],
): ShippingSaveServices {
  return { api, shop, removeFromGlobalCache, logException };
}
