/*
 * A card the learner chooses one of (a certificate type, a premium offer): the whole card is the
 * radio, its border thicker in the chosen colour while it is chosen, and a badge ("Popular") on
 * its top right corner where the card has one.
 */
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { kColors } from '../../toolkit/palette';

export interface RadioCardBadge {
  text: string;
  /** Where the badge sits on the corner, and its shape and colour. */
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}

export function RadioCard({
  label,
  checked,
  onTap,
  borderColors,
  style,
  badge,
  children,
}: {
  /** What a screen reader calls the card: its name. */
  label: string | undefined;
  checked: boolean;
  onTap: () => void;
  borderColors: { checked: string; idle: string };
  /** The card's size, padding and corners. */
  style: StyleProp<ViewStyle>;
  badge: RadioCardBadge | null;
  children: ReactNode;
}): ReactElement {
  const border = checked
    ? { borderWidth: 1.5, borderColor: borderColors.checked }
    : { borderWidth: 0.5, borderColor: borderColors.idle };
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      style={[styles.card, style, border]}
    >
      {children}
      {badge === null ? null : (
        <View style={[styles.badge, badge.style]}>
          <Text style={[styles.badgeText, badge.textStyle]}>{badge.text}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: kColors.white },
  badge: { position: 'absolute' },
  badgeText: { color: kColors.white, fontWeight: 'bold' },
});
