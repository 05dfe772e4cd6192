/*
 * Pins down how a sale reply becomes a `SaleModel`: a sale object gives a running sale, a missing
 * one an empty sale, a wrong-typed value an error.
 */
import { SaleModel } from './sale_model';

describe('SaleModel.fromReply', () => {
  test('a reply holding a sale gives a running sale', () => {
    const sale = SaleModel.fromReply({
      success: true,
      result: {
        sale: { description: 'Spring sale', ribbon_second: '50% off', sale_amount: 50, id: 9 },
      },
    });
    expect(sale).toEqual(
      new SaleModel({
        status: 'success',
        description: 'Spring sale',
        ribbonSecond: '50% off',
        saleAmount: 50,
        id: 9,
      }),
    );
    expect(sale.isRunning).toBe(true);
  });

  test.each([
    ['no result', {}],
    ['a result without sale', { result: {} }],
    ['a null sale', { result: { sale: null } }],
    ['a sale that is no object', { result: { sale: [] } }],
  ])('%s gives no sale', (_name, reply) => {
    const sale = SaleModel.fromReply(reply);
    expect(sale.isRunning).toBe(false);
    // Fields that are present but undefined pass too, so this holds whether a field is left out or
    // set to undefined.
    expect(Object.values(sale).filter((v) => v !== undefined)).toEqual([]);
  });

  test('a wrong-typed sale value fails', () => {
    // The text '50' is not converted to 50, and the error must name the reply's key.
    expect(() => SaleModel.fromReply({ result: { sale: { sale_amount: '50' } } })).toThrow(
      '"sale_amount"',
    );
  });

  test('copy is a separate sale with the same fields', () => {
    const sale = new SaleModel({ status: 'success', description: 'd', saleAmount: 25, id: 3 });
    const copy = sale.copy();
    // `toEqual` alone would also pass if `copy` returned the same instance.
    expect(copy).not.toBe(sale);
    expect(copy).toEqual(sale);
  });
});
