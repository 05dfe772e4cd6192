import { readIntOpt, readNumOpt, readStr } from './json_reader';
import type { VoucherJson } from './replies/mobile_api';
import type { Reply } from './replies/reply';

/** One of the learner's vouchers: its code, and the discount and product it is limited to, if any. */
export class Voucher {
  constructor(
    readonly uuid: string,
    /** Percent off. */
    readonly discount?: number,
    readonly productId?: number,
  ) {}

  static fromJson(json: Reply<VoucherJson>): Voucher {
    return new Voucher(
      readStr(json, 'uuid'),
      readNumOpt(json, 'discount'),
      readIntOpt(json, 'product_id'),
    );
  }
}
