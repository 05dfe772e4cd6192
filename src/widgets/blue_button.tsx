import type { ReactElement } from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { kRoboto } from '../platform/fonts';
import { kColors, kTextSize, withOpacity } from '../toolkit/palette';
import { kMinTapSize } from './tap_area';

export interface BlueButtonProps {
  /** Whether the button reacts to presses. */
  enabled: boolean;
  onPressed: () => void;
  text: string;
  /** Absent leaves the material default; `Infinity` stretches the button across its parent. */
  minWidth?: number;
  /** Callers use 36, 45 and 55. */
  height: number;
  /** Absent gives white "Roboto" at size 12. */
  textStyle?: StyleProp<TextStyle>;
  /** A disabled button keeps its full colour instead of a faded one. */
  keepColorWhenDisabled?: boolean;
  /** Absent gives the accent blue. */
  color?: string;
}

/** The fill of a button: its colour, or for a disabled one that colour at half opacity. */
export function blueButtonFill(
  color: string,
  enabled: boolean,
  keepColorWhenDisabled: boolean,
): { backgroundColor: string; opacity?: number } {
  if (enabled || keepColorWhenDisabled) return { backgroundColor: color };
  const faded = withOpacity(color, 0.5);
  return faded ? { backgroundColor: faded } : { backgroundColor: color, opacity: 0.5 };
}

/** The blue action button with slightly rounded corners. */
export function BlueButton({
  enabled,
  onPressed,
  text,
  minWidth,
  height,
  textStyle,
  keepColorWhenDisabled = false,
  color = kColors.accent,
}: BlueButtonProps): ReactElement {
  const width =
    minWidth === undefined
      ? undefined
      : minWidth === Infinity
        ? { alignSelf: 'stretch' as const }
        : { minWidth };
  const button = (
    <Button
      mode="contained"
      disabled={!enabled}
      onPress={enabled ? onPressed : undefined}
      style={[styles.button, width, blueButtonFill(color, enabled, keepColorWhenDisabled)]}
      contentStyle={{ height }}
      labelStyle={[styles.label, textStyle]}
    >
      {text}
    </Button>
  );
  if (height >= kMinTapSize) return button;
  // Drawn lower than a finger: a box around it takes the taps that land just above or below.
  return (
    <Pressable
      accessible={false}
      disabled={!enabled}
      onPress={enabled ? onPressed : undefined}
      style={[styles.tapBox, minWidth === Infinity ? styles.stretch : null]}
    >
      {button}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 3 },
  tapBox: { minHeight: kMinTapSize, justifyContent: 'center' },
  stretch: { alignSelf: 'stretch' },
  label: { color: kColors.white, ...kRoboto, fontSize: kTextSize.caption },
});
