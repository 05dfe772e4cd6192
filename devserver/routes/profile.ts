import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { buildSettings } from '../../app.config';
import type {
  CancelSubscriptionReply,
  DashboardFieldReply,
  NewAddressReply,
  PictureReply,
  ProfileAddressJson,
  ProfileJson,
  ProfileReply,
} from '../../src/models/replies/mobile_api';
import type { CountriesReply, CountryReply } from '../../src/models/replies/shop_api';
import { accountsOf, normalisedEmail, type Learner } from '../accounts_store';
import { learnerRoutes, refuse } from '../guarded_routes';
import { pictureInfo, writePng, type PictureInfo } from '../picture_files';
import { stateSlot, type DevStore } from '../store';
import { userResult } from './accounts';

type JsonMap = Record<string, unknown>;
type Body = JsonMap | null | undefined;

const M = '/mobileapi-v2/';
const S = '/api/v1/';

/** Where the learners' pictures are served from. */
export const kPicturePath = '/dev-assets/profile-pictures/';

/** The largest picture the platform takes, in bytes. */
export const kMaxPictureBytes = 5 * 1024 * 1024;

const kFieldLimits: Record<string, number> = {
  firstname: 60,
  lastname: 60,
  summary: 100,
  city: 60,
};

export interface Country {
  id: number;
  name: string;
  iso_code?: string;
}

interface StoredPicture extends PictureInfo {
  bytes: Buffer;
}

/** What the platform keeps of a learner's profile beyond the account itself. */
export interface ProfileRecord {
  summary: string | null;
  isPremium: boolean;
  addresses: ProfileAddressJson[];
  picture: StoredPicture | null;
  /** Counts the pictures stored, so that each has an address of its own. */
  pictureVersion: number;
}

interface FixtureProfile {
  summary?: string | null;
  is_premium?: boolean;
  /** Written in the mobile API's form. */
  addresses?: ProfileAddressJson[];
}

/** The profiles of the development back-end, made from fixtures/profiles.json on first use. */
export class ProfileBook {
  private readonly records = new Map<number, ProfileRecord>();
  private nextAddressId = 9000;
  /** For browser tests: fields whose next update fails as a server error would. */
  readonly failNext = new Set<string>();
  readonly countries: Country[];

  constructor(
    private readonly fixtures: Record<string, FixtureProfile>,
    countries: Country[],
  ) {
    this.countries = [...countries].sort((a, b) => a.name.localeCompare(b.name));
    for (const fixture of Object.values(fixtures)) {
      for (const address of fixture.addresses ?? []) {
        if (typeof address.id === 'number') {
          this.nextAddressId = Math.max(this.nextAddressId, address.id + 1);
        }
      }
    }
  }

  of(learner: Learner): ProfileRecord {
    let record = this.records.get(learner.id);
    if (!record) {
      const fixture = this.fixtures[normalisedEmail(learner.email)] ?? {};
      record = {
        summary: fixture.summary ?? null,
        isPremium: fixture.is_premium === true,
        addresses: (fixture.addresses ?? []).map((address) => ({ ...address })),
        picture: null,
        pictureVersion: 0,
      };
      this.records.set(learner.id, record);
    }
    return record;
  }

  /** The learner's next request starts again from the fixtures. */
  forget(learner: Learner): void {
    this.records.delete(learner.id);
  }

  /** Every learner's next request starts again from the fixtures; no update is set to fail. */
  restore(): void {
    this.records.clear();
    this.failNext.clear();
  }

  country(id: number): Country | null {
    return this.countries.find((country) => country.id === id) ?? null;
  }

  newAddressId(): number {
    return this.nextAddressId++;
  }
}

const kProfiles = stateSlot((store) => {
  const fixtures = store.fixtures['profiles'];
  const countries = store.fixtures['countries'];
  return new ProfileBook(
    (typeof fixtures === 'object' && fixtures !== null ? fixtures : {}) as Record<
      string,
      FixtureProfile
    >,
    (Array.isArray(countries) ? countries : []) as Country[],
  );
});

