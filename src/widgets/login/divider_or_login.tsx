/*
 * Draws a row of two thin lines with a short text between them, with no props or state. Both lines
 * have the same flex, so they share the width the text leaves and keep it centred.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { kColors } from '../../toolkit/palette';
import { kDividerText } from './account_texts';

/** The "OR" between the social sign-ins and the e-mail form. */
export function DividerOrLogin(): ReactElement {
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <Text style={styles.text}>{kDividerText}</Text>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: kColors.white },
  text: { color: kColors.white, marginHorizontal: 10 },
});
