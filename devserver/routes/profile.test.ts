/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';

import { writePng, pictureInfo } from '../picture_files';
import '../routes';
import { buildServer } from '../server';
import { authorizedRequest, sessionTokensOf } from '../test_client';

/**
 * Paths under M take the mobile token and paths under S the shop token; signIn returns both for
 * the same learner.
 */
const M = '/mobileapi-v2/';
const S = '/api/v1/';

let app: FastifyInstance;

// Every test gets its own server, since most of them change names, addresses or pictures that
// others expect in the fixture state.
beforeEach(() => {
  ({ app } = buildServer({ distDir: '/nonexistent' }));
});

afterEach(() => app.close());

const signIn = (email: string) => sessionTokensOf(app, email);

/**
 * Hands back the whole reply without checking it, because callers need the status of refusals, the
 * raw bytes of the PDF and the text of the country table as well as JSON.
 */
const call = (method: 'GET' | 'POST', url: string, token: string, payload?: unknown) =>
  authorizedRequest(app, method, url, token, payload);

/**
 * Asks the server again on each call, so an assertion on it shows what was stored and not what a
 * save answered.
 */
const profileOf = async (token: string) =>
  (await call('GET', `${M}user/profile`, token)).json().result;

describe('profile', () => {
  test('holds the account, the summary, the premium flag and the addresses', async () => {
    const { mobile } = await signIn('learner@tovrin.test');
    const profile = await profileOf(mobile);
    // Extra fields are allowed, but the addresses must number exactly one, as toMatchObject
    // compares array lengths. In this API default is a number; the shop's API gives a boolean.
    expect(profile).toMatchObject({
      id: 102,
      firstname: 'Leo',
      lastname: 'Learner',
      email: 'learner@tovrin.test',
      country_id: 103,
      is_premium: false,
      addresses: [expect.objectContaining({ id: 5201, default: 1, city: 'Dublin' })],
    });
    expect(typeof profile.created_at).toBe('string');
  });

  test('saved fields stay saved and reach the user endpoint too', async () => {
    const { mobile } = await signIn('learner@tovrin.test');
    // The path is made of a section, a field and an id: the learner's id for profile fields, the
    // address's id for address fields.
    const save = (path: string, value: unknown) =>
      call('POST', `${M}user/dashboard/${path}`, mobile, { value });

    expect((await save('profile/firstname/102', 'Ann')).json()).toMatchObject({ success: true });
    expect((await save('profile/lastname/102', '')).json()).toMatchObject({ success: true });
    // Read before the next save overwrites it: an empty last name is a valid value, whereas an
    // empty first name is refused with 422.
    expect((await profileOf(mobile)).lastname).toBe('');
    expect((await save('profile/lastname/102', 'Lee Smith')).statusCode).toBe(200);
    expect((await save('profile/summary/102', 'Hello')).statusCode).toBe(200);
    // The country goes out as text and has to come back as the number 104 in both the profile and
    // the user reply.
    expect((await save('profile/country_id/102', '104')).statusCode).toBe(200);
    expect((await save('address/city/5201', 'Cork')).statusCode).toBe(200);

    const profile = await profileOf(mobile);
    expect(profile).toMatchObject({
      firstname: 'Ann',
      lastname: 'Lee Smith',
      summary: 'Hello',
      country_id: 104,
      addresses: [expect.objectContaining({ id: 5201, city: 'Cork' })],
    });
    const user = (await call('GET', `${M}user`, mobile)).json().result;
    expect(user).toMatchObject({ firstname: 'Ann', lastname: 'Lee Smith', country_id: 104 });
  });

  // Ids that are not the learner's own (user 101, address 5301), an id that is no number and an
  // unknown section give 404. A known target with a bad value or a field that cannot be edited
  // gives 422, such as the number 7 for a name, country 999 or a summary of 101 characters.
  test.each`
    path                        | value              | status
    ${'profile/firstname/101'}  | ${'Ann'}           | ${404}
    ${'profile/firstname/u-1'}  | ${'Ann'}           | ${404}
    ${'profile/firstname/102'}  | ${''}              | ${422}
    ${'profile/firstname/102'}  | ${7}               | ${422}
    ${'profile/email/102'}      | ${'a@b.c'}         | ${422}
    ${'profile/country_id/102'} | ${'999'}           | ${422}
    ${'address/city/5301'}      | ${'Galway'}        | ${404}
    ${'settings/city/5201'}     | ${'Cork'}          | ${404}
    ${'profile/summary/102'}    | ${'x'.repeat(101)} | ${422}
  `(
    'refuses $path ($status) in the failure shape, changing nothing',
    async ({ path, value, status }) => {
      const { mobile } = await signIn('learner@tovrin.test');
      const reply = await call('POST', `${M}user/dashboard/${path}`, mobile, { value });
      expect(reply.statusCode).toBe(status);
      // The failure body repeats the HTTP status, so both have to agree.
      expect(reply.json()).toMatchObject({ success: false, status });
      expect(await profileOf(mobile)).toMatchObject({ firstname: 'Leo', country_id: 103 });
    },
  );

  test('a request without a live session is refused', async () => {
    // The two APIs refuse a bad token differently: 403 from the mobile one, 401 from the shop.
    expect((await call('GET', `${M}user/profile`, 'nope')).statusCode).toBe(403);
    expect((await call('GET', `${S}countries`, 'nope')).statusCode).toBe(401);
  });
});