export function profilesOf(store: DevStore): ProfileBook {
  return kProfiles.of(store);
}

/** The common reset: every profile as the fixtures have it. */
export function resetProfiles(store: DevStore): void {
  profilesOf(store).restore();
}

/** The picture shown until a learner stores one: a grey disc on white. */
const kDefaultPicture = writePng(150, 150, (x, y) =>
  (x - 75) ** 2 + (y - 75) ** 2 < 60 ** 2 ? [0xc9, 0xd1, 0xd6] : [0xff, 0xff, 0xff],
);

function pictureUri(learner: Learner, record: ProfileRecord): string {
  return `http://${buildSettings.webHost}${kPicturePath}${learner.id}?v=${record.pictureVersion}`;
}

function profileResult(learner: Learner, record: ProfileRecord): ProfileJson {
  return {
    id: learner.id,
    firstname: learner.firstname,
    lastname: learner.lastname,
    email: learner.email,
    country_id: learner.countryId,
    summary: record.summary,
    is_premium: record.isPremium,
    addresses: record.addresses.map((address) => ({ ...address })),
    created_at: learner.createdAt,
  };
}

const kDataUri = /^data:(image\/[a-z]+);base64,([A-Za-z0-9+/]+={0,2})$/;

/** The picture of a data URI, when it is a PNG or JPEG whose bytes are what it says. */
export function decodePicture(picture: unknown): StoredPicture | string {
  if (typeof picture !== 'string') return 'The picture field is required.';
  const match = kDataUri.exec(picture);
  if (!match) return 'The picture must be a base64 data URI.';
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length > kMaxPictureBytes) return 'The picture may not be greater than 5 MB.';
  const info = pictureInfo(bytes);
  if (!info) return 'The picture must be a PNG or JPEG image.';
  if (info.mediaType !== match[1]) return `The picture is no ${match[1]}.`;
  return { ...info, bytes };
}

/** The text fields of an address as the mobile API keeps them ("phone"), and those it needs. */
const kAddressKeys = [
  'name',
  'line1',
  'line2',
  'city',
  'postcode',
  'pobox',
  'state',
  'phone',
] as const;
const kRequiredAddressKeys: readonly string[] = ['name', 'line1', 'city'];

const isAddressKey = (field: string): field is (typeof kAddressKeys)[number] =>
  (kAddressKeys as readonly string[]).includes(field);

/** The checks of a new address; the messages of each failing key. */
function addressErrors(book: ProfileBook, body: Body): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const key of kRequiredAddressKeys) {
    const value = body?.[key];
    if (typeof value !== 'string' || value.trim() === '') {
      errors[key] = [`The ${key} field is required.`];
    }
  }
  const countryId = Number(body?.country_id);
  if (!Number.isInteger(countryId) || book.country(countryId) === null) {
    errors.country_id = ['The selected country id is invalid.'];
  }
  return errors;
}

type NameField = 'firstname' | 'lastname';

/**
 * Why a name cannot be kept, or null. A first name is required; the last name may be empty, as
 * a learner may go by one name. Names are kept without the blanks around them.
 */
function nameRefusal(field: NameField, value: string): string | null {
  const limit = kFieldLimits[field];
  if (value.length > limit) return `The ${field} may not be greater than ${limit} characters.`;
  if (field === 'firstname' && value.trim() === '') return 'The firstname is required.';
  return null;
}

/**
 * The checks of the shop API's user update: the messages of each failing key. Only the two
 * names can be changed there, and at least one of them must be given.
 */
