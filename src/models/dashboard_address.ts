import { asJsonMap, readAny, readInt, readListOpt, readStrOpt } from './json_reader';
import type { ProfileAddressJson, ProfileJson } from './replies/mobile_api';
import type { Reply } from './replies/reply';

export interface DashboardAddressFields {
  readonly id: number;
  /** The server marks the learner's default address with "default" 1. */
  readonly isDefault: boolean;
  readonly name?: string;
  readonly line1?: string;
  readonly line2?: string;
  readonly city?: string;
  readonly postcode?: string;
  readonly pobox?: string;
  readonly state?: string;
  readonly phone?: string;
  readonly countryId?: number;
}

/** The country id of an address: an integer, or its digits as text (the address form writes text). */
function readCountryId(json: Reply<ProfileAddressJson>): number | undefined {
  const value = readAny(json, 'country_id');
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  throw new TypeError(`"country_id" should be a country id, got ${JSON.stringify(value)}`);
}

const filled = (text: string | undefined) => text !== undefined && text !== '';

// The class carries exactly the fields of its interface, declared once there.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DashboardAddress extends DashboardAddressFields {}

/** A saved address of the learner's profile, which the first shop ships to; unchangeable. */
export class DashboardAddress {
  constructor(fields: DashboardAddressFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: Reply<ProfileAddressJson>): DashboardAddress {
    return new DashboardAddress({
      id: readInt(json, 'id'),
      isDefault: readAny(json, 'default') === 1,
      name: readStrOpt(json, 'name'),
      line1: readStrOpt(json, 'line1'),
      line2: readStrOpt(json, 'line2'),
      city: readStrOpt(json, 'city'),
      postcode: readStrOpt(json, 'postcode'),
      pobox: readStrOpt(json, 'pobox'),
      state: readStrOpt(json, 'state'),
      phone: readStrOpt(json, 'phone'),
      countryId: readCountryId(json),
    });
  }

  /** The profile's "addresses", in the server's order; no list is no address. */
  static listOf(profile: Reply<ProfileJson>): DashboardAddress[] {
    return (readListOpt(profile, 'addresses') ?? []).map((entry, i) =>
      DashboardAddress.fromJson(asJsonMap(entry, `addresses[${i}]`)),
    );
  }

  /** A parcel needs at least a country, the first line, the city and a phone number. */
  get canShipTo(): boolean {
    return (
      this.countryId !== undefined && filled(this.line1) && filled(this.city) && filled(this.phone)
    );
  }
}
