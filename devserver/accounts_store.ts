import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { buildSettings } from '../app.config';
import type {
  CompletionJson,
  LearnerCourseJson,
  MobileReply,
} from '../src/models/replies/mobile_api';
import type { CartItemJson, ShopReply } from '../src/models/replies/shop_api';
import { stateSlot, type DevStore } from './store';
import { sessionStoreOf } from './session_store';

type JsonMap = Record<string, unknown>;

const kDayMs = 24 * 60 * 60 * 1000;

/**
 * A course of a fixture learner, in the form of an entry of the learner's course list. Dates
 * are given as days before the server's start, so the data stays as recent as it was written:
 * "completed_days_ago" (absent or null: not completed) and "last_activity_days_ago".
 */
interface FixtureCourse extends JsonMap {
  id: number;
  completed_days_ago?: number | null;
  last_activity_days_ago?: number | null;
}

/** One entry of fixtures/learners.json. */
interface FixtureLearner {
  id: number;
  email: string;
  password: string;
  firstname: string;
  lastname: string;
  country_id?: number | null;
  courses?: FixtureCourse[];
  /** The first shop's open order at the start: lines with "product_id", "course_id", "amount". */
  cart?: JsonMap[];
  /** Items of the second shop's server cart. */
  shopping_cart?: CartItemJson[];
}

export interface Learner {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  countryId: number | null;
  /** Entries of the learner's course list, dates written out (and the fixture's other keys). */
  courses: (JsonMap & LearnerCourseJson)[];
  /** The learner's completions, oldest first: the application reads the last as the latest. */
  completions: (JsonMap & CompletionJson)[];
  cartLines: JsonMap[];
  shoppingCartItems: CartItemJson[];
  /** Push tokens the learner's devices registered. */
  pushTokens: Set<string>;
  /** When the learner was registered, as the platform stamps a new account. */
  createdAt: string;
}

interface PasswordRecord {
  salt: Buffer;
  hash: Buffer;
}

/* Salted hashes, never the passwords themselves; the cost is kept low because only placeholder
   and test passwords live here, and every start and test hashes the fixture learners'. */
const kScryptOptions = { N: 4096 };

function hashPassword(password: string, salt: Buffer = randomBytes(16)): PasswordRecord {
  return { salt, hash: scryptSync(password, salt, 32, kScryptOptions) };
}

function passwordMatches(record: PasswordRecord, password: string): boolean {
  return timingSafeEqual(hashPassword(password, record.salt).hash, record.hash);
}

/** Compares two texts in a time that does not tell how much of them matched. */
export function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

export function normalisedEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Fixture pictures are paths on this server; the application gets them as full addresses. */
function absoluteImage(img: unknown): string | null | undefined {
  if (typeof img !== 'string') return img === undefined ? undefined : null;
  return img.startsWith('/') ? `http://${buildSettings.webHost}${img}` : img;
}

function fail(message: string): never {
  throw new Error(`fixtures/learners.json: ${message}`);
}

function checkLearner(value: unknown, index: number): FixtureLearner {
  const entry = value as Partial<FixtureLearner> | null;
  const where = `entry ${index}`;
  if (typeof entry !== 'object' || entry === null) fail(`${where} is not an object`);
  if (!Number.isInteger(entry.id)) fail(`${where} has no integer "id"`);
  for (const key of ['email', 'password', 'firstname', 'lastname'] as const) {
    if (typeof entry[key] !== 'string' || entry[key] === '') fail(`${where} has no "${key}"`);
  }
  for (const key of ['courses', 'cart', 'shopping_cart'] as const) {
    if (entry[key] !== undefined && !Array.isArray(entry[key]))
      fail(`${where}: "${key}" is no list`);
  }
  for (const course of entry.courses ?? []) {
    if (!Number.isInteger(course?.id)) fail(`${where} has a course without an integer "id"`);
  }
  return entry as FixtureLearner;
}

/**
 * The development back-end's learners: those of fixtures/learners.json and those who signed up
 * since the start, with their passwords (as salted hashes), courses, carts and push tokens.
 */
export class AccountBook {
  private readonly learners = new Map<number, Learner>();
  private readonly idsByEmail = new Map<string, number>();
  private readonly passwords = new Map<number, PasswordRecord>();
  private nextId = 1;
  /** E-mail addresses a password-reset mail was asked for, in order. */
  readonly resetRequests: string[] = [];

  constructor(
    private readonly fixtureLearners: unknown,
    now: Date = new Date(),
  ) {
    this.seed(now);
  }