function userUpdateErrors(body: Body): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  const given = (['firstname', 'lastname'] as const).filter((field) => body?.[field] !== undefined);
  if (given.length === 0) return { firstname: ['The firstname or the lastname is required.'] };
  for (const field of given) {
    const value = body?.[field];
    const refusal =
      typeof value === 'string' ? nameRefusal(field, value) : `The ${field} must be a string.`;
    if (refusal !== null) errors[field] = [refusal];
  }
  for (const key of Object.keys(body ?? {})) {
    if (key !== 'firstname' && key !== 'lastname') errors[key] = [`The ${key} cannot be changed.`];
  }
  return errors;
}

function newAddress(book: ProfileBook, body: Body, isDefault: number): ProfileAddressJson {
  const text = (key: string) => {
    const value = body?.[key] ?? (key === 'phone' ? body?.telephone : undefined);
    return typeof value === 'string' && value !== '' ? value : null;
  };
  const fields = Object.fromEntries(kAddressKeys.map((key) => [key, text(key)])) as Record<
    (typeof kAddressKeys)[number],
    string | null
  >;
  return {
    id: book.newAddressId(),
    default: isDefault,
    ...fields,
    country_id: Number(body?.country_id),
  };
}

/**
 * An address as the shop API sends it: the phone number under "telephone" and "default" a
 * boolean, where the mobile API keeps "phone" and 1 or 0.
 */
function shopAddress({ phone, default: isDefault, ...address }: ProfileAddressJson): JsonMap {
  return { ...address, telephone: phone ?? null, default: isDefault === 1 };
}

/**
 * The profile family: the learner's profile and picture, single fields of the profile and its
 * addresses, the country lists of both shops, the addresses of the shop API and the premium
 * cancellation. What is saved stays until the server stops. Switches for browser tests live
 * under /__dev/profile/.
 */
