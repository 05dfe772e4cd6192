/*
 * The further course picker: the completed courses that have no certificate in the cart yet,
 * and the way on to shipping or payment for a learner who wants no more.
 */
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Routes } from '../../models/routes';
import type { ChooseAnotherCertificateArguments } from '../../models/shop_step_arguments';
import { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { kPickerTexts } from '../../services/shop_texts';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { getIt } from '../../toolkit/get_it';
import { kColors } from '../../toolkit/palette';
import { useScreenState } from '../../toolkit/screen_state';
import { CoursePickerState } from './course_picker_state';
import { CourseCardList, PickerHeading } from './course_picker_parts';
import { ShopBar } from './shop_bar';
import { ShopStepPage } from './shop_step_page';
import { TopMenuCertification } from './top_menu_certification';
import { ViewEditOrderTotal } from './view_edit_order_total';

/** The list is the screen's height divided by this. */
const kListHeightShare = 2.5;

/**
 * Draws what CoursePickerState works out and sends both ways forward back to it: a tapped card
 * goes to open, the link below the list to wayOut. The page itself never navigates or changes the
 * cart.
 */
export function ChooseAnotherCertificate(props: ChooseAnotherCertificateArguments): ReactElement {
  // The type argument ties the state's props to this route's arguments. The shop comes from getIt,
  // so it has to be registered before the page is first drawn.
  const state = useScreenState(
    () => new CoursePickerState<ChooseAnotherCertificateArguments>(getIt.get(ShopStateProviderV2)),
    props,
  );
  const { shop } = state;
  // The hook draws the page again when the window changes size, for instance on rotation, so the
  // list's share follows: a height of 800 gives a list of 320.
  const { height } = useWindowDimensions();
  // Only noShipping depends on the state here; the other two are fixed at false on this page.
  const flags = { noShipping: state.noShipping, isShippingActive: false, isPaymentActive: false };
  // The overlay wraps the step header as well as the list, but leaves ShopBar outside. flexGrow: 0
  // is needed because a ScrollView grows by default: without it the list would stretch past its
  // computed height and leave space-evenly nothing to share out.
  return (
    <ShopStepPage>
      <ShopBar isPremiumTab={false} />
      <LoadingOverlay visible={shop.isLoading}>
        <TopMenuCertification flags={flags} shop={shop} />
        <View style={styles.column}>
          <PickerHeading text={kPickerTexts.chooseAnother} />
          <ScrollView style={{ height: height / kListHeightShare, flexGrow: 0 }}>
            <CourseCardList
              cards={state.cards(Routes.ChooseAnotherCertificate)}
              onTap={(card) => state.open(card)}
            />
          </ScrollView>
          <Pressable accessibilityRole="link" style={styles.wayOut} onPress={() => state.wayOut()}>
            <Text style={styles.wayOutText}>{kPickerTexts.noMoreCertificates}</Text>
          </Pressable>
          <ViewEditOrderTotal total={shop.getTotal()} hideDetailsLink={false} fromPayment={false} />
        </View>
      </LoadingOverlay>
    </ShopStepPage>
  );
}

/**
 * space-evenly spreads the heading, list, link and total over the height left, which works because
 * the list's height is fixed. The link's minHeight keeps its small text easy to tap.
 */
const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'space-evenly' },
  wayOut: { minHeight: 44, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16 },
  wayOutText: { color: kColors.accent, fontSize: 12, textAlign: 'center' },
});
