/*
 * A second-generation catalogue for tests, with the development back-end's ids: 1-3 the
 * certificate kinds, 4-6 the diploma kinds, 7 the monthly premium.
 */
import { OneTime, Prices, Recurring, SalePrice } from '../../src/models/prices';
import {
  ProductDescriptionV2,
  resetProductDescriptionV2TableForTests,
} from '../../src/models/product_description_v2';

/**
 * Builds one product whose name is its code. An omitted option falls to its default: product(1,
 * 'pdf') costs 20 once, has no sale and no recurring price, and is not shippable.
 */
export function product(
  id: number,
  code: string,
  {
    price = 20,
    sale,
    discPrice,
    recurring,
    shippable = false,
    incrementable,
    weight,
  }: {
    price?: number;
    /**
     * Tested against undefined and not for truth, so a sale of 0 still makes a SalePrice.
     */
    sale?: number;
    discPrice?: number;
    recurring?: number;
    shippable?: boolean;
    incrementable?: boolean;
    weight?: number;
  } = {},
): ProductDescriptionV2 {
  return new ProductDescriptionV2({
    id,
    code,
    name: code,
    shippable,
    incrementable,
    weight,
    prices: new Prices(
      new OneTime(price, sale === undefined ? undefined : new SalePrice(sale, 7)),
      recurring === undefined ? undefined : new Recurring(recurring),
    ),
    discPrice,
  });
}

/**
 * Built once when the module loads and shared by the tests that take the default. Product 7
 * carries the default one-time price of 20 beside its recurring 4.99.
 */
export const kCatalogue = [
  product(1, 'pdf'),
  product(2, 'parchment', { shippable: true }),
  product(3, 'framed-parchment', { shippable: true }),
  product(4, 'diploma', { shippable: true }),
  product(5, 'diploma-pdf'),
  product(6, 'framed-diploma', { shippable: true }),
  product(7, 'subscription-premium-monthly-launch', { recurring: 4.99 }),
];

/** Each test of the file starts with the product table filled from `catalogue`. */
export function withShopCatalogue(catalogue: readonly ProductDescriptionV2[] = kCatalogue): void {
  // The reset comes before init, so each test starts from `catalogue` alone.
  beforeEach(() => {
    resetProductDescriptionV2TableForTests();
    ProductDescriptionV2.init(catalogue);
  });
  afterAll(() => resetProductDescriptionV2TableForTests());
}
