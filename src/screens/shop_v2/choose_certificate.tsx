/*
 * The first course picker: every completed course of a certificate or diploma type, as a card
 * that leads to the course's certificate types.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Routes } from '../../models/routes';
import { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { kPickerTexts } from '../../services/shop_texts';
import { getIt } from '../../toolkit/get_it';
import { useScreenState } from '../../toolkit/screen_state';
import { CoursePickerState } from './course_picker_state';
import { CourseCardList, PickerHeading } from './course_picker_parts';
import { ShopBar } from './shop_bar';
import { ShopStepPage } from './shop_step_page';
import { TopMenuCertification } from './top_menu_certification';

/**
 * Kept outside the component because the values never change; the same object goes to the header
 * at each render.
 */
const kNoStepReached = { noShipping: false, isShippingActive: false, isPaymentActive: false };

export function ChooseCertificate(): ReactElement {
  // This route takes no arguments, so the state gets an empty props object. It is the same state
  // class as the further picker's; the route name given to cards tells the two apart.
  const state = useScreenState(() => new CoursePickerState(getIt.get(ShopStateProviderV2)), {});
  const { shop } = state;
  // While the shop loads, the list is left out altogether instead of being covered by an overlay,
  // and the header stays. A new load therefore unmounts the ScrollView, and the list comes back
  // scrolled to its top.
  return (
    <ShopStepPage>
      <ShopBar isPremiumTab={false} />
      <TopMenuCertification flags={kNoStepReached} shop={shop} />
      <PickerHeading text={kPickerTexts.chooseCourse} />
      {shop.isLoading ? null : (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          <CourseCardList
            cards={state.cards(Routes.ChooseCertificate)}
            onTap={(card) => state.open(card)}
          />
        </ScrollView>
      )}
    </ShopStepPage>
  );
}

/**
 * Here the list takes all the height left under the heading. The bottom padding belongs to the
 * content, so it scrolls along with the last card.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingBottom: 12 },
});
