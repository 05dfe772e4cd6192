import { parseISO } from 'date-fns/parseISO';

import { readBoolOpt, readIntOpt, readNumOpt, readStr, readStrOpt } from './json_reader';
import type { Reply } from './replies/reply';
import type { VoucherV2Json } from './replies/shop_api';

export interface VoucherV2Fields {
  uuid: string;
  /** The order the voucher was used on; absent while it is unused. */
  orderId?: number;
  /** When the voucher stops being valid, in milliseconds since the epoch; absent: never. */
  expiresAt?: number;
  /** The one product the voucher is valid for; absent: any product. */
  productId?: number;
  /** A voucher made for a pre-sale line; an absent flag counts as false. */
  presale: boolean;
  /** Percent off. */
  discount?: number;
  userId?: number;
}

// The class carries exactly the fields of its interface, declared once there.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface VoucherV2 extends VoucherV2Fields {}

/** A voucher of the second-generation shop, as its voucher list sends it. */
export class VoucherV2 {
  constructor(fields: VoucherV2Fields) {
    Object.assign(this, fields);
  }

  /** An "expires" text that is no date fails like any other wrong-typed value. */
  static fromJson(json: Reply<VoucherV2Json>): VoucherV2 {
    const expires = readStrOpt(json, 'expires');
    let expiresAt: number | undefined;
    if (expires !== undefined) {
      expiresAt = parseISO(expires).getTime();
      if (Number.isNaN(expiresAt)) {
        throw new TypeError(`"expires" should be a date, got the text ${JSON.stringify(expires)}`);
      }
    }
    return new VoucherV2({
      uuid: readStr(json, 'uuid'),
      orderId: readIntOpt(json, 'order_id'),
      expiresAt,
      productId: readIntOpt(json, 'product_id'),
      presale: readBoolOpt(json, 'presale') ?? false,
      discount: readNumOpt(json, 'discount'),
      userId: readIntOpt(json, 'user_id'),
    });
  }

  /** Not used on an order yet, and not expired at `now` (milliseconds since the epoch). */
  isUsableAt(now: number): boolean {
    return this.orderId === undefined && (this.expiresAt === undefined || this.expiresAt > now);
  }
}
