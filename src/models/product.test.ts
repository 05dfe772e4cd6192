/*
 * Pins the value behaviour of the order lines of both shop generations: which fields decide
 * equality and hash, how a line prints, and how `ProductV2` crosses to and from the cart's JSON.
 * Each suite builds one full line and derives variants by spreading it and overriding a field.
 * Nothing changes the shared lines, so the tests do not depend on their order.
 */
import { Product } from './product';
import { ProductV2 } from './product_v2';

describe('Product', () => {
  const line = new Product({
    id: 3,
    courseId: 1300,
    productsOptionId: 9,
    price: 19.99,
    discountPrice: 14.99,
    amount: 1,
    weight: 0.2,
    name: 'Certificate',
    code: 'parchment',
  });

  test('lines that differ only in the name are equal and hash alike', () => {
    const other = new Product({ ...line, name: 'Another name' });
    expect(line.equals(other)).toBe(true);
    // Since `equals` skips the name, the hash must skip it too; equal lines with different hashes
    // would break hash-based lookups.
    expect(line.hashCode).toBe(other.hashCode);
  });

  // The change is spread last, so `courseId: undefined` replaces 1300 instead of leaving it. Each
  // row alters one compared field, so dropping that comparison from `equals` fails exactly that
  // row.
  test.each([
    ['id', { id: 4 }],
    ['code', { code: 'pdf' }],
    ['courseId', { courseId: undefined }],
    ['productsOptionId', { productsOptionId: 10 }],
    ['price', { price: 20 }],
    ['discountPrice', { discountPrice: undefined }],
    ['amount', { amount: 2 }],
    ['weight', { weight: 0 }],
  ])('a different %s is not equal', (_field, change) => {
    expect(line.equals(new Product({ ...line, ...change }))).toBe(false);
  });

  test('only another Product can be equal', () => {
    class DerivedProduct extends Product {}
    expect(line.equals(line)).toBe(true);
    // The subclass instance passes `instanceof` with identical fields; only the constructor
    // comparison refuses it.
    expect(line.equals(new DerivedProduct({ ...line }))).toBe(false);
    expect(line.equals({ ...line })).toBe(false);
  });

  test('toString writes every field, absent ones as null', () => {
    expect(new Product({ id: 3, price: 19.99, code: 'pdf' }).toString()).toBe(
      'Product{id: 3, courseId: null, productsOptionId: null, price: 19.99, discountPrice: null, ' +
        'amount: null, weight: null, name: null, code: pdf}',
    );
  });
});

describe('ProductV2', () => {
  const full = new ProductV2({
    productId: 7,
    quantity: 1,
    courseId: 1300,
    voucherUuids: ['v-1'],
    price: 1999,
    recurring: false,
    discPrice: 1499,
    saleId: 4,
  });

  test('toJson of a bare line has exactly the four keys that are always written', () => {
    const json = new ProductV2({
      productId: 7,
      quantity: 2,
      price: 1999,
      recurring: true,
    }).toJson();
    expect(json).toEqual({ product_id: 7, quantity: 2, price: 1999, recurring: true });
    // `toEqual` treats a key holding undefined as missing, so the key list is checked as well:
    // optional keys must be left out, not written as undefined.
    expect(Object.keys(json)).toEqual(['product_id', 'quantity', 'price', 'recurring']);
  });

  test('toJson of a full line writes every key in order', () => {
    // Comparing entries as an array makes the order of the keys count, which `toEqual` on two
    // objects would ignore.
    expect(Object.entries(full.toJson())).toEqual([
      ['product_id', 7],
      ['quantity', 1],
      ['course_id', 1300],
      ['voucher_uuids', ['v-1']],
      ['price', 1999],
      ['recurring', false],
      ['disc_price', 1499],
      ['sale_id', 4],
    ]);
  });

  test('toJson writes the always keys as null when absent', () => {
    expect(new ProductV2().toJson()).toEqual({
      product_id: null,
      quantity: null,
      price: null,
      recurring: null,
    });
  });

  test('lines that differ only in their vouchers are equal and hash alike', () => {
    const other = new ProductV2({ ...full, voucherUuids: undefined });
    expect(full.equals(other)).toBe(true);
    expect(full.hashCode).toBe(other.hashCode);
  });

  test.each([
    ['productId', { productId: 8 }],
    ['quantity', { quantity: 2 }],
    ['courseId', { courseId: undefined }],
    ['price', { price: 2000 }],
    ['recurring', { recurring: true }],
    ['discPrice', { discPrice: undefined }],
    ['saleId', { saleId: 5 }],
  ])('a different %s is not equal', (_field, change) => {
    expect(full.equals(new ProductV2({ ...full, ...change }))).toBe(false);
  });

  test('reads a cart line and writes it back', () => {
    const json = full.toJson();
    const line = ProductV2.fromJson(json);
    // `toEqual` compares the fields themselves, so it also covers the vouchers, which `equals`
    // leaves out.
    expect(line).toEqual(full);
    expect(line.toJson()).toEqual(json);
  });

  // The last column is the quoted key expected in the error message; for a list element it
  // includes the index, as in "voucher_uuids[0]".
  test.each([
    ['a text quantity', { quantity: '1' }, '"quantity"'],
    ['a fractional price', { price: 19.99 }, '"price"'],
    ['a numeric recurring', { recurring: 0 }, '"recurring"'],
    ['a voucher that is no text', { voucher_uuids: [1] }, '"voucher_uuids[0]"'],
  ])('a cart line with %s fails', (_name, line, key) => {
    expect(() => ProductV2.fromJson(line)).toThrow(TypeError);
    expect(() => ProductV2.fromJson(line)).toThrow(key);
  });

  test('toString writes every field', () => {
    expect(full.toString()).toBe(
      'ProductV2{productId: 7, quantity: 1, courseId: 1300, voucherUuids: [v-1], price: 1999, ' +
        'recurring: false, discPrice: 1499, saleId: 4}',
    );
  });
});
