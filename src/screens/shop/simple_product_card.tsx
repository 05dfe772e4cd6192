/*
 * A completed course's card on the first shop's certification page: its name (and the note of a
 * free digital download), the course's picture, its type and the button that gets it.
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, type TextStyle } from 'react-native';

import { kRoboto } from '../../platform/fonts';
import { kPickerTexts } from '../../services/shop_texts';
import { kColors, kTextSize } from '../../toolkit/palette';
import { OfferCardFrame } from './first_shop_parts';

export interface SimpleProductCardProps {
  title: string;
  typeLabel: string;
  buttonText: string;
  image: string | null;
  /** The button is always pressable. */
  onPress: () => void;
  typeLabelStyle?: TextStyle;
  freeDownload: boolean;
}

export function SimpleProductCard({
  title,
  typeLabel,
  buttonText,
  image,
  onPress,
  typeLabelStyle,
  freeDownload,
}: SimpleProductCardProps): ReactElement {
  return (
    <OfferCardFrame
      title={title}
      notes={freeDownload ? <Text style={styles.note}>{kPickerTexts.freeDownload}</Text> : null}
      picture={
        image === null ? null : (
          <Image source={{ uri: image }} style={styles.image} resizeMode="cover" />
        )
      }
      line={<Text style={[styles.type, typeLabelStyle]}>{typeLabel}</Text>}
      button={{ text: buttonText, enabled: true, onPress }}
    />
  );
}

const styles = StyleSheet.create({
  note: { ...kRoboto, fontSize: kTextSize.caption, color: kColors.success, marginTop: 4 },
  image: { width: 100, height: 64, borderRadius: 4, backgroundColor: kColors.picturePlaceholder },
  type: { ...kRoboto, fontSize: kTextSize.caption, color: kColors.inactiveTabText },
});
