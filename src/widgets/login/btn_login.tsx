/*
 * Draws a bordered button without a fill that stretches across its parent and reports a press
 * through the callback it is given. It keeps no state: Pressable passes the pressed flag to the
 * style function, which adds a faint white fill while the press lasts.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { kColors, kTextSize, withOpacity } from '../../toolkit/palette';

export interface BtnLoginProps {
  text: string;
  onPressed: () => void;
}

/** The full-width outlined button of the account forms. */
export function BtnLogin({ text, onPressed }: BtnLoginProps): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPressed}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    margin: 4,
    paddingHorizontal: 50,
    paddingVertical: 15,
    borderWidth: 1,
    borderColor: kColors.white,
    borderRadius: 2,
  },
  pressed: { backgroundColor: withOpacity(kColors.white, 0.15) },
  label: { color: kColors.white, fontSize: kTextSize.control },
});
