import {
  endFirstShopBed,
  firstShopOrder,
  loadFirstShop,
  makeFirstShopBed,
  orderReply,
  type FirstShopBed,
} from '../../test/fakes/first_shop_bed';
import { kFirstShopIds, withFirstShopCatalogue } from '../../test/fakes/first_shop_catalogue';
import { recordPrints } from '../../test/fakes/print_recorder';
import { confirmationEnding, recordingPurchaseServices } from '../../test/fakes/purchase_services';
import { CountryModel } from '../models/country_model';
import { DashboardAddress } from '../models/dashboard_address';
import type { JsonMap } from '../models/json_reader';
import { SignOutException } from '../utilities/sign_out_exception';
import {
  addAddressTile,
  addressCardText,
  countryFieldError,
  EditAddressForm,
  proceedToPayment,
  runEditAddressSave,
  saveEditedAddress,
  type EditAddressSaveServices,
} from './first_shop_address';
import { shippingFieldError } from './shipping_form';
import { ShoppingProcessState } from './shop_state_provider';

const prints = recordPrints();
withFirstShopCatalogue();

const kCountries = [new CountryModel(103, 'Ireland'), new CountryModel(44, 'United Kingdom')];
const kUser = { firstname: 'Sam', lastname: 'Several', countryId: 44 };
/**
 * The name and country differ from those of kUser on purpose: a test can then tell whether a form
 * value came from the learner or from the address. The missing second line shows up as an empty
 * line on the card.
 */
const kAddress = new DashboardAddress({
  id: 5601,
  isDefault: true,
  name: 'Sam at work',
  line1: '1 Dock Road',
  city: 'Dublin',
  postcode: 'D01',
  phone: '+353 1 555 0106',
  countryId: 103,
});

afterEach(endFirstShopBed);

describe('the address list', () => {
  test.each([
    ['a full address', kAddress, 'Sam at work\n1 Dock Road\n\nDublin\nD01\nIreland'],
    [
      'an address without name or known country',
      new DashboardAddress({ id: 1, isDefault: false, line1: 'Quay', countryId: 999 }),
      'Sam Several\nQuay\n\n\n\n',
    ],
  ])('the card of %s reads its lines', (_case, address, text) => {
    expect(addressCardText(address, 'Sam Several', kCountries)).toBe(text);
  });

  // Three addresses are the limit: at two the tile still opens the form, at three it is faded and
  // does nothing.
  test.each([
    [2, { faded: false, opensForm: true }],
    [3, { faded: true, opensForm: false }],
  ])('the add tile at %p addresses is %p', (count, tile) => {
    expect(addAddressTile(count)).toEqual(tile);
  });
});

describe('the address form', () => {
  test('a new address offers every field, starts with the learner’s name and country', () => {
    const form = new EditAddressForm(null, { user: kUser, countries: kCountries });
    expect(form.fields.map((field) => field.hint)).toEqual([
      'Name',
      'Address 1*',
      'Address 2',
      'City',
      'Postcode',
      'PO Box',
      'State/County',
      'Phone*',
    ]);
    expect([form.valueOf('name'), form.valueOf('line1'), form.countryName]).toEqual([
      'Sam Several',
      '',
      'United Kingdom',
    ]);
  });

  // The name starts as "Sam Several" although the stored address says "Sam at work", while city
  // and country come from the address.
  test('an edited address offers no postcode, PO box or state; the name is the learner’s', () => {
    const form = new EditAddressForm(kAddress, { user: kUser, countries: kCountries });
    expect(form.fields.map((field) => field.key)).toEqual([
      'name',
      'line1',
      'line2',
      'city',
      'phone',
    ]);
    expect([form.valueOf('name'), form.valueOf('city'), form.countryName]).toEqual([
      'Sam Several',
      'Dublin',
      'Ireland',
    ]);
  });

  // The star in a hint is not the whole rule: City carries none and is still required. Text made
  // of blanks counts as empty.
  test.each([
    ['Address 1*', '', 'Required field'],
    ['City', '  ', 'Required field'],
    ['Phone*', '', 'Required field'],
    ['Address 2', '', null],
  ])('%s holding %p says %p', (hint, text, error) => {
    const form = new EditAddressForm(null, { user: kUser, countries: kCountries });
    expect(
      shippingFieldError(
        form.fields.find((field) => field.hint === hint)!,
        text,
      ),
    ).toBe(error);
    // The country is chosen by name and is not among form.fields, so it has a check of its own.
    expect(countryFieldError('')).toBe('Country cannot be empty');
    expect(countryFieldError('Ireland')).toBeNull();
  });
});

