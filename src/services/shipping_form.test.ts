/*
 * Follows a shipping form from its starting values through field checks to the save. `saveBed`
 * stands in for the API, the shop state and the cache, and writes their calls into one list, so
 * the tests can compare what was sent and in which order. The same form is sometimes saved twice,
 * because it has to remember what the server already accepted. The last group runs the save
 * through `saveShippingChanges`, which turns failures into a log entry, an alert and a boolean.
 */
import { recordPrints } from '../../test/fakes/print_recorder';
import { CountryModel } from '../models/country_model';
import type { JsonMap } from '../models/json_reader';
import { ShopAddress } from '../models/shop_address';
import { SignOutException } from '../utilities/sign_out_exception';
import {
  kShippingTextFields,
  loadShippingStart,
  saveShippingAddress,
  saveShippingChanges,
  shippingFieldError,
  ShippingForm,
  type ShippingSaveServices,
  type ShippingStart,
} from './shipping_form';
import { ShopStages } from './shop_state_provider_v2';

const prints = recordPrints();
const kCountries = [new CountryModel(103, 'Ireland'), new CountryModel(44, 'United Kingdom')];
const kUser = { id: 9, firstname: 'Paula', lastname: 'Passed', countryId: 103 };
const kAddress = new ShopAddress({
  id: 5501,
  isDefault: true,
  name: 'Paula Passed',
  line1: '7 Mill Lane',
  city: 'Cork',
  postcode: 'T12 K8AF',
  telephone: '+353 21 000 0000',
  countryId: 103,
});

/**
 * The two starts differ only in the address: null makes the form a new address, while `editing`
 * makes it update 5501.
 */
const editing: ShippingStart = { address: kAddress, countryName: 'Ireland' };
const creating: ShippingStart = { address: null, countryName: 'Ireland' };
const formOf = (start: ShippingStart, embedded = false) =>
  new ShippingForm(start, kCountries, { user: kUser, embedded });

/** The server's side of a save: what reached it, in order; `refuse` names a field it refuses. */
function saveBed({ refuse, reply }: { refuse?: string; reply?: JsonMap | null } = {}) {
  // Shared by the API, shop and cache fakes, so one `toEqual` checks the order across all three.
  // `logException` adds nothing here and is checked through its own mock.
  const sent: string[] = [];
  const services: ShippingSaveServices = {
    api: {
      addAddressV2: jest.fn(async (body: JsonMap) => {
        // The body is kept as text, so comparing it checks the order of its keys as well as their
        // values.
        sent.push(`create ${JSON.stringify(body)}`);
        // Only a reply left out gets the default id 5601; an explicit null is handed on as null.
        return reply === undefined ? { data: { id: 5601 } } : reply;
      }),
      updateDashboardField: jest.fn(async (id, section: string, key: string, value: string) => {
        sent.push(`update ${id} ${section} ${key}=${value}`);
        // A refusal is an ordinary reply with `success: false`, not a rejected promise. The call
        // was recorded just before, so the refused update still shows in `sent`.
        if (key === refuse) return { success: false, status: 422, desc: `The ${key} is refused` };
        return { success: true, result: {} };
      }),
    },
    shop: {
      refreshAddresses: jest.fn(async () => void sent.push('refreshAddresses')),
      setShippingAddress: jest.fn((id) => void sent.push(`select ${id}`)),
      updateCart: jest.fn(async (stage: ShopStages) => void sent.push(`cart ${stage}`)),
    },
    removeFromGlobalCache: jest.fn(async (key: string) => void sent.push(`drop ${key}`)),
    logException: jest.fn(async () => undefined),
  };
  return { sent, services };
}

