import { combineHashes, textOf } from './hashing';

export interface ProductFields {
  id?: number;
  courseId?: number;
  productsOptionId?: number;
  /** Euros. */
  price?: number;
  discountPrice?: number;
  amount?: number;
  /** Shipping weight, taken from the catalogue entry of the same id. */
  weight?: number;
  name?: string;
  code?: string;
}

// The class carries exactly the fields of its interface, declared once there.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Product extends ProductFields {}

/** A line of the first-generation shop's server order. */
export class Product {
  constructor(fields: ProductFields = {}) {
    Object.assign(this, fields);
  }

  /** Equal lines: the name is not compared. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof Product &&
      other.constructor === Product &&
      other.id === this.id &&
      other.code === this.code &&
      other.courseId === this.courseId &&
      other.productsOptionId === this.productsOptionId &&
      other.price === this.price &&
      other.discountPrice === this.discountPrice &&
      other.amount === this.amount &&
      other.weight === this.weight
    );
  }

  get hashCode(): number {
    return combineHashes([
      this.id,
      this.code,
      this.courseId,
      this.productsOptionId,
      this.price,
      this.discountPrice,
      this.amount,
      this.weight,
    ]);
  }

  toString(): string {
    return (
      `Product{id: ${textOf(this.id)}, courseId: ${textOf(this.courseId)}, ` +
      `productsOptionId: ${textOf(this.productsOptionId)}, price: ${textOf(this.price)}, ` +
      `discountPrice: ${textOf(this.discountPrice)}, amount: ${textOf(this.amount)}, ` +
      `weight: ${textOf(this.weight)}, name: ${textOf(this.name)}, code: ${textOf(this.code)}}`
    );
  }
}
