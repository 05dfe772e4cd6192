import { isJsonMap, readAny, readIntOpt, readStrOpt } from './json_reader';
import type { SaleReply } from './replies/mobile_api';
import type { Reply } from './replies/reply';

export interface SaleModelFields {
  /** "success" while a sale runs, else absent. */
  status?: string;
  description?: string;
  ribbonSecond?: string;
  /** The discount amount. */
  saleAmount?: number;
  id?: number;
}

export const kSaleRunningStatus = 'success';

// The class carries exactly the fields of its interface, declared once there.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SaleModel extends SaleModelFields {}

/** The running sale. */
export class SaleModel {
  constructor(fields: SaleModelFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * The sale of a sale reply: "result" → "sale". A reply whose "result" holds no sale object
   * gives a sale that is not running, with every field absent.
   */
  static fromReply(reply: Reply<SaleReply>): SaleModel {
    const result = readAny(reply, 'result');
    const sale = isJsonMap(result) ? readAny(result, 'sale') : undefined;
    if (!isJsonMap(sale)) return new SaleModel();
    return new SaleModel({
      status: kSaleRunningStatus,
      description: readStrOpt(sale, 'description'),
      ribbonSecond: readStrOpt(sale, 'ribbon_second'),
      saleAmount: readIntOpt(sale, 'sale_amount'),
      id: readIntOpt(sale, 'id'),
    });
  }

  get isRunning(): boolean {
    return this.status === kSaleRunningStatus;
  }

  /** A field-by-field copy, for handing the sale on. */
  copy(): SaleModel {
    return new SaleModel({
      status: this.status,
      description: this.description,
      ribbonSecond: this.ribbonSecond,
      saleAmount: this.saleAmount,
      id: this.id,
    });
  }
}
