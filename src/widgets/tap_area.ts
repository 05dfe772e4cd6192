/*
 * The touch area of a small control. A finger needs about 44 by 44; a control drawn smaller
 * (a text link, an icon) sits centred in a box of that size, which takes the tap. The box is a
 * real layout box, inside its parent's bounds: `hitSlop` does not reach the browser build, and
 * a box that hung out of its parent would miss taps on a device.
 */
import type { ViewStyle } from 'react-native';

/** The smallest width and height of a control's touch area. */
export const kMinTapSize = 44;

/** The style of the pressable around a control's drawing. */
export const kTapArea: ViewStyle = {
  minWidth: kMinTapSize,
  minHeight: kMinTapSize,
  alignItems: 'center',
  justifyContent: 'center',
};

/** The `contentStyle` of a material button whose height no design fixes: 44 high, not 40. */
export const kTapButtonContent: ViewStyle = { minHeight: kMinTapSize };