export async function profileRoutes(app: FastifyInstance, store: DevStore): Promise<void> {
  const book = profilesOf(store);

  type Answer = (
    learner: Learner,
    record: ProfileRecord,
    request: FastifyRequest,
    reply: FastifyReply,
  ) => unknown;
  // Every endpoint here answers the learner of the session with that learner's profile record.
  const withRecord = (base: 'mobile' | 'shop', prefix: string) => {
    const route = learnerRoutes(app, store, base);
    return (method: 'GET' | 'POST' | 'PATCH', path: string, answer: Answer) =>
      route(method, prefix + path, (learner, request, reply) =>
        answer(learner, book.of(learner), request, reply),
      );
  };
  const onMobile = withRecord('mobile', M);
  const onShop = withRecord('shop', S);

  onMobile(
    'GET',
    'user/profile',
    (learner, record) =>
      ({
        success: true,
        result: profileResult(learner, record),
      }) satisfies ProfileReply,
  );

  // A learner asks for the own picture only; the e-mail address is one path segment.
  onMobile('GET', 'user/pic/:email', (learner, record, request, reply) => {
    const email = String((request.params as { email: string }).email);
    if (normalisedEmail(email) !== normalisedEmail(learner.email)) {
      return refuse(reply, 404, 'No picture for this user');
    }
    return { success: true, result: { uri: pictureUri(learner, record) } } satisfies PictureReply;
  });

  onMobile('POST', 'user/pic/upload', (learner, record, request, reply) => {
    const picture = decodePicture((request.body as Body)?.picture);
    if (typeof picture === 'string') return refuse(reply, 422, { picture: [picture] });
    record.picture = picture;
    record.pictureVersion += 1;
    return { success: true, result: { uri: pictureUri(learner, record) } } satisfies PictureReply;
  });

  onMobile(
    'POST',
    'user/dashboard/:section/:field/:recordId',
    (learner, record, request, reply) => {
      const { section, field, recordId } = request.params as Record<string, string>;
      const value = (request.body as Body)?.value;
      if (typeof value !== 'string')
        return refuse(reply, 422, { value: ['The value must be a text.'] });
      if (book.failNext.delete(field)) return refuse(reply, 500, `The ${field} could not be saved`);
      const limit = kFieldLimits[field];
      if (limit !== undefined && value.length > limit) {
        return refuse(reply, 422, {
          value: [`The ${field} may not be greater than ${limit} characters.`],
        });
      }

      if (section === 'profile') {
        // Another learner's record is no record of this session: 401 and 403 mean a refused token.
        if (recordId !== String(learner.id)) return refuse(reply, 404, 'No such profile');
        switch (field) {
          case 'firstname':
          case 'lastname': {
            const refusal = nameRefusal(field, value);
            if (refusal !== null) return refuse(reply, 422, { value: [refusal] });
            learner[field] = value.trim();
            break;
          }
          case 'summary':
            record.summary = value;
            break;
          case 'country_id': {
            const country = /^\d+$/.test(value) ? book.country(Number(value)) : null;
            if (!country)
              return refuse(reply, 422, { value: ['The selected country is invalid.'] });
            learner.countryId = country.id;
            break;
          }
          default:
            return refuse(reply, 422, `The field ${field} cannot be changed`);
        }
        return { success: true, result: { [field]: value } } satisfies DashboardFieldReply;
      }

      if (section === 'address') {
        const address = record.addresses.find((entry) => String(entry.id) === recordId);
        if (!address) return refuse(reply, 404, 'No such address');
        if (field === 'country_id') {
          const country = /^\d+$/.test(value) ? book.country(Number(value)) : null;
          if (!country) return refuse(reply, 422, { value: ['The selected country is invalid.'] });
          address.country_id = country.id;
          return { success: true, result: { ...address } } satisfies DashboardFieldReply;
        }
        if (!isAddressKey(field)) {
          return refuse(reply, 422, `The field ${field} cannot be changed`);
        }
        if (kRequiredAddressKeys.includes(field) && value.trim() === '') {
          return refuse(reply, 422, { value: [`The ${field} is required.`] });
        }
        address[field] = value;
        return { success: true, result: { ...address } } satisfies DashboardFieldReply;
      }

      return refuse(reply, 404, `No section ${section}`);
    },
  );

  onMobile('POST', 'user/dashboard/address', (_learner, record, request, reply) => {
    const body = request.body as Body;
    const errors = addressErrors(book, body);
    if (Object.keys(errors).length > 0) return refuse(reply, 422, errors);
    const address = newAddress(book, body, record.addresses.length === 0 ? 1 : 0);
    record.addresses.push(address);
    return { success: true, result: { ...address } } satisfies NewAddressReply;
  });

  // The first shop's country table: ids written as text, to names.
  // The first-generation table maps each id to its name, in the order of the names. Serialising
  // an object would put its integer-like keys in ascending order, so the text is written here.
  onMobile('GET', 'country/null', (_learner, _record, _request, reply) => {
    const entries = book.countries.map(
      (country) => `${JSON.stringify(String(country.id))}:${JSON.stringify(country.name)}`,
    );
    return reply.type('application/json').send(`{"success":true,"result":{${entries.join(',')}}}`);
  });

  onMobile('GET', 'shop/cancel-subscription', (_learner, record) => {
    const wasPremium = record.isPremium;
    record.isPremium = false;
    return { success: true, result: [wasPremium] } satisfies CancelSubscriptionReply;
  });

  onShop(
    'GET',
    'countries',
    () => ({ data: book.countries.map((country) => ({ ...country })) }) satisfies CountriesReply,
  );

  onShop('GET', 'countries/:countryId', (_learner, _record, request, reply) => {
    const id = String((request.params as { countryId: string }).countryId);
    const country = /^\d+$/.test(id) ? book.country(Number(id)) : null;
    if (!country) return reply.code(404).send({ message: 'No query results for model [Country].' });
    return { data: { ...country } } satisfies CountryReply;
  });

  // The name printed on certificates: the account's own names, so the profile, the user and
  // the certificates show the new one.
  onShop('PATCH', 'users/:userId', (learner, _record, request, reply) => {
    if ((request.params as { userId: string }).userId !== String(learner.id)) {
      return reply.code(403).send({ message: 'This action is unauthorized.' });
    }
    const body = request.body as Body;
    const errors = userUpdateErrors(body);
    if (Object.keys(errors).length > 0) {
      return reply.code(422).send({ message: 'The given data was invalid.', errors });
    }
    for (const field of ['firstname', 'lastname'] as const) {
      const value = body?.[field];
      if (typeof value === 'string') learner[field] = value.trim();
    }
    return { data: userResult(learner) };
  });

  onShop('GET', 'addresses', (_learner, record) => ({
    data: record.addresses.map(shopAddress),
  }));

  onShop('POST', 'addresses', (_learner, record, request, reply) => {
    const body = request.body as Body;
    const errors = addressErrors(book, body);
    if (Object.keys(errors).length > 0) {
      return reply.code(422).send({ message: 'The given data was invalid.', errors });
    }
    const isDefault = body?.default === 1 || body?.default === true;
    const address = newAddress(book, body, isDefault ? 1 : 0);
    if (isDefault) record.addresses.forEach((entry) => (entry.default = 0));
    record.addresses.push(address);
    return { data: shopAddress(address) };
  });

  app.get<{ Params: { learnerId: string } }>(
    `${kPicturePath}:learnerId`,
    async (request, reply) => {
      const id = request.params.learnerId;
      const learner = /^\d+$/.test(id) ? accountsOf(store).byId(Number(id)) : null;
      const picture = learner ? book.of(learner).picture : null;
      void reply.header('cache-control', 'no-store');
      if (!picture) return reply.type('image/png').send(kDefaultPicture);
      return reply.type(picture.mediaType).send(picture.bytes);
    },
  );

  // ---- switches for browser tests

  app.post<{ Body: { email?: string; premium?: boolean } | null }>(
    '/__dev/profile/premium',
    async (request, reply) => {
      const learner = learnerByEmail(store, request.body?.email);
      if (!learner) return reply.code(404).send({ message: 'No such learner' });
      book.of(learner).isPremium = request.body?.premium === true;
      return { premium: book.of(learner).isPremium };
    },
  );

  // Puts a fixture learner's profile back as the fixtures have it, so browser tests start alike.
  app.post<{ Body: { email?: string } | null }>('/__dev/profile/reset', async (request, reply) => {
    const learner = learnerByEmail(store, request.body?.email);
    const fixture = fixtureLearners(store).find(
      (entry) => normalisedEmail(String(entry.email)) === normalisedEmail(learner?.email ?? ''),
    );
    if (!learner || !fixture) return reply.code(404).send({ message: 'No such fixture learner' });
    learner.firstname = String(fixture.firstname);
    learner.lastname = String(fixture.lastname);
    learner.countryId = typeof fixture.country_id === 'number' ? fixture.country_id : null;
    book.forget(learner);
    book.failNext.clear();
    return { reset: learner.email };
  });

  app.post<{ Body: { field?: string } | null }>(
    '/__dev/profile/fail-next',
    async (request, reply) => {
      const field = request.body?.field;
      if (typeof field !== 'string') return reply.code(400).send({ message: 'field is a text' });
      book.failNext.add(field);
      return { failing: [...book.failNext] };
    },
  );

  app.get<{ Querystring: { email?: string } }>('/__dev/profile/picture', async (request, reply) => {
    const learner = learnerByEmail(store, request.query.email);
    if (!learner) return reply.code(404).send({ message: 'No such learner' });
    const picture = book.of(learner).picture;
    if (!picture) return { picture: null };
    const { bytes, ...info } = picture;
    return { picture: { ...info, bytes: bytes.length } };
  });
}

function fixtureLearners(store: DevStore): JsonMap[] {
  const list = store.fixtures['learners'];
  return Array.isArray(list) ? (list as JsonMap[]) : [];
}

function learnerByEmail(store: DevStore, email: unknown): Learner | null {
  return typeof email === 'string' ? accountsOf(store).byEmail(email) : null;
}
