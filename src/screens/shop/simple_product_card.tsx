/*
 * A completed course's card on the first shop's certification page: its name (and the note of a
 * free digital download), the course's picture, its type and the button that gets it.
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { kRoboto } from '../../platform/fonts';
import { kPickerTexts } from '../../services/shop_texts';
import { kColors, kTextSize } from '../../toolkit/palette';
import { BlueButton } from '../../widgets/blue_button';

/**
 * What the certification page hands over for one course; the card keeps no state of its own.
 */
export interface SimpleProductCardProps {
  title: string;
  typeLabel: string;
  buttonText: string;
  /**
   * Null leaves the picture out, and the texts then take the full width of the row.
   */
  image: string | null;
  /** The button is always pressable. */
  onPress: () => void;
  /**
   * Applied after the card's own label style, so any property it sets wins; when omitted, the
   * default style stands.
   */
  typeLabelStyle?: TextStyle;
  /**
   * Adds the note under the title and nothing else: the button's text and action come from the
   * caller in both cases.
   */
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
    <View style={styles.card}>
      <View style={styles.top}>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          {freeDownload ? <Text style={styles.note}>{kPickerTexts.freeDownload}</Text> : null}
        </View>
        {image === null ? null : (
          <Image source={{ uri: image }} style={styles.image} resizeMode="cover" />
        )}
      </View>
      <View style={styles.bottom}>
        <Text style={[styles.type, typeLabelStyle]}>{typeLabel}</Text>
        <BlueButton enabled text={buttonText} height={44} onPressed={onPress} />
      </View>
    </View>
  );
}

/**
 * The picture box is fixed at 100 by 64 and filled in cover mode, so other proportions are
 * cropped: a 200 by 200 picture is scaled to 100 by 100 and loses 36 of its height. The texts'
 * flex of 1 gives them the width that the picture and the gap leave.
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
  note: { ...kRoboto, fontSize: kTextSize.caption, color: kColors.success, marginTop: 4 },
  image: { width: 100, height: 64, borderRadius: 4, backgroundColor: kColors.picturePlaceholder },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  type: { ...kRoboto, fontSize: kTextSize.caption, color: kColors.inactiveTabText },
});
