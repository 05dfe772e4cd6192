import { hashOf, textOf } from './hashing';
import { readBoolOpt, readIntOpt, readStrListOpt, type JsonMap } from './json_reader';
import type { Reply } from './replies/reply';
import type { CartItemJson } from './replies/shop_api';

export interface ProductV2Fields {
  productId?: number;
  quantity?: number;
  courseId?: number;
  voucherUuids?: string[];
  /** Whole cents. */
  price?: number;
  recurring?: boolean;
  /** Whole cents. */
  discPrice?: number;
  saleId?: number;
}

// The class carries exactly the fields of its interface, declared once there.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ProductV2 extends ProductV2Fields {}

/** A line of the second-generation shop's server shopping cart; prices in whole cents. */
export class ProductV2 {
  constructor(fields: ProductV2Fields = {}) {
    Object.assign(this, fields);
  }

  /** A cart line as the server sends it. */
  static fromJson(line: Reply<CartItemJson>): ProductV2 {
    return new ProductV2({
      productId: readIntOpt(line, 'product_id'),
      quantity: readIntOpt(line, 'quantity'),
      courseId: readIntOpt(line, 'course_id'),
      voucherUuids: readStrListOpt(line, 'voucher_uuids'),
      price: readIntOpt(line, 'price'),
      recurring: readBoolOpt(line, 'recurring'),
      discPrice: readIntOpt(line, 'disc_price'),
      saleId: readIntOpt(line, 'sale_id'),
    });
  }

  /** The line as the cart requests send it: optional keys only when set, the others always. */
  toJson(): JsonMap {
    const json: JsonMap = { product_id: this.productId ?? null, quantity: this.quantity ?? null };
    if (this.courseId != null) json.course_id = this.courseId;
    if (this.voucherUuids != null) json.voucher_uuids = this.voucherUuids;
    json.price = this.price ?? null;
    json.recurring = this.recurring ?? null;
    if (this.discPrice != null) json.disc_price = this.discPrice;
    if (this.saleId != null) json.sale_id = this.saleId;
    return json;
  }

  /** Equal lines: the vouchers are not compared. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof ProductV2 &&
      other.constructor === ProductV2 &&
      other.productId === this.productId &&
      other.quantity === this.quantity &&
      other.courseId === this.courseId &&
      other.price === this.price &&
      other.recurring === this.recurring &&
      other.discPrice === this.discPrice &&
      other.saleId === this.saleId
    );
  }

  get hashCode(): number {
    return (
      hashOf(this.productId) ^
      hashOf(this.quantity) ^
      hashOf(this.courseId) ^
      hashOf(this.price) ^
      hashOf(this.recurring) ^
      hashOf(this.discPrice) ^
      hashOf(this.saleId)
    );
  }

  toString(): string {
    return (
      `ProductV2{productId: ${textOf(this.productId)}, quantity: ${textOf(this.quantity)}, ` +
      `courseId: ${textOf(this.courseId)}, voucherUuids: ${textOf(this.voucherUuids)}, ` +
      `price: ${textOf(this.price)}, recurring: ${textOf(this.recurring)}, ` +
      `discPrice: ${textOf(this.discPrice)}, saleId: ${textOf(this.saleId)}}`
    );
  }
}
