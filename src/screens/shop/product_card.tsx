/*
 * A premium or ad-free offer's card on the first shop's premium page: title and description
 * beside the picture, the price line beside the button, and an optional footnote.
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { kRoboto } from '../../platform/fonts';
import { kShopHomeTexts } from '../../services/shop_texts';
import { kColors, kTextSize } from '../../toolkit/palette';
import { BlueButton } from '../../widgets/blue_button';
import { shopPictureSource } from './shop_pictures';

/**
 * The texts arrive ready to draw. The card formats no price and picks no offer, so whoever builds
 * these props decides what the price line and the footnote say.
 */
export interface ProductCardProps {
  title: string;
  description: string;
  priceLine: string;
  /**
   * Left out or null, there is no footnote. An empty string is not null, so it would still draw a
   * line with its top margin.
   */
  footnote?: string | null;
  buttonText?: string;
  image: string | null;
  onPress: () => void;
  /** Otherwise the button shows faded and does nothing. */
  enabled: boolean;
}

/**
 * The two defaults stand in for a prop that is left out or undefined, not for null. A null
 * `footnote` stays null and is caught by the check at the end of the card.
 */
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
  // The check below is on the resolved source, not on `image`. When it is null no box is kept for
  // the picture, and the texts, with `flex: 1`, take the whole width.
  const picture = shopPictureSource(image);
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.description}>{description}</Text>
        </View>
        {picture === null ? null : (
          <Image source={picture} style={styles.image} resizeMode="contain" />
        )}
      </View>
      <View style={styles.bottom}>
        <Text style={styles.price}>{priceLine}</Text>
        <BlueButton enabled={enabled} text={buttonText} height={44} onPressed={onPress} />
      </View>
      {footnote === null ? null : <Text style={styles.footnote}>{footnote}</Text>}
    </View>
  );
}

/**
 * The price may shrink and the bottom row may wrap, so a long price line beside a wide button goes
 * on to a second line.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: kColors.white,
    borderRadius: 8,
    padding: 12,
    marginHorizontal: 12,
    marginTop: 12,
  },
  top: { flexDirection: 'row', gap: 12 },
  texts: { flex: 1 },
  title: { ...kRoboto, fontSize: kTextSize.row, fontWeight: 'bold', color: kColors.ink },
  description: { ...kRoboto, fontSize: kTextSize.caption, color: kColors.slate, marginTop: 4 },
  image: { width: 80, height: 80 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 8,
  },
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
