import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { kRoboto } from '../platform/fonts';

export const kBlue = '#0094C9';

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

const hexColor = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const rgbColor = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** `color` with its opacity scaled by `factor`; undefined for a colour form it does not know. */
export function withOpacity(color: string, factor: number): string | undefined {
  let r: number, g: number, b: number;
  let a = 1;
  const hex = hexColor.exec(color);
  const rgb = rgbColor.exec(color);
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    r = parseInt(digits.slice(0, 2), 16);
    g = parseInt(digits.slice(2, 4), 16);
    b = parseInt(digits.slice(4, 6), 16);
    if (digits.length === 8) a = parseInt(digits.slice(6, 8), 16) / 255;
  } else if (rgb) {
    [r, g, b] = [rgb[1], rgb[2], rgb[3]].map(Number);
    if (rgb[4] !== undefined) a = Number(rgb[4]);
  } else {
    return undefined;
  }
  const alpha = Math.round(a * factor * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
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
  color = kBlue,
}: BlueButtonProps): ReactElement {
  const width =
    minWidth === undefined
      ? undefined
      : minWidth === Infinity
        ? { alignSelf: 'stretch' as const }
        : { minWidth };
  return (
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
}

const styles = StyleSheet.create({
  button: { borderRadius: 3 },
  label: { color: 'white', ...kRoboto, fontSize: 12 },
});
