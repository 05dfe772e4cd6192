/*
 * The first shop's full-screen dialog that changes the name printed on the certificates: the
 * first name and the surname, stored as two profile fields, one after the other.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiServiceProvision } from '../../app_providers';
import { ShopStateProvider } from '../../services/shop_state_provider';
import { kNameTexts } from '../../services/shop_texts';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { getIt } from '../../toolkit/get_it';
import { kColors } from '../../toolkit/palette';
import { useProvided } from '../../toolkit/providers';
import { useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { BlueButton } from '../../widgets/blue_button';
import { CertificateNameFields } from '../../widgets/certificate_name_form';
import { EditNameDialogState, type EditNameDialogProps } from './edit_name_dialog_state';

export { EditNameDialogState, type EditNameDialogProps } from './edit_name_dialog_state';

/**
 * Only lays out the page: the typed names, the checks and the saving belong to
 * EditNameDialogState, which CertificateNameFields receives whole. A save that stores both names
 * closes the dialog from the state, while the back arrow pops it without saving.
 */
export function EditNameDialog(props: EditNameDialogProps): ReactElement {
  const api = useProvided(ApiServiceProvision);
  // The factory combines the API from the provider tree with the shop from getIt; the shop is
  // needed because its addresses are reloaded once both names are stored. The user's id and
  // current names arrive separately, through the props.
  const state = useScreenState(
    () => new EditNameDialogState(api, getIt.get(ShopStateProvider)),
    props,
  );
  // The overlay wraps the list and not the bar. Taps are set to "handled", so Save reacts to the
  // first tap while the keyboard is open instead of that tap only closing it.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => state.navigator.pop()}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={kColors.outlineGrey} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {kNameTexts.dialogTitle}
        </Text>
        <View style={styles.back} />
      </View>
      <LoadingOverlay visible={state.isLoading}>
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <CertificateNameFields state={state} outlined={false} />
          <View style={styles.gap10} />
          <BlueButton
            enabled
            text={kNameTexts.save}
            height={45}
            minWidth={Infinity}
            onPressed={() => startDetached(state.save(), 'Edit name dialog: save')}
          />
        </ScrollView>
      </LoadingOverlay>
    </SafeAreaView>
  );
}

/**
 * The back style is used twice, for the arrow and for an empty view at the other end of the bar.
 * The equal widths keep the title centred on the page: on a 360 wide screen, 48 on each side
 * leaves 264 for the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.white },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: kColors.outlineGrey },
  list: { padding: 16 },
  gap10: { height: 10 },
});
