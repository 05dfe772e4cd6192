/*
 * The certificate shop's address form, as the shipping step and the order details show it:
 * its fields, where they start, their checks, and the save: a learner without a selected
 * address creates one, a learner with one edits it field by field (only what changed, in form
 * order), and the saved address becomes the cart's shipping address. The screens show what this
 * holds through a small port (`ShippingScreen`).
 */
import type { CountryModel } from '../models/country_model';
import {
  readAny,
  readInt,
  readMap,
  readMapOpt,
  readStrOpt,
  type JsonMap,
} from '../models/json_reader';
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

/** A text field of the form: its address key (also the creation's), hint, check and update key. */
export interface ShippingTextField {
  key: ShippingFieldKey;
  hint: string;
  required: boolean;
  /** The key a single-field update of an existing address sends: "phone" for the telephone. */
  updateKey: string;
}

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
export function shippingFieldError(field: ShippingTextField, text: string): string | null {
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

/**
 * The form's values and what of them still has to reach the server. Changing a field marks it;
 * a field is unmarked once it is stored, and a created address is edited from then on, so a
 * second save sends only what changed since.
 */
export class ShippingForm {
  private readonly fields: Map<ShippingFieldKey, FieldState>;
  private _countryName: string;
  private countryChanged = false;
  private _addressId: number | null;
  /** Something was stored whose follow-up (addresses, selection, cart) has not run yet. */
  private followUpDue = false;
  /** A new address was created and the cart has not been written with it yet. */
  private cartWriteDue = false;

  constructor(
    start: ShippingStart,
    readonly countries: readonly CountryModel[],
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
    this._addressId = address?.id ?? null;
    const ownName = [user?.firstname, user?.lastname].filter((part) => part).join(' ');
    this.fields = new Map(
      kShippingTextFields.map((field) => {
        const stored = address?.[field.key];
        const value = field.key === 'name' ? (stored ?? ownName) : (stored ?? '');
        return [field.key, { value, changed: false }];
      }),
    );
    this._countryName =
      start.countryName === '' && embedded ? (countries[0]?.name ?? '') : start.countryName;
  }

  /** Saving creates an address. */
  get isNewAddress(): boolean {
    return this._addressId === null;
  }

  get addressId(): number | null {
    return this._addressId;
  }

  valueOf(key: ShippingFieldKey): string {
    return this.fields.get(key)?.value ?? '';
  }

  /** The learner typed in a field. */
  setText(key: ShippingFieldKey, text: string): void {
    this.fields.set(key, { value: text, changed: true });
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

  /** The single-field updates still to send, in form order, the country last (its id as text). */
  pendingUpdates(): { field: ShippingFieldKey | 'country'; key: string; value: string }[] {
    const updates: { field: ShippingFieldKey | 'country'; key: string; value: string }[] = [];
    for (const field of kShippingTextFields) {
      const state = this.fields.get(field.key);
      if (state?.changed)
        updates.push({ field: field.key, key: field.updateKey, value: state.value });
    }
    const country = this.country;
    if (this.countryChanged && country !== null) {
      updates.push({ field: 'country', key: 'country_id', value: String(country.id) });
    }
    return updates;
  }

  // ---- what the save records

  created(addressId: number): void {
    this._addressId = addressId;
    for (const [key, state] of this.fields) this.fields.set(key, { ...state, changed: false });
    this.countryChanged = false;
    this.followUpDue = true;
    this.cartWriteDue = true;
  }

  stored(field: ShippingFieldKey | 'country'): void {
    if (field === 'country') this.countryChanged = false;
    else this.fields.set(field, { value: this.valueOf(field), changed: false });
    this.followUpDue = true;
  }

  get isFollowUpDue(): boolean {
    return this.followUpDue;
  }

  get isCartWriteDue(): boolean {
    return this.cartWriteDue;
  }

  followedUp(): void {
    this.followUpDue = false;
    this.cartWriteDue = false;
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

async function updateField(
  api: ShippingSaveServices['api'],
  addressId: number,
  key: string,
  value: string,
): Promise<void> {
  const reply = await api.updateDashboardField(String(addressId), 'address', key, value);
  if (
    reply !== null &&
    readAny(reply, 'status') === undefined &&
    readAny(reply, 'success') === true
  ) {
    print(`${key} updated!`);
    return;
  }
  const desc = reply === null ? null : readAny(reply, 'desc');
  const text = typeof desc === 'string' ? desc : JSON.stringify(desc ?? null);
  print(text);
  throw new Error(`${key} update failed: ${text}`);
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
    const addressId = form.addressId as number;
    for (const update of form.pendingUpdates()) {
      await updateField(services.api, addressId, update.key, update.value);
      form.stored(update.field);
    }
  }
  if (!form.isFollowUpDue) return;
  await services.removeFromGlobalCache(CacheKey.profile.key);
  await services.shop.refreshAddresses();
  services.shop.setShippingAddress(form.addressId);
  if (form.isCartWriteDue) await services.shop.updateCart(ShopStages.fillAddressStep);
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
 * The save as the shipping step's "Next" and the order details' closing run it: true once
 * everything reached the server. A failure is logged; unless it is a sign-out, a form still
 * shown says "Sorry, some of your changes may not have been saved.".
 */
export async function saveShippingChanges(
  screen: ShippingScreen,
  form: ShippingForm,
  services: ShippingSaveServices,
): Promise<boolean> {
  screen.setLoading(true);
  try {
    await saveShippingAddress(form, services);
    if (screen.mounted) screen.setLoading(false);
    return true;
  } catch (error) {
    void services.logException(kShopLogMessages.saveAddress, error, kLocation, {
      stacktrace: stackOf(error),
    });
    if (screen.mounted) {
      screen.setLoading(false);
      if (!(error instanceof SignOutException)) screen.showAlert(kShippingTexts.notAllSaved);
    }
    return false;
  }
}

/** The save's collaborators as the application has them. */
export function defaultShippingSaveServices(
  api: ShippingSaveServices['api'],
  shop: ShippingSaveServices['shop'],
): ShippingSaveServices {
  return { api, shop, removeFromGlobalCache, logException };
}
