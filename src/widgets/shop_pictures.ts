/*
 * The shop's bundled pictures by the asset path the product tables and the shop's steps name
 * them with. A path the bundle does not hold has no picture.
 */
import type { ImageSourcePropType } from 'react-native';

const kShopPictures: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/shop/certificate.png': require('../../assets/images/shop/certificate.png'),
  'assets/images/shop/diploma.png': require('../../assets/images/shop/diploma.png'),
  'assets/images/shop/royal-crown.png': require('../../assets/images/shop/royal-crown.png'),
  'assets/images/shop/tovrin-diploma-sample.png': require('../../assets/images/shop/tovrin-diploma-sample.png'),
};

export function shopPicture(path: string | undefined): ImageSourcePropType | undefined {
  return path === undefined ? undefined : kShopPictures[path];
}