describe('where the form starts', () => {
  // Without a `countryId` the spread value 103 is overwritten with undefined, which gives the
  // learner without a known country.
  const shopWith = (address: ShopAddress | null, countryId?: number) => ({
    shippingAddress: address,
    user: { ...kUser, countryId } as never,
  });
  const countryApi = () => ({
    getCountryV2: jest.fn(async (id: unknown) => ({ data: { id, name: `Country ${id}` } })),
  });

  test('a selected address with its own country; without one, the learner’s country', async () => {
    // The learner's country (44) differs from the address's (103), so the looked-up name tells
    // which of the two was used.
    const api = countryApi();
    expect(await loadShippingStart(shopWith(kAddress, 44), api)).toEqual({
      address: kAddress,
      countryName: 'Country 103',
    });
    expect(await loadShippingStart(shopWith(null, 44), api)).toEqual({
      address: null,
      countryName: 'Country 44',
    });
    expect(api.getCountryV2.mock.calls).toEqual([[103], [44]]);
  });

  test('no country known asks for none; a failed lookup reaches the caller', async () => {
    const api = countryApi();
    expect(await loadShippingStart(shopWith(null), api)).toEqual({
      address: null,
      countryName: '',
    });
    expect(api.getCountryV2).not.toHaveBeenCalled();
    api.getCountryV2.mockRejectedValueOnce(new Error('offline'));
    await expect(loadShippingStart(shopWith(null, 44), api)).rejects.toThrow('offline');
  });

  test('a new address starts empty but for the learner’s name and country', () => {
    const form = formOf(creating);
    // The name comes first and is joined from the learner's first and last name; the other seven
    // fields start as empty strings, never as null.
    expect(kShippingTextFields.map((field) => form.valueOf(field.key))).toEqual([
      'Paula Passed',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(form.isNewAddress).toBe(true);
    expect(form.country).toEqual(kCountries[0]);
  });

  test('an edited address starts from its values', () => {
    const form = formOf(editing);
    expect(form.valueOf('line1')).toBe('7 Mill Lane');
    expect(form.valueOf('telephone')).toBe('+353 21 000 0000');
    expect(form.valueOf('line2')).toBe('');
    expect(form.isNewAddress).toBe(false);
  });

  // With no country name to start from, the embedded form falls back to Ireland while the
  // standalone one stays blank.
  test.each([
    [false, ''],
    [true, 'Ireland'],
  ])('an unknown country, embedded %p, starts the dropdown at %p', (embedded, name) => {
    expect(formOf({ address: null, countryName: '' }, embedded).countryName).toBe(name);
  });
});

// Spaces alone do not fill a required field, and null means the text is accepted. Rows find their
// field by its hint, so a reworded hint needs changing here too.
test.each([
  ['Address 1*', '', 'Required field'],
  ['City*', '   ', 'Required field'],
  ['City*', 'Cork', null],
  ['Address 2', '', null],
  ['Phone', '', null],
])('%s holding %p shows %p', (hint, text, error) => {
  const field = kShippingTextFields.find((entry) => entry.hint === hint)!;
  expect(shippingFieldError(field, text)).toBe(error);
});

describe('a new address', () => {
  // The name is sent although the test never sets it, because the form starts with it. Empty
  // fields such as the postcode are left out of the body, and the id selected afterwards, 5601,
  // comes from the creation reply.
  test('sends only the fields with text, in order, then selects it and writes the cart', async () => {
    const form = formOf(creating);
    form.setText('line1', '1 Quay');
    form.setText('city', 'Galway');
    const { sent, services } = saveBed();
    await saveShippingAddress(form, services);
    expect(sent).toEqual([
      'create {"country_id":103,"name":"Paula Passed","line1":"1 Quay","city":"Galway","default":0}',
      'drop userProfile',
      'refreshAddresses',
      'select 5601',
      `cart ${ShopStages.fillAddressStep}`,
    ]);
    expect(prints.lines).toEqual(['Creating new address...', 'Address created!']);
  });

  test('with every field, keeps the creation order; a second save creates nothing again', async () => {
    const form = formOf(creating);
    // Here `state` comes after `pobox`, yet the body is expected to carry it before `postcode`:
    // the creation order is its own and does not follow the order of typing.
    const texts = {
      name: 'P',
      line1: 'L1',
      line2: 'L2',
      city: 'C',
      postcode: 'PC',
      pobox: 'BOX',
      state: 'S',
      telephone: '123',
    } as const;
    for (const [key, text] of Object.entries(texts)) form.setText(key as keyof typeof texts, text);
    form.chooseCountry('United Kingdom');
    const { sent, services } = saveBed();
    await saveShippingAddress(form, services);
    expect(Object.keys(JSON.parse(sent[0].slice('create '.length)))).toEqual([
      'country_id',
      'name',
      'line1',
      'line2',
      'city',
      'state',
      'postcode',
      'pobox',
      'telephone',
      'default',
    ]);
    expect(sent[0]).toContain('"country_id":44');

    // Empties the array in place, because the fakes go on pushing into this same one. The form has
    // kept 5601 from the first reply and nothing was edited since, so the second save must not
    // even reload or write the cart.
    sent.length = 0;
    await saveShippingAddress(form, services);
    expect(sent).toEqual([]);
    expect(form.addressId).toBe(5601);
  });

  test('a reply without data fails the creation', async () => {
    // The call itself succeeds here; the missing `data` is what makes the creation fail.
    const { services } = saveBed({ reply: { message: 'The given data was invalid.' } });
    await expect(saveShippingAddress(formOf(creating), services)).rejects.toThrow(
      'Address create failed',
    );
  });
});

describe('an edited address', () => {
  // An update sends the telephone under the key `phone`, whereas a creation uses `telephone`.
  // Values travel as text, so choosing the United Kingdom sends `country_id=44`.
  test.each<[string, (form: ShippingForm) => void, string[]]>([
    ['the city', (form) => form.setText('city', 'Kinsale'), ['city=Kinsale']],
    ['the phone', (form) => form.setText('telephone', '555'), ['phone=555']],
    ['the country', (form) => form.chooseCountry('United Kingdom'), ['country_id=44']],
    [
      'several fields',
      (form) => {
        // Edited in the reverse of the expected order: the updates must go out as name, pobox,
        // country, whatever was touched first.
        form.chooseCountry('United Kingdom');
        form.setText('pobox', '12');
        form.setText('name', 'P. Passed');
      },
      ['name=P. Passed', 'pobox=12', 'country_id=44'],
    ],
  ])('changing %s sends exactly that, in form order', async (_case, edit, updates) => {
    const form = formOf(editing);
    edit(form);
    const { sent, services } = saveBed();
    await saveShippingAddress(form, services);
    // The cache drop, the reload and the selection follow once, after the last update. Unlike a
    // creation, an edit writes no cart.
    expect(sent).toEqual([
      ...updates.map((update) => `update 5501 address ${update}`),
      'drop userProfile',
      'refreshAddresses',
      'select 5501',
    ]);
  });

  test('with nothing changed sends nothing and reloads nothing', async () => {
    const { sent, services } = saveBed();
    await saveShippingAddress(formOf(editing), services);
    expect(sent).toEqual([]);
  });

  test('a refused field stops the save there; a second save sends only what is left', async () => {
    const form = formOf(editing);
    form.setText('line1', '8 Mill Lane');
    form.setText('city', 'Kinsale');
    form.setText('state', 'Cork');
    const refusing = saveBed({ refuse: 'city' });
    await expect(saveShippingAddress(form, refusing.services)).rejects.toThrow(
      'city update failed: The city is refused',
    );
    // The state is never tried after the refused city, and neither the cache drop nor the reload
    // runs.
    expect(refusing.sent).toEqual([
      'update 5501 address line1=8 Mill Lane',
      'update 5501 address city=Kinsale',
    ]);

    // Same form, new server: `line1` was accepted the first time and is not sent again, while the
    // refused city and the untried state are.
    const accepting = saveBed();
    await saveShippingAddress(form, accepting.services);
    expect(accepting.sent).toEqual([
      'update 5501 address city=Kinsale',
      'update 5501 address state=Cork',
      'drop userProfile',
      'refreshAddresses',
      'select 5501',
    ]);
  });
});

describe('the save as the screens run it', () => {
  const screen = () => ({ mounted: true, setLoading: jest.fn(), showAlert: jest.fn() });

  test('true once saved; a refusal is logged, shown and answers false', async () => {
    const shown = screen();
    // A form with no edits counts as saved, so the answer is true although no update is sent.
    expect(await saveShippingChanges(shown, formOf(editing), saveBed().services)).toBe(true);
    expect(shown.setLoading.mock.calls).toEqual([[true], [false]]);

    const form = formOf(editing);
    form.setText('city', 'Kinsale');
    const { services } = saveBed({ refuse: 'city' });
    const failing = screen();
    expect(await saveShippingChanges(failing, form, services)).toBe(false);
    expect(failing.showAlert).toHaveBeenCalledWith(
      'Sorry, some of your changes may not have been saved.',
    );
    expect(failing.setLoading.mock.calls).toEqual([[true], [false]]);
    // `expect.anything()` rejects null and undefined, so some fourth argument has to be passed to
    // the log.
    expect(services.logException).toHaveBeenCalledWith(
      'Save Address Changes Error',
      expect.any(Error),
      'ShippingState',
      expect.anything(),
    );
  });

  test('a sign-out or a form that has closed shows no alert', async () => {
    const form = formOf(editing);
    form.setText('city', 'Kinsale');
    const { services } = saveBed();
    // Replaces the recording fake with one that rejects, so the error comes from the call itself
    // and not from a refused reply.
    (services.api.updateDashboardField as jest.Mock).mockRejectedValue(
      new SignOutException('Sign-out(1) required'),
    );
    const signedOut = screen();
    expect(await saveShippingChanges(signedOut, form, services)).toBe(false);
    expect(signedOut.showAlert).not.toHaveBeenCalled();

    // Closed from the start, and reusing the form whose city is still unsaved, so there is an
    // update left to fail. Loading is switched on but not off again, since a closed form is left
    // alone once the save ends.
    const closed = { ...screen(), mounted: false };
    (services.api.updateDashboardField as jest.Mock).mockRejectedValue(new Error('offline'));
    expect(await saveShippingChanges(closed, form, services)).toBe(false);
    expect(closed.showAlert).not.toHaveBeenCalled();
    expect(closed.setLoading.mock.calls).toEqual([[true]]);
  });
});
