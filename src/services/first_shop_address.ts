/*
 * What the first shop's shipping step decides: the address list's cards and add tile, the way
 * on to payment (or the completion of an order that has become free), and the address form:
 * its fields, where they start, their checks, and its save (a new address sent whole, an
 * edited one field by field, only what changed).
 */
import type { CountryModel } from '../models/country_model';
import type { DashboardAddress } from '../models/dashboard_address';
import { isAccountSuccess } from '../models/account_reply';
import { readIntOpt, readMapOpt, type JsonMap } from '../models/json_reader';
import { refusalOf } from '../models/open_order';
import type { User } from '../models/user';
import { print } from '../toolkit/print';
import { logException } from '../utilities/generic_utilities';
import { CacheKey } from '../models/cache_keys';
import { removeFromGlobalCache } from '../utilities/global_cache';
import {
  checkedOrderStep,
  type CompletionServices,
  type OrderStepOutcome,
  type OrderStepShop,
} from './first_shop_order';
import {
  AddressForm,
  runAddressSave,
  sendAddressUpdates,
  type AddressTextField,
  type ShippingScreen,
} from './shipping_form';
import type { ShopStateProvider } from './shop_state_provider';
import { kFirstShopAddressTexts } from './shop_texts';
import type { TovrinApiService } from './tovrin_api_service';

/** At most this many saved addresses: the add tile then opens nothing. */
export const kMaxAddresses = 3;

/** The learner's first name, a space and the last name. */
export function fullNameOf(user: Pick<User, 'firstname' | 'lastname'> | null): string {
  return `${user?.firstname ?? ''} ${user?.lastname ?? ''}`;
}

/** The name of the first country of that id; empty when there is none. */
export function countryNameOf(countries: readonly CountryModel[], countryId: unknown): string {
  return countries.find((country) => country.id === countryId)?.name ?? '';
}

// ---- the address list

/**
 * An address card's text: the address's name (the learner's own without one), the two lines,
 * the city, the postcode and the country, one a line; what is missing is an empty line.
 */
export function addressCardText(
  address: DashboardAddress,
  userName: string,
  countries: readonly CountryModel[],
): string {
  return [
    address.name ?? userName,
    address.line1 ?? '',
    address.line2 ?? '',
    address.city ?? '',
    address.postcode ?? '',
    countryNameOf(countries, address.countryId),
  ].join('\n');
}

/** The add tile: faded beyond two addresses; at three it opens no form. */
export function addAddressTile(addressCount: number): { faded: boolean; opensForm: boolean } {
  return { faded: addressCount > 2, opensForm: addressCount < kMaxAddresses };
}

export type ProceedShop = OrderStepShop & Pick<ShopStateProvider, 'assignShippingAddressToOrder'>;

/**
 * "Proceed to payment": the chosen address goes to the order, the order is checked again; a
 * message is shown, an order that has become free is completed at once, any other goes on to
 * payment. A failure reaches the caller, which offers it again.
 */
export async function proceedToPayment(
  shop: ProceedShop,
  services: CompletionServices,
): Promise<OrderStepOutcome<'checkout'>> {
  await shop.assignShippingAddressToOrder();
  return checkedOrderStep(shop, services, (snapshot) => (snapshot.total !== 0 ? 'checkout' : null));
}

// ---- the address form

export type EditAddressFieldKey =
  'name' | 'line1' | 'line2' | 'city' | 'postcode' | 'pobox' | 'state' | 'phone';

export interface EditAddressField extends AddressTextField<EditAddressFieldKey> {
  /** Offered only for a new address. */
  newOnly: boolean;
}

/** The text fields in form order; the country dropdown follows them. */
export const kEditAddressFields: readonly EditAddressField[] = [
  { key: 'name', hint: 'Name', required: false, updateKey: 'name', newOnly: false },
  { key: 'line1', hint: 'Address 1*', required: true, updateKey: 'line1', newOnly: false },
  { key: 'line2', hint: 'Address 2', required: false, updateKey: 'line2', newOnly: false },
  { key: 'city', hint: 'City', required: true, updateKey: 'city', newOnly: false },
  { key: 'postcode', hint: 'Postcode', required: false, updateKey: 'postcode', newOnly: true },
  { key: 'pobox', hint: 'PO Box', required: false, updateKey: 'pobox', newOnly: true },
  { key: 'state', hint: 'State/County', required: false, updateKey: 'state', newOnly: true },
  { key: 'phone', hint: 'Phone*', required: true, updateKey: 'phone', newOnly: false },
];

