/*
 * A first-generation catalogue for tests, as the shop's product list sends it, with the
 * development back-end's ids and prices: 11-13 the certificate kinds, 21-23 the diploma kinds
 * (printed goods weigh something), 31 the monthly premium, 32 and 33 the ad-free products (the
 * lifetime one without a sale price).
 */
import type { JsonMap } from '../../src/models/json_reader';
import {
  ProductDescription,
  resetProductDescriptionTableForTests,
} from '../../src/models/product_description';

export const kFirstShopIds = {
  cert: 11,
  pdf: 12,
  framedCert: 13,
  diploma: 21,
  diplomaPdf: 22,
  framedDiploma: 23,
  premium: 31,
  yearAdsFree: 32,
  lifetimeAdsFree: 33,
} as const;

const entry = (
  id: number,
  code: string,
  name: string,
  price: string,
  sale: string | null,
  weight = 0,
  extra: unknown = null,
): JsonMap => ({
  details: { id, code, name, description: `${name} text`, weight, extra },
  images: { small: `https://img.example/${code}.png` },
  price,
  sale_price: sale,
});

/** The catalogue entries in the order the shop's product list has them. */
export const kFirstShopProductList: readonly JsonMap[] = [
  entry(21, 'diploma', 'Diploma', '79.00', '59.25', 0.2),
  entry(22, 'diploma-pdf', 'Digital Diploma', '49.00', '36.75'),
  entry(23, 'framed-diploma', 'Framed Diploma', '129.00', '96.75', 1.5),
  entry(11, 'parchment', 'Certificate', '59.00', '44.25', 0.2),
  entry(12, 'pdf', 'Digital Certificate', '29.00', '21.75'),
  entry(13, 'framed-parchment', 'Framed Certificate', '99.00', '74.25', 1.5),
  entry(31, 'subscription-premium-monthly-launch', 'Tovrin Premium Monthly', '9.99', '7.49', 0, {
    features: ['Remove All Adverts', 'Full Access to CV Builder'],
  }),
  entry(32, 'adsfree-site', 'Ads-Free for 1 year', '19.99', '14.99'),
  entry(33, 'adsfree-lifetime-site', 'Ads-Free for Life', '50.00', null),
];

export const kFirstShopCatalogue: readonly ProductDescription[] =
  ProductDescription.fromResponse(kFirstShopProductList);

/** Each test of the file starts with the first shop's product table filled from the catalogue. */
export function withFirstShopCatalogue(): void {
  beforeEach(() => {
    resetProductDescriptionTableForTests();
    ProductDescription.init(kFirstShopCatalogue);
  });
  afterAll(() => resetProductDescriptionTableForTests());
}