/** The server's side of a save: what reached it, in order; `refuse` names a field it refuses. */
function saveBed({ refuse, created }: { refuse?: string; created?: JsonMap } = {}) {
  // One list shared by the API, the cache and the shop, so that the order across all three can be
  // compared.
  const sent: string[] = [];
  const services: EditAddressSaveServices = {
    api: {
      addAddress: jest.fn(async (body: JsonMap) => {
        sent.push(`create ${JSON.stringify(body)}`);
        // The id in this reply is what later updates of the same form are sent to.
        return created ?? { success: true, result: { id: 5602 } };
      }),
      updateDashboardField: jest.fn(async (id, section: string, key: string, value: string) => {
        sent.push(`update ${id} ${section} ${key}=${value}`);
        // The call was recorded before this refusal, so a refused update still appears in the
        // list.
        if (key === refuse) return { success: false, status: 422, desc: `The ${key} is refused` };
        return { success: true, result: {} };
      }),
    },
    shop: { refreshAddresses: jest.fn(async () => void sent.push('refreshAddresses')) },
    removeFromGlobalCache: jest.fn(async (key: string) => void sent.push(`drop ${key}`)),
    logException: jest.fn(async () => undefined),
  };
  return { sent, services };
}

describe('a new address', () => {
  test('is sent whole, an empty second line as empty text; a second save does not create it again', async () => {
    const { sent, services } = saveBed();
    const form = new EditAddressForm(null, { user: kUser, countries: kCountries });
    form.setText('line1', '2 Quay');
    form.setText('city', 'Galway');
    form.setText('phone', '+353 91 000');
    form.chooseCountry('Ireland');
    await saveEditedAddress(form, services);
    // Creation sends untouched fields as empty text and the country as its numeric id, not the
    // chosen name.
    expect(sent).toEqual([
      'create {"name":"Sam Several","line1":"2 Quay","line2":"","city":"Galway","postcode":"","pobox":"","state":"","phone":"+353 91 000","country_id":103}',
      'drop userProfile',
      'refreshAddresses',
    ]);
    expect(prints.lines).toContain('Address created!');

    // Emptied in place, because the services hold on to this same array.
    sent.length = 0;
    // Nothing has changed since the creation, so this save adds no entry; the three expected below
    // all belong to the save after it.
    await saveEditedAddress(form, services);
    form.setText('city', 'Galway City');
    await saveEditedAddress(form, services);
    expect(sent).toEqual([
      'update 5602 address city=Galway City',
      'drop userProfile',
      'refreshAddresses',
    ]);
  });

  test('a refused creation fails with the server’s reason on the console', async () => {
    const { services } = saveBed({ created: { success: false, status: 422, desc: 'No city' } });
    const form = new EditAddressForm(null, { user: kUser, countries: kCountries });
    await expect(saveEditedAddress(form, services)).rejects.toThrow('Address create failed');
    expect(prints.lines).toContain('No city');
    // The form has to stay new after a refusal, as no id has arrived that an update could name.
    expect(form.isNewAddress).toBe(true);
  });
});

describe('an edited address', () => {
  // Each changed field goes out as its own update. The second row makes its changes in reverse,
  // country first and name last, to show that sending follows the form's order.
  test.each<[string, (form: EditAddressForm) => void, string[]]>([
    ['only the phone', (form) => form.setText('phone', '+353 1 000'), ['phone=+353 1 000']],
    [
      'the name, the city and the country, in form order',
      (form) => {
        form.chooseCountry('United Kingdom');
        form.setText('city', 'Cork');
        form.setText('name', 'Sam');
      },
      ['name=Sam', 'city=Cork', 'country_id=44'],
    ],
  ])('with %s changed sends those fields only', async (_case, change, updates) => {
    const { sent, services } = saveBed();
    const form = new EditAddressForm(kAddress, { user: kUser, countries: kCountries });
    change(form);
    await saveEditedAddress(form, services);
    expect(sent).toEqual([
      ...updates.map((update) => `update 5601 address ${update}`),
      'drop userProfile',
      'refreshAddresses',
    ]);
  });

  // Changes are measured against the values the form started with, not against the stored address.
  // The prefilled name differs from the stored one and still does not count as a change.
  test('with nothing changed sends nothing and keeps the cached profile', async () => {
    const { sent, services } = saveBed();
    await saveEditedAddress(
      new EditAddressForm(kAddress, { user: kUser, countries: kCountries }),
      services,
    );
    expect(sent).toEqual([]);
  });

  test('the second of three refused: the first stays, the third is not sent, the alert shows; a second save sends what is left', async () => {
    const { sent, services } = saveBed({ refuse: 'city' });
    const form = new EditAddressForm(kAddress, { user: kUser, countries: kCountries });
    form.setText('line1', '3 Dock Road');
    form.setText('city', 'Cork');
    form.setText('phone', '+353 1 000');
    const screen = { mounted: true, setLoading: jest.fn(), showAlert: jest.fn() };

    // The failure is turned into false and an alert instead of a rejection. With no update
    // completing the set, the cached profile is neither dropped nor refreshed.
    await expect(runEditAddressSave(screen, form, services)).resolves.toBe(false);
    expect(sent).toEqual([
      'update 5601 address line1=3 Dock Road',
      'update 5601 address city=Cork',
    ]);
    expect(screen.showAlert).toHaveBeenCalledWith(
      'Sorry, some of your changes may not have been saved.',
    );
    expect(services.logException).toHaveBeenCalledWith(
      'Save Address Changes Error',
      new Error('city update failed: The city is refused'),
      'EditAddressState',
      expect.anything(),
    );
    // The loading flag is cleared after a failure too; otherwise the screen would stay busy.
    expect(screen.setLoading.mock.calls).toEqual([[true], [false]]);

    sent.length = 0;
    // The new answer replaces the recording implementation, so updates no longer reach the list;
    // they are read from the mock, whose earlier calls remain.
    (services.api.updateDashboardField as jest.Mock).mockResolvedValue({ success: true });
    await expect(runEditAddressSave(screen, form, services)).resolves.toBe(true);
    expect(sent).toEqual(['drop userProfile', 'refreshAddresses']);
    // Index 2 is the field key. The first save tried line1 and city, the second city and phone: an
    // accepted field is marked as saved at once and is not sent again.
    expect((services.api.updateDashboardField as jest.Mock).mock.calls.map((c) => c[2])).toEqual([
      'line1',
      'city',
      'city',
      'phone',
    ]);
  });

  test('a sign-out shows no alert', async () => {
    const { services } = saveBed();
    // Here the call itself rejects, unlike a refusal, which arrives as a reply with success false.
    (services.api.updateDashboardField as jest.Mock).mockRejectedValue(new SignOutException('x'));
    const form = new EditAddressForm(kAddress, { user: kUser, countries: kCountries });
    form.setText('city', 'Cork');
    const screen = { mounted: true, setLoading: jest.fn(), showAlert: jest.fn() };
    await expect(runEditAddressSave(screen, form, services)).resolves.toBe(false);
    expect(screen.showAlert).not.toHaveBeenCalled();
  });
});