  /**
   * Back to the fixture learners, their days counted back from `now`: learners who signed up
   * since are gone.
   * Their ids are never given again, so a session of theirs stays without a learner.
   */
  restore(now: Date = new Date()): void {
    this.learners.clear();
    this.idsByEmail.clear();
    this.passwords.clear();
    this.resetRequests.length = 0;
    this.seed(now);
  }

  private seed(now: Date): void {
    const list = this.fixtureLearners ?? [];
    if (!Array.isArray(list)) fail('the file holds no list');
    const daysAgo = (days: unknown): string | null =>
      typeof days === 'number' ? new Date(now.getTime() - days * kDayMs).toISOString() : null;

    list.forEach((value, index) => {
      const fixture = checkLearner(value, index);
      if (this.learners.has(fixture.id)) fail(`the id ${fixture.id} is given twice`);
      if (this.idsByEmail.has(normalisedEmail(fixture.email))) {
        fail(`the e-mail ${fixture.email} is given twice`);
      }
      const courses: Learner['courses'] = [];
      const completions: Learner['completions'] = [];
      for (const course of fixture.courses ?? []) {
        const { completed_days_ago, last_activity_days_ago, ...entry } = course;
        const completed = daysAgo(completed_days_ago);
        const img = absoluteImage(entry.img);
        courses.push({ ...entry, img, completed, last_activity: daysAgo(last_activity_days_ago) });
        if (completed !== null) {
          const { percent: _percent, ...summary } = entry;
          completions.push({ ...summary, img, course_id: entry.id, completion_date: completed });
        }
      }
      completions.sort((a, b) =>
        String(a.completion_date).localeCompare(String(b.completion_date)),
      );
      this.add(
        {
          id: fixture.id,
          email: fixture.email,
          firstname: fixture.firstname,
          lastname: fixture.lastname,
          countryId: fixture.country_id ?? null,
          courses,
          completions,
          cartLines: [...(fixture.cart ?? [])],
          shoppingCartItems: [...(fixture.shopping_cart ?? [])],
          pushTokens: new Set(),
          createdAt: now.toISOString(),
        },
        fixture.password,
      );
    });
  }

  private add(learner: Learner, password: string): Learner {
    this.learners.set(learner.id, learner);
    this.idsByEmail.set(normalisedEmail(learner.email), learner.id);
    this.passwords.set(learner.id, hashPassword(password));
    this.nextId = Math.max(this.nextId, learner.id + 1);
    return learner;
  }

  byId(id: number | null): Learner | null {
    return id === null ? null : (this.learners.get(id) ?? null);
  }

  byEmail(email: string): Learner | null {
    return this.byId(this.idsByEmail.get(normalisedEmail(email)) ?? null);
  }

  passwordMatches(learner: Learner, password: string): boolean {
    const record = this.passwords.get(learner.id);
    return record !== undefined && passwordMatches(record, password);
  }

  /** A new learner without courses; the caller has checked that the e-mail is free. */
  register(fields: { email: string; password: string; firstname: string; lastname: string }) {
    return this.add(
      {
        id: this.nextId,
        email: fields.email.trim(),
        firstname: fields.firstname,
        lastname: fields.lastname,
        countryId: null,
        courses: [],
        completions: [],
        cartLines: [],
        shoppingCartItems: [],
        pushTokens: new Set(),
        createdAt: new Date().toISOString(),
      },
      fields.password,
    );
  }
}

const kAccounts = stateSlot((store) => new AccountBook(store.fixtures['learners']));

/** The learners kept in the development back-end's store; read from the fixtures on first use. */
export function accountsOf(store: DevStore): AccountBook {
  return kAccounts.of(store);
}

/** The common reset: the learners as the fixtures have them. */
export function resetAccounts(store: DevStore): void {
  accountsOf(store).restore();
}

/** What the mobile, data and search bases answer a request without a live session. */
export const kMobileRefusal: MobileReply<never> = {
  success: false,
  status: 403,
  desc: 'Unauthenticated',
};
/** What the shop base answers a request without a live shop session. */
export const kShopRefusal: ShopReply<never> = { message: 'Unauthenticated.' };

type Headers = { authorization?: string | string[] };

/** The learner of the request's mobile bearer token, or null. */
export function mobileLearnerOf(store: DevStore, headers: Headers): Learner | null {
  return accountsOf(store).byId(sessionStoreOf(store).mobileUserOf(headers.authorization));
}

/** The learner of the request's shop bearer token, or null. */
export function shopLearnerOf(store: DevStore, headers: Headers): Learner | null {
  return accountsOf(store).byId(sessionStoreOf(store).shopUserOf(headers.authorization));
}