describe("the shop API's user update", () => {
  // The caller is signed in as learner 106 whatever userId is, so another id tests the update of
  // someone else's names. The request is built by hand because call() is typed for GET and POST
  // only. The mobile token is returned so that tests can read the result through the other API.
  const update = async (userId: number, payload: unknown) => {
    const { mobile, shop } = await signIn('several@tovrin.test');
    const reply = await app.inject({
      method: 'PATCH',
      url: `${S}users/${userId}`,
      headers: { authorization: `Bearer ${shop}`, 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });
    return { reply, mobile };
  };

  test('keeps both names; the profile, the user and the certificate read them', async () => {
    // The spaces around the first name are trimmed: ' Ada ' must come back as 'Ada'.
    const { reply, mobile } = await update(106, { firstname: ' Ada ', lastname: 'Lovelace' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      data: expect.objectContaining({ id: 106, firstname: 'Ada', lastname: 'Lovelace' }),
    });
    expect(await profileOf(mobile)).toMatchObject({ firstname: 'Ada', lastname: 'Lovelace' });
    const user = (await call('GET', `${M}user`, mobile)).json().result;
    expect(user).toMatchObject({ firstname: 'Ada', lastname: 'Lovelace' });

    // Marks the certificate of course 1215 as bought, so that its PDF can be requested below.
    await app.inject({
      method: 'POST',
      url: '/__dev/certificates/bought',
      payload: { email: 'several@tovrin.test', courseId: 1215 },
    });
    const pdf = await call('GET', `${M}user/pdf/1215`, mobile);
    // Latin-1 turns each byte into one character, so a binary file can be searched as text. PDF
    // writes literal strings in parentheses, hence the form of the expected name.
    expect(pdf.rawPayload.toString('latin1')).toContain('(Ada Lovelace)');
  });

  // The key is the one field the errors must name; null marks the 403 row, which is refused for
  // its owner and not for its data. In the last row the first name is valid, yet the extra email
  // field makes the whole update fail.
  test.each`
    what                         | userId | payload                                       | status | key
    ${"another learner's names"} | ${105} | ${{ firstname: 'Ada', lastname: 'Lovelace' }} | ${403} | ${null}
    ${'a 61-character name'}     | ${106} | ${{ firstname: 'A'.repeat(61) }}              | ${422} | ${'firstname'}
    ${'a blank first name'}      | ${106} | ${{ firstname: '  ', lastname: 'Lovelace' }}  | ${422} | ${'firstname'}
    ${'a name that is no text'}  | ${106} | ${{ lastname: 7 }}                            | ${422} | ${'lastname'}
    ${'no name at all'}          | ${106} | ${{}}                                         | ${422} | ${'firstname'}
    ${'another field'}           | ${106} | ${{ firstname: 'Ada', email: 'a@b.c' }}       | ${422} | ${'email'}
  `('refuses $what ($status) and keeps the names', async ({ userId, payload, status, key }) => {
    const { reply, mobile } = await update(userId, payload);
    expect(reply.statusCode).toBe(status);
    if (key !== null) {
      expect(reply.json()).toMatchObject({ message: 'The given data was invalid.' });
      // Comparing the full list of keys also rules out errors on fields that were fine, such as
      // the last name next to a blank first name.
      expect(Object.keys(reply.json().errors)).toEqual([key]);
    }
    expect(reply.json().data).toBeUndefined();
    // Catches a partial update, for instance a valid first name saved before the email field was
    // refused.
    expect(await profileOf(mobile)).toMatchObject({ firstname: 'Selma', lastname: 'Several' });
  });

  test('an empty last name is kept: a learner may go by one name', async () => {
    // The first name is left out and keeps its fixture value, so a missing field means unchanged
    // while an empty one is a new value.
    const { reply } = await update(106, { lastname: '' });
    expect(reply.json().data).toMatchObject({ firstname: 'Selma', lastname: '' });
  });
});

describe('picture', () => {
  // A picture of 4 by 4 pixels, all of one colour; its size is what the served copy is recognised
  // by.
  const square = writePng(4, 4, () => [10, 20, 30]);
  // The announced type is separate from the bytes, which lets a test label PNG bytes as a JPEG.
  const dataUri = (type: string, bytes: Buffer) =>
    `data:${type};base64,${bytes.toString('base64')}`;

  test('an upload is served at a new address, with its own bytes', async () => {
    const { mobile } = await signIn('learner@tovrin.test');
    const before = (await call('GET', `${M}user/pic/learner@tovrin.test`, mobile)).json().result
      .uri as string;

    const upload = await call('POST', `${M}user/pic/upload`, mobile, {
      picture: dataUri('image/png', square),
    });
    expect(upload.json()).toMatchObject({ success: true });
    const after = (await call('GET', `${M}user/pic/learner@tovrin.test`, mobile)).json().result
      .uri as string;
    // A client that caches pictures by address would go on showing the old one if the address
    // stayed the same.
    expect(after).not.toBe(before);

    // Only the path is requested, because inject talks to the app directly and needs no host. No
    // token is sent: the picture's address is enough, as an image element sends no authorization
    // header.
    const served = await app.inject({ method: 'GET', url: new URL(after).pathname });
    expect(served.headers['content-type']).toBe('image/png');
    // The type and size are read from the served bytes, independently of the content-type header
    // checked above.
    expect(pictureInfo(served.rawPayload)).toEqual({ mediaType: 'image/png', width: 4, height: 4 });
  });

  // The rows fail at successive stages: the text has no data URI form, the decoded bytes are no
  // picture, and the real picture does not match the type it was announced with.
  test.each([
    ['no data URI', 'just text'],
    ['bytes that are no picture', dataUri('image/png', Buffer.from('hello'))],
    ['a PNG announced as a JPEG', dataUri('image/jpeg', square)],
  ])('refuses %s', async (_what, picture) => {
    const { mobile } = await signIn('learner@tovrin.test');
    const reply = await call('POST', `${M}user/pic/upload`, mobile, { picture });
    expect(reply.json()).toMatchObject({ success: false, status: 422 });
  });

  test("another learner's picture is not given out", async () => {
    const { mobile } = await signIn('learner@tovrin.test');
    // Answered like a picture that does not exist, though the graduate is a fixture learner.
    const reply = await call('GET', `${M}user/pic/graduate@tovrin.test`, mobile);
    expect(reply.json()).toMatchObject({ success: false, status: 404 });
  });
});

describe('countries, addresses and premium', () => {
  test('both country lists name the same countries, sorted by name', async () => {
    const { mobile, shop } = await signIn('learner@tovrin.test');
    // The page size is meant to hold the whole list at once; a second page would break the
    // comparison of lengths with the mobile table.
    const v2 = (await call('GET', `${S}countries?sort=name&per_page=300`, shop)).json().data;
    const names = v2.map((country: { name: string }) => country.name);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(names).toEqual([...names].sort((a: string, b: string) => a.localeCompare(b)));
    const reply = await call('GET', `${M}country/null`, mobile);
    const table = reply.json().result;
    expect(table['103']).toBe('Ireland');
    expect(Object.keys(table)).toHaveLength(v2.length);
    // The table's text keeps the order of the names, which an object's keys cannot.
    const idsInText = [...reply.payload.matchAll(/"(\d+)":/g)].map((match) => Number(match[1]));
    // The pattern takes each quoted number followed by a colon from the raw reply, so
    // "103":"Ireland" yields 103. The parsed table would not do, since JavaScript lists
    // integer-like keys in ascending order.
    expect(idsInText).toEqual(v2.map((country: { id: number }) => country.id));
    expect((await call('GET', `${S}countries/103`, shop)).json().data.name).toBe('Ireland');
  });

  test('an address added through either API joins the profile', async () => {
    const { mobile, shop } = await signIn('new@tovrin.test');
    const fields = { name: 'Nora N', line1: '1 Main St', city: 'Accra', country_id: 116 };
    const first = (await call('POST', `${M}user/dashboard/address`, mobile, fields)).json();
    // No default was sent, yet the first address of a learner who had none becomes the default
    // one.
    expect(first).toMatchObject({ success: true, result: { city: 'Accra', default: 1 } });
    const second = await call('POST', `${S}addresses`, shop, {
      ...fields,
      city: 'Kumasi',
      default: 0,
    });
    // The shop API's form: a boolean "default" and the phone number under "telephone".
    expect(second.json().data).toMatchObject({ city: 'Kumasi', default: false, telephone: null });

    const listed = (await call('GET', `${S}addresses`, shop)).json().data;
    expect(listed.map((a: { city: string }) => a.city)).toEqual(['Accra', 'Kumasi']);
    // Both additions went to one list, whichever API took them: the new learner started with none
    // and now has two.
    expect((await profileOf(mobile)).addresses).toHaveLength(2);

    const refused = await call('POST', `${S}addresses`, shop, { name: 'x', country_id: 1 });
    expect(refused.statusCode).toBe(422);
    // The name 'x' is accepted, so it is absent; line1 and city are missing and country 1 is
    // unknown. The order of the keys is checked too.
    expect(Object.keys(refused.json().errors)).toEqual(['line1', 'city', 'country_id']);
  });

  test('each field the shop’s address form sends can be updated on its own', async () => {
    const { mobile, shop } = await signIn('learner@tovrin.test');
    const update = (field: string, value: string) =>
      call('POST', `${M}user/dashboard/address/${field}/5201`, mobile, { value });
    for (const [field, value] of [
      ['name', 'Leo L'],
      ['line2', 'Flat 2'],
      ['pobox', 'PO 7'],
      ['phone', '+353 1 555 0199'],
      ['country_id', '108'],
    ]) {
      // Saved one after another, so the final read also shows that no update wiped out an earlier
      // one.
      expect((await update(field, value)).json()).toMatchObject({ success: true });
    }
    // Read through the shop's API, where the field saved as phone appears as telephone and the
    // country text '108' has become a number.
    const [address] = (await call('GET', `${S}addresses`, shop)).json().data;
    expect(address).toMatchObject({
      name: 'Leo L',
      line2: 'Flat 2',
      pobox: 'PO 7',
      telephone: '+353 1 555 0199',
      country_id: 108,
    });
  });

  // A single space counts as an empty name. The default flag appears in the profile's addresses
  // but cannot be changed through this path.
  test.each([
    ['an empty name', 'name', ' '],
    ['an empty city', 'city', ''],
    ['a country that is not known', 'country_id', '99999'],
    ['a country that is no id', 'country_id', 'Ireland'],
    ['a field an address has not', 'default', '1'],
  ])('an address update refuses %s', async (_case, field, value) => {
    const { mobile } = await signIn('learner@tovrin.test');
    const reply = await call('POST', `${M}user/dashboard/address/${field}/5201`, mobile, { value });
    expect(reply.json()).toMatchObject({ success: false, status: 422 });
  });

  test('cancelling premium answers true once, then false', async () => {
    const { mobile } = await signIn('graduate@tovrin.test');
    expect((await profileOf(mobile)).is_premium).toBe(true);
    const cancel = () => call('GET', `${M}shop/cancel-subscription`, mobile);
    // The result is an array with one boolean that tells whether there was a subscription to
    // cancel. The second call still succeeds, with false, so repeating it does no harm.
    expect((await cancel()).json()).toEqual({ success: true, result: [true] });
    expect((await profileOf(mobile)).is_premium).toBe(false);
    expect((await cancel()).json()).toEqual({ success: true, result: [false] });
  });

  test('a field switched to fail answers once with a server error', async () => {
    const { mobile } = await signIn('learner@tovrin.test');
    // Arms a single failure for the named field; the first save of that field uses it up and the
    // same save then goes through.
    await app.inject({
      method: 'POST',
      url: '/__dev/profile/fail-next',
      payload: { field: 'lastname' },
    });
    const save = () =>
      call('POST', `${M}user/dashboard/profile/lastname/102`, mobile, { value: 'Lee' });
    expect((await save()).json()).toMatchObject({ success: false, status: 500 });
    expect((await save()).json()).toMatchObject({ success: true });
  });
});

test('a reset puts the fixture profile back', async () => {
  const { mobile } = await signIn('learner@tovrin.test');
  // Changes a profile field and an address field, because the reset has to restore both.
  await call('POST', `${M}user/dashboard/profile/firstname/102`, mobile, { value: 'Ann' });
  await call('POST', `${M}user/dashboard/address/city/5201`, mobile, { value: 'Cork' });
  const reset = await app.inject({
    method: 'POST',
    url: '/__dev/profile/reset',
    payload: { email: 'learner@tovrin.test' },
  });
  expect(reset.statusCode).toBe(200);
  // Read with the token from before the reset, so the session must outlive it.
  expect(await profileOf(mobile)).toMatchObject({
    firstname: 'Leo',
    addresses: [expect.objectContaining({ city: 'Dublin' })],
  });
});