describe('proceed to payment', () => {
  const { cert: CERT, pdf: PDF } = kFirstShopIds;
  const kShipping = { address_id: 5601, price: '9.99', shipping_method_id: 1 };
  let bed: FirstShopBed;
  let calls: string[];
  const address = {
    id: 5601,
    default: 1,
    line1: '1 Dock Road',
    city: 'Dublin',
    phone: '1',
    country_id: 103,
  };

  beforeEach(async () => {
    bed = await makeFirstShopBed();
    calls = [];
  });

  // Built on each use, because beforeEach puts a new array into calls; services made once here
  // would receive undefined.
  const services = () => recordingPurchaseServices(calls, [], 0);

  test('assigns the chosen address, checks the order and goes on to payment', async () => {
    await loadFirstShop(bed, {
      lines: [{ productId: CERT, courseId: 1215 }],
      addresses: [address],
    });
    bed.shop.currentState = ShoppingProcessState.SHIPPING;
    // The order read after the assignment must already carry address 5601 and its shipping price,
    // so the getCart reply is replaced once loading is done.
    bed.api
      .reply('setShippingAddress', { success: true, result: true })
      .replyInstead(
        'getCart',
        orderReply(firstShopOrder([{ productId: CERT, courseId: 1215 }], kShipping)),
      );
    await expect(proceedToPayment(bed.shop, services())).resolves.toEqual({
      kind: 'route',
      route: 'checkout',
    });
    // What loadFirstShop fetched is not in this list. The address is assigned first, and only then
    // is the order read.
    expect(bed.api.methodsCalled).toEqual(['setShippingAddress', 'getCart', 'getCart']);
  });

  test('without an address the check’s message is shown', async () => {
    await loadFirstShop(bed, { lines: [{ productId: CERT, courseId: 1215 }] });
    bed.shop.currentState = ShoppingProcessState.SHIPPING;
    await expect(proceedToPayment(bed.shop, services())).resolves.toEqual({
      kind: 'alert',
      message: 'Please choose a shipping address.',
    });
    // The order is still read once, but no address is assigned.
    expect(bed.api.methodsCalled).toEqual(['getCart']);
  });

  test('an order that has become free is completed at once, with its number and no rating', async () => {
    const free = [{ productId: PDF, courseId: 1215, discPrice: '0.00' }];
    await loadFirstShop(bed, { lines: free, addresses: [address] });
    bed.api
      .reply('setShippingAddress', { success: true, result: true })
      .reply('finalizeOrder', { success: true, result: { quote: 'TOV-90001' } });
    // A total of 0.00 leaves nothing to pay, so the order is finalized here and the outcome is an
    // ending instead of the checkout route. The 90001 expected below is the number within the
    // quote "TOV-90001".
    const outcome = await proceedToPayment(bed.shop, services());
    expect(outcome).toEqual({
      kind: 'ending',
      ending: confirmationEnding(90001, {
        orderNumber: 'TOV-90001',
        showDownload: true,
        askForRating: false,
      }),
    });
    expect(bed.shop.currentState).toBe(ShoppingProcessState.CONFIRMATION);
  });
});
