/*
 * A first-generation catalogue for tests, with the development back-end's ids and prices: 11-13
 * the certificate kinds, 21-23 the diploma kinds (printed goods weigh something), 31 the monthly
 * premium, 32 and 33 the ad-free products.
 */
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
  price: number,
  salePrice: number,
  weight = 0,
) =>
  new ProductDescription({
    id,
    code,
    name,
    description: `${name} text`,
    small: `https://img.example/${code}.png`,
    price,
    salePrice,
    weight,
    sortOrder: 1,
  });

export const kFirstShopCatalogue: readonly ProductDescription[] = [
  entry(21, 'diploma', 'Diploma', 79, 59.25, 0.2),
  entry(22, 'diploma-pdf', 'Digital Diploma', 49, 36.75),
  entry(23, 'framed-diploma', 'Framed Diploma', 129, 96.75, 1.5),
  entry(11, 'parchment', 'Certificate', 59, 44.25, 0.2),
  entry(12, 'pdf', 'Digital Certificate', 29, 21.75),
  entry(13, 'framed-parchment', 'Framed Certificate', 99, 74.25, 1.5),
  new ProductDescription({
    ...entry(31, 'subscription-premium-monthly-launch', 'Tovrin Premium Monthly', 9.99, 7.49),
    extra: { features: ['Remove All Adverts', 'Full Access to CV Builder'] },
  }),
  entry(32, 'adsfree-site', 'Ads-Free for 1 year', 19.99, 14.99),
  entry(33, 'adsfree-lifetime-site', 'Ads-Free for Life', 50, 0),
];

/** Each test of the file starts with the first shop's product table filled from the catalogue. */
export function withFirstShopCatalogue(): void {
  beforeEach(() => {
    resetProductDescriptionTableForTests();
    ProductDescription.init(kFirstShopCatalogue);
  });
  afterAll(() => resetProductDescriptionTableForTests());
}
