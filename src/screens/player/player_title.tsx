/*
 * The player's title until its top menu comes: the active topic's name in a white box, and the
 * button back to the course page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kRoboto } from '../../platform/fonts';
import type { PlayerTopMenu } from './player_state';

/**
 * The button shows only an icon, so this label is the one text that names it to a screen reader.
 */
export const kBackToCourseLabel = 'Back to the course';

/**
 * The name is '' while no topic is active, which leaves an empty box beside a working button.
 * Pressing the button runs the menu's `onBack`, which stops the media, unless on an assessment,
 * before the course page opens.
 */
export function PlayerTitle({ menu }: { menu: PlayerTopMenu }): ReactElement {
  return (
    <View style={styles.row}>
      <View style={styles.box}>
        <Text style={styles.name} numberOfLines={1}>
          {menu.currentTopicName}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={kBackToCourseLabel}
        onPress={() => menu.onBack()}
        style={styles.back}
      >
        <MaterialIcons name="wysiwyg" size={24} color="#2C3942" />
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` gives the box the width the button leaves, so a long name is cut to its one line
 * instead of pushing the button out.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  box: {
    flex: 1,
    backgroundColor: 'white',
    borderRadius: 5,
    paddingHorizontal: 8,
    paddingVertical: 5,
    marginRight: 8,
  },
  name: { ...kRoboto, fontSize: 12, color: '#1C232E', textAlign: 'center' },
  back: { backgroundColor: '#E7E9EC', padding: 6, borderRadius: 4 },
});
