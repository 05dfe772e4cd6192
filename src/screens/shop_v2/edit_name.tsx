/*
 * The shop's step that changes the name printed on the certificates: the certificate beside a
 * form of the first name and the surname; once the shop has the new name, a success panel, and
 * a second later the landing step again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiServiceProvision } from '../../app_providers';
import type { EditNameArguments } from '../../models/shop_step_arguments';
import { kDiplomaSamplePicture, kNameChangedPicture } from '../../services/certificate_name';
import { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { kNameTexts } from '../../services/shop_texts';
import { getIt } from '../../toolkit/get_it';
import { kColors } from '../../toolkit/palette';
import { useProvided } from '../../toolkit/providers';
import { useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { BlueButton } from '../../widgets/blue_button';
import { CertificateNameFields } from '../../widgets/certificate_name_form';
import { ShopBasicContainer } from '../../widgets/shop_basic_container';
import { shopPicture } from '../../widgets/shop_pictures';
import { ShopBar } from './shop_bar';
import { EditNameState } from './edit_name_state';

export { EditNameState, kNameSavedPauseMs } from './edit_name_state';

/** The panel once the name is changed. */
export function SuccessEditName(): ReactElement {
  // The panel has no button of its own: the timer that EditNameState.save starts moves the learner
  // on after 1000 ms.
  return (
    <View style={styles.success}>
      <Text style={styles.successTitle}>{kNameTexts.success}</Text>
      <Text style={styles.successText}>{kNameTexts.nameChanged}</Text>
      <View style={styles.check}>
        <MaterialIcons name="check" size={34} color={kColors.white} />
      </View>
      <Image source={shopPicture(kNameChangedPicture)} style={styles.certificate} />
    </View>
  );
}

/**
 * Draws one of three views from two flags of the state: the form, a spinner while isLoading, or
 * the success panel once isSaved. A failed save clears isLoading and leaves isSaved false, which
 * brings the form back.
 */
export function EditName(props: EditNameArguments): ReactElement {
  const api = useProvided(ApiServiceProvision);
  // The factory hands the state its two services, the API for the request and the shop for
  // refreshing its addresses. The props go in separately because save reads userId from them.
  const state = useScreenState(() => new EditNameState(api, getIt.get(ShopStateProviderV2)), props);

  // A null or empty previewUrl falls back to the bundled sample diploma. The sample is fitted
  // whole with 'contain', while a real preview fills the space with 'cover' and may be cropped at
  // its edges.
  const header = (
    <View style={styles.header}>
      <Text style={styles.heading} accessibilityRole="header">
        {kNameTexts.editHeading}
      </Text>
      <Image
        source={props.previewUrl ? { uri: props.previewUrl } : shopPicture(kDiplomaSamplePicture)}
        style={styles.preview}
        resizeMode={props.previewUrl ? 'cover' : 'contain'}
        accessibilityLabel="Certificate preview"
      />
    </View>
  );

  // The spinner replaces the form, button included, so a second tap cannot send the names again
  // while a request runs. The typed names live in the state and not in the fields, so they are
  // still there when the form is drawn again after a failure. The button does not wait for save;
  // startDetached takes its promise.
  const content = state.isLoading ? (
    <ActivityIndicator style={styles.spinner} color={kColors.accent} />
  ) : (
    <View style={styles.form}>
      <CertificateNameFields state={state} outlined />
      <View style={styles.gap20} />
      <BlueButton
        enabled
        text={kNameTexts.updateName}
        height={45}
        minWidth={Infinity}
        onPressed={() => startDetached(state.save(), 'Edit name: save')}
      />
    </View>
  );

  // The shop bar stays through all views. Because save clears isLoading and sets isSaved in one
  // update, the spinner gives way to the panel directly, without the form showing in between.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <ShopBar isPremiumTab={false} />
      {state.isSaved ? (
        <SuccessEditName />
      ) : (
        <ShopBasicContainer header={header} content={content} />
      )}
    </SafeAreaView>
  );
}

/**
 * The check mark's circle comes from a radius of 25, half of its 50 by 50 box; change the three
 * numbers together. The preview has no height of its own: it takes what the heading leaves in the
 * header, so the header needs its flex.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.white },
  header: { flex: 1, alignItems: 'center', paddingTop: 8, paddingHorizontal: 16 },
  heading: {
    fontSize: 16,
    fontWeight: 'bold',
    color: kColors.ink,
    textAlign: 'center',
    marginBottom: 8,
  },
  preview: { flex: 1, alignSelf: 'stretch' },
  form: { padding: 16 },
  gap20: { height: 20 },
  spinner: { marginVertical: 40 },
  success: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', padding: 16 },
  successTitle: { fontSize: 25, fontWeight: 'bold', color: kColors.ink },
  successText: { fontSize: 16, color: kColors.slate, textAlign: 'center' },
  check: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: kColors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  certificate: { width: 200, height: 140, resizeMode: 'contain' },
});
