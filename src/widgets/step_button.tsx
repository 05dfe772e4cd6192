/*
 * The minus or plus beside a count in the shops: a box with the sign in it, inside a tap target
 * of a finger's size whatever size the box is drawn at.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { kColors } from '../toolkit/palette';
import { kMinTapSize } from './tap_area';

export function StepButton({
  icon,
  label,
  onPress,
  iconSize,
  boxStyle,
}: {
  icon: 'remove' | 'add';
  /** What a screen reader calls the button, e.g. "One print more". */
  label: string;
  onPress: () => void;
  iconSize: number;
  /** The drawn box, centred in the tap target; at most the target's size. */
  boxStyle: StyleProp<ViewStyle>;
}): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.target}
    >
      <View style={[styles.box, boxStyle]}>
        <MaterialIcons name={icon} size={iconSize} color={kColors.slate} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    width: kMinTapSize,
    height: kMinTapSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { alignItems: 'center', justifyContent: 'center' },
});
