/*
 * A count between its minus and plus, as the shops draw a quantity: each sign in a box, inside a
 * tap target of a finger's size whatever size the box is drawn at.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { kColors } from '../toolkit/palette';
import { kMinTapSize } from './tap_area';

export interface StepAction {
  /** What a screen reader calls the button, e.g. "One print more". */
  label: string;
  onPress: () => void;
}

function StepButton({
  icon,
  action,
  iconSize,
  boxStyle,
}: {
  icon: 'remove' | 'add';
  action: StepAction;
  iconSize: number;
  boxStyle: StyleProp<ViewStyle>;
}): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      onPress={action.onPress}
      style={styles.target}
    >
      <View style={[styles.box, boxStyle]}>
        <MaterialIcons name={icon} size={iconSize} color={kColors.slate} />
      </View>
    </Pressable>
  );
}

export function StepButtons({
  less,
  more,
  iconSize,
  boxStyle,
  style,
  children,
}: {
  /** Null leaves the button out. */
  less: StepAction | null;
  more: StepAction | null;
  iconSize: number;
  /** The drawn box of each sign, centred in its tap target; at most the target's size. */
  boxStyle: StyleProp<ViewStyle>;
  /** The row's own layout. */
  style?: StyleProp<ViewStyle>;
  /** The count between the buttons. */
  children: ReactNode;
}): ReactElement {
  return (
    <View style={[styles.row, style]}>
      {less === null ? null : (
        <StepButton icon="remove" action={less} iconSize={iconSize} boxStyle={boxStyle} />
      )}
      {children}
      {more === null ? null : (
        <StepButton icon="add" action={more} iconSize={iconSize} boxStyle={boxStyle} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  target: {
    width: kMinTapSize,
    height: kMinTapSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { alignItems: 'center', justifyContent: 'center' },
});
