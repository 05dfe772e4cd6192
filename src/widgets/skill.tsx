import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { kRoboto } from '../platform/fonts';

export interface SkillProps {
  name: string;
  /** Colour of the check mark, e.g. "#0094C9" for a course's skills, "#F49B29" for benefits. */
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
    color: '#1C232E',
    textAlign: 'center',
  },
});
