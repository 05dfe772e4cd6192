/*
 * The first shop's pictures: a product's picture is the catalogue's address, which may name one
 * of the application's own shop pictures or a picture on the web; a product whose entry names
 * none shows the fixed table's picture of its id.
 */
import type { ImageSourcePropType } from 'react-native';

import { ProductDescription } from '../../models/product_description';

const kAssets: Record<string, ImageSourcePropType> = {
  'assets/images/shop/ads-free-lifetime.png': require('../../../assets/images/shop/ads-free-lifetime.png'),
  'assets/images/shop/ads-free-year.png': require('../../../assets/images/shop/ads-free-year.png'),
  'assets/images/shop/certificate.png': require('../../../assets/images/shop/certificate.png'),
  'assets/images/shop/digital-certificate.png': require('../../../assets/images/shop/digital-certificate.png'),
  'assets/images/shop/digital-diploma.png': require('../../../assets/images/shop/digital-diploma.png'),
  'assets/images/shop/diploma.png': require('../../../assets/images/shop/diploma.png'),
  'assets/images/shop/framed-certificate.png': require('../../../assets/images/shop/framed-certificate.png'),
  'assets/images/shop/framed-diploma.png': require('../../../assets/images/shop/framed-diploma.png'),
  'assets/images/shop/premium.png': require('../../../assets/images/shop/premium.png'),
  'assets/images/shop/back-arrow.png': require('../../../assets/images/shop/back-arrow.png'),
  'assets/images/course_info/Certificate.png': require('../../../assets/images/course_info/Certificate.png'),
};

/** An asset path of the shop, or an address on the web; null for anything else. */
export function shopPictureSource(address: string | null | undefined): ImageSourcePropType | null {
  if (address == null || address === '') return null;
  if (/^https?:\/\//.test(address)) return { uri: address };
  return kAssets[address] ?? null;
}

/** A product's picture: its entry's, else the fixed table's for its id. */
export function productPictureSource(
  address: string | null | undefined,
  productId: number | undefined,
): ImageSourcePropType | null {
  const fixed =
    productId === undefined ? undefined : ProductDescription.commonProductsMap.get(productId);
  return shopPictureSource(address) ?? shopPictureSource(fixed?.small);
}
