/*
 * The full-screen dialog that changes the name printed on the first shop's certificates and
 * diplomas. Until the name step's own screen lands here it shows its title and a way back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNavigator } from '../../toolkit/app_navigator';
import { kColors } from '../../toolkit/palette';

export interface EditNameDialogProps {
  firstName: string;
  lastName: string;
  userId: number;
}

export function EditNameDialog(_props: EditNameDialogProps): ReactElement {
  const navigator = useNavigator();
  return (
    <SafeAreaView style={styles.page}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={() => navigator.pop()}
        style={styles.close}
      >
        <MaterialIcons name="close" size={24} color={kColors.ink} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        Change name
      </Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.white },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, textAlign: 'center', color: kColors.ink },
});
