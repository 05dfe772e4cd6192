import { readIntOpt, readNumOpt, readStr, type JsonMap } from './json_reader';

/** One of the learner's vouchers: its code, and the discount and product it is limited to, if any. */
export class Voucher {
  constructor(
    readonly uuid: string,
    /** Percent off. */
    readonly discount?: number,
    readonly productId?: number,
  ) {}

  static fromJson(json: JsonMap): Voucher {
    return new Voucher(
      readStr(json, 'uuid'),
      readNumOpt(json, 'discount'),
      readIntOpt(json, 'product_id'),
    );
  }
}
