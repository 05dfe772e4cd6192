import { readBoolOpt, readInt, readIntOpt, readStrOpt } from './json_reader';
import type { Reply } from './replies/reply';
import type { ShopAddressJson } from './replies/shop_api';

export interface ShopAddressFields {
  id: number;
  /** The learner's default address. */
  isDefault: boolean;
  name?: string;
  line1?: string;
  line2?: string;
  city?: string;
  postcode?: string;
  pobox?: string;
  state?: string;
  telephone?: string;
  countryId?: number;
}

// The class carries exactly the fields of its interface, declared once there.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ShopAddress extends ShopAddressFields {}

/** A shipping address of the second-generation shop, as its address list sends it. */
export class ShopAddress {
  constructor(fields: ShopAddressFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: Reply<ShopAddressJson>): ShopAddress {
    return new ShopAddress({
      id: readInt(json, 'id'),
      isDefault: readBoolOpt(json, 'default') ?? false,
      name: readStrOpt(json, 'name'),
      line1: readStrOpt(json, 'line1'),
      line2: readStrOpt(json, 'line2'),
      city: readStrOpt(json, 'city'),
      postcode: readStrOpt(json, 'postcode'),
      pobox: readStrOpt(json, 'pobox'),
      state: readStrOpt(json, 'state'),
      telephone: readStrOpt(json, 'telephone'),
      countryId: readIntOpt(json, 'country_id'),
    });
  }

  copy(): ShopAddress {
    return new ShopAddress({ ...this });
  }
}
