import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { kRoboto } from '../platform/fonts';
import { kColors } from '../toolkit/palette';

export interface SkillProps {
  name: string;
  /** Colour of the check mark: the accent blue for a course's skills, orange for benefits. */
  color: string;
}

/** A check-marked label: a course's skill on the certificate screen, a premium benefit. */
export function Skill({ name, color }: SkillProps) {
  return (
    <View style={styles.row}>
      <MaterialIcons name="done" size={24} color={color} style={styles.icon} />
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 3,
  },
  icon: { marginRight: 2 },
  name: {
    flex: 1,
    ...kRoboto,
    fontSize: 10.5,
    color: kColors.ink,
    textAlign: 'center',
  },
});
