/*
 * After a certificate or diploma went into the cart: which course it is for, and whether the
 * learner wants one for another course too.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PickAnotherCertificateArguments } from '../../models/shop_step_arguments';
import { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { kPickerTexts } from '../../services/shop_texts';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { getIt } from '../../toolkit/get_it';
import { kColors } from '../../toolkit/palette';
import { useScreenState } from '../../toolkit/screen_state';
import { BlueButton } from '../../widgets/blue_button';
import { ShopBasicContainer } from '../../widgets/shop_basic_container';
import { CoursePickerState } from './course_picker_state';
import { PickedPreview } from './course_picker_parts';
import { ShopBar } from './shop_bar';
import { ShopStepPage } from './shop_step_page';
import { TopMenuCertification } from './top_menu_certification';
import { ViewEditOrderTotal } from './view_edit_order_total';

/**
 * Both answers go to the state: "No" calls wayOut(), "Yes" calls chooseAnother(). The page itself
 * holds no state and navigates nowhere on its own.
 */
export function PickAnotherCertificate(props: PickAnotherCertificateArguments): ReactElement {
  // The state is built by a factory that fetches the shop from getIt, so ShopStateProviderV2 has
  // to be registered there before this page renders.
  const state = useScreenState(
    () => new CoursePickerState<PickAnotherCertificateArguments>(getIt.get(ShopStateProviderV2)),
    props,
  );
  // The shop is taken from the state instead of a second getIt lookup, so the total, the menu and
  // the overlay show the same object the state works on.
  const { shop } = state;
  // noShipping is read from the state on each render, while "Yes" below passes on the value the
  // page was opened with. The other two flags are fixed, as neither shipping nor payment is the
  // active step here.
  const flags = { noShipping: state.noShipping, isShippingActive: false, isPaymentActive: false };

  // The header is drawn from the props alone, so it keeps showing the certificate just picked,
  // whatever happens to the cart meanwhile.
  const header = (
    <View style={styles.header}>
      <Text style={styles.picked} accessibilityRole="header">
        {kPickerTexts.pickedFor}
      </Text>
      <Text style={styles.courseName}>{props.courseName}</Text>
      <PickedPreview previewUrl={props.previewUrl} isDiploma={props.isDiploma} />
    </View>
  );

  // The order total is read while rendering, so a cart change shows up here only when the page
  // renders again.
  const content = (
    <View style={styles.content}>
      <Text style={styles.question}>{kPickerTexts.anyOtherCourse}</Text>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <BlueButton
            enabled
            text={kPickerTexts.no}
            height={45}
            minWidth={Infinity}
            color={kColors.iconGrey}
            onPressed={() => state.wayOut()}
          />
        </View>
        <View style={styles.button}>
          <BlueButton
            enabled
            text={kPickerTexts.yes}
            height={45}
            minWidth={Infinity}
            onPressed={() => state.chooseAnother(props.noShipping)}
          />
        </View>
      </View>
      <ViewEditOrderTotal total={shop.getTotal()} hideDetailsLink={false} fromPayment={false} />
    </View>
  );

  // The overlay follows the shop's own isLoading and wraps the menu and the body. ShopBar stands
  // outside it.
  return (
    <ShopStepPage>
      <ShopBar isPremiumTab={false} />
      <LoadingOverlay visible={shop.isLoading}>
        <TopMenuCertification flags={flags} shop={shop} />
        <ShopBasicContainer header={header} content={content} />
      </LoadingOverlay>
    </ShopStepPage>
  );
}

/**
 * Both buttons have flex 1 and share the row equally. Their side margins of 6 add up to a gap of
 * 12 between them.
 */
const styles = StyleSheet.create({
  header: { flex: 1, alignItems: 'center', paddingTop: 8, paddingHorizontal: 16 },
  picked: { fontSize: 16, fontWeight: 'bold', color: kColors.ink, textAlign: 'center' },
  courseName: { fontSize: 16, color: kColors.accent, textAlign: 'center', marginVertical: 6 },
  content: { padding: 16 },
  question: { fontSize: 16, textAlign: 'center', color: kColors.ink, marginBottom: 16 },
  buttons: { flexDirection: 'row', marginBottom: 12 },
  button: { flex: 1, marginHorizontal: 6 },
});
