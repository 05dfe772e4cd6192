import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomMenuModel } from '../../models/bottom_menu_model';
import { BottomMenuBar } from '../bottom_menu/bottom_menu_bar';
import { kPageBackground, Profile } from './profile';

/** A page holding the profile tab alone, with the bottom bar on its dashboard tab. */
export function ProfileTabScreen() {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <Profile />
      <BottomMenuBar tabIndex={BottomMenuModel.dashboard.index} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kPageBackground },
});