/** The message the country dropdown shows while no country is chosen. */
export function countryFieldError(countryName: string): string | null {
  return countryName === '' ? kFirstShopAddressTexts.countryRequired : null;
}

/**
 * The first shop's address form: a new address (`address` null) or a saved one. The name
 * starts as the learner's own, also when editing; the country as the address's, else the
 * learner's. Editing offers no postcode, PO box or state.
 */
export class EditAddressForm extends AddressForm<EditAddressFieldKey> {
  constructor(
    address: DashboardAddress | null,
    {
      user,
      countries,
    }: {
      user: Pick<User, 'firstname' | 'lastname' | 'countryId'> | null;
      countries: readonly CountryModel[];
    },
  ) {
    const isNew = address === null;
    const fields = kEditAddressFields.filter((field) => isNew || !field.newOnly);
    const values = Object.fromEntries(
      fields.map((field) => [field.key, address?.[field.key] ?? '']),
    );
    values.name = fullNameOf(user);
    const countryName = countryNameOf(countries, address?.countryId ?? user?.countryId);
    super(fields, { addressId: address?.id ?? null, values, countryName }, countries);
  }

  /** The body that creates the address: every field, as typed, and the country's id. */
  creationBody(): JsonMap {
    const body: JsonMap = {};
    for (const field of kEditAddressFields) body[field.key] = this.valueOf(field.key);
    body.country_id = this.country?.id ?? null;
    return body;
  }
}

/** What the form's save asks of others; tests hand in their own. */
export interface EditAddressSaveServices {
  api: Pick<TovrinApiService, 'addAddress' | 'updateDashboardField'>;
  shop: Pick<ShopStateProvider, 'refreshAddresses'>;
  removeFromGlobalCache(key: string): Promise<void>;
  logException: typeof logException;
}

export function defaultEditAddressSaveServices(
  api: EditAddressSaveServices['api'],
  shop: EditAddressSaveServices['shop'],
): EditAddressSaveServices {
  return { api, shop, removeFromGlobalCache, logException };
}

/** Creates the address; its id when the reply names it. */
async function createAddress(
  form: EditAddressForm,
  api: EditAddressSaveServices['api'],
): Promise<number | null> {
  const reply = await api.addAddress(form.creationBody());
  if (reply === null || !isAccountSuccess(reply)) {
    print(refusalOf(reply));
    throw new Error('Address create failed');
  }
  print('Address created!');
  const result = readMapOpt(reply, 'result');
  return (result && readIntOpt(result, 'id')) ?? null;
}

/**
 * Stores the form on the server: creates the new address, or sends each changed field of the
 * saved one; then, when anything was stored, drops the cached profile and reloads the
 * addresses. A failure stops the save there and reaches the caller; what was stored before it
 * stays stored, and a second save sends only what is left (a created address is not created
 * again).
 */
export async function saveEditedAddress(
  form: EditAddressForm,
  services: EditAddressSaveServices,
): Promise<void> {
  if (form.isNewAddress) form.created(await createAddress(form, services.api));
  else await sendAddressUpdates(form, services.api);
  if (!form.isFollowUpDue) return;
  await services.removeFromGlobalCache(CacheKey.profile.key);
  await services.shop.refreshAddresses();
  form.followedUp();
}

/**
 * "Save Changes" once the form's checks pass: true once everything reached the server (the
 * form then closes). A failure is logged; unless it is a sign-out, a form still shown says
 * "Sorry, some of your changes may not have been saved.", whose button also closes the form.
 */
export function runEditAddressSave(
  screen: ShippingScreen,
  form: EditAddressForm,
  services: EditAddressSaveServices,
): Promise<boolean> {
  const logged = { logException: services.logException, location: 'EditAddressState' };
  return runAddressSave(screen, () => saveEditedAddress(form, services), logged);
}
