/*
 * A premium or ad-free offer's card on the first shop's premium page: title and description
 * beside the picture, the price line beside the button, and an optional footnote.
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { kRoboto } from '../../platform/fonts';
import { kShopHomeTexts } from '../../services/shop_texts';
import { kColors, kTextSize } from '../../toolkit/palette';
import { OfferCardFrame } from './first_shop_parts';
import { shopPictureSource } from './shop_pictures';

export interface ProductCardProps {
  title: string;
  description: string;
  priceLine: string;
  footnote?: string | null;
  buttonText?: string;
  image: string | null;
  onPress: () => void;
  /** Otherwise the button shows faded and does nothing. */
  enabled: boolean;
}

export function ProductCard({
  title,
  description,
  priceLine,
  footnote = null,
  buttonText = kShopHomeTexts.addToCart,
  image,
  onPress,
  enabled,
}: ProductCardProps): ReactElement {
  const picture = shopPictureSource(image);
  return (
    <OfferCardFrame
      title={title}
      notes={<Text style={styles.description}>{description}</Text>}
      picture={
        picture === null ? null : (
          <Image source={picture} style={styles.image} resizeMode="contain" />
        )
      }
      line={<Text style={styles.price}>{priceLine}</Text>}
      button={{ text: buttonText, enabled, onPress }}
    >
      {footnote === null ? null : <Text style={styles.footnote}>{footnote}</Text>}
    </OfferCardFrame>
  );
}

const styles = StyleSheet.create({
  description: { ...kRoboto, fontSize: kTextSize.caption, color: kColors.slate, marginTop: 4 },
  image: { width: 80, height: 80 },
  price: { ...kRoboto, flexShrink: 1, fontSize: 13, color: kColors.ink },
  footnote: {
    ...kRoboto,
    fontSize: kTextSize.caption,
    fontStyle: 'italic',
    textAlign: 'center',
    color: kColors.secondaryText,
    marginTop: 8,
  },
});
