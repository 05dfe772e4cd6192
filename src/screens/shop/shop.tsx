/*
 * The first shop's home, as the route "shop" opens it while the first shop is in use: the
 * certification offers for the learner's completed courses, the premium and ad-free offers, and
 * the certification picker of one course.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomMenuModel } from '../../models/bottom_menu_model';
import { kRoboto } from '../../platform/fonts';
import type { ShopHomeTab } from '../../services/first_shop_home';
import { ShopStateProvider } from '../../services/shop_state_provider';
import { kShopHomeTexts } from '../../services/shop_texts';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { getIt } from '../../toolkit/get_it';
import { kColors, kTextSize } from '../../toolkit/palette';
import { useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { BlueButton } from '../../widgets/blue_button';
import { DashboardTabBtn } from '../../widgets/dashboard_tab_buttons';
import { BottomMenuBar } from '../bottom_menu/bottom_menu_bar';
import { SaleBanner } from '../sale_banner/sale_banner';
import { ProductCard } from './product_card';
import { PurchaseCertificationDialog } from './purchase_certification_dialog';
import { ShopState } from './shop_state';
import { SimpleProductCard } from './simple_product_card';

export { ShopState } from './shop_state';

/**
 * Shop pairs these with state.tabs by index, so both lists must keep the same order. The picker
 * has no tab of its own.
 */
const kTabs: readonly ShopHomeTab[] = ['certification', 'premium'];

/**
 * Renders nothing while the cart is empty, so both offer pages can include it unconditionally.
 */
function GoToCheckout({ state }: { state: ShopState }): ReactElement | null {
  if (!state.goToCheckout) return null;
  return (
    <View style={styles.checkout}>
      <BlueButton
        enabled
        text={kShopHomeTexts.goToCheckout}
        minWidth={Infinity}
        height={44}
        onPressed={() => state.openCart()}
      />
    </View>
  );
}

/**
 * Chooses between the explanation for a learner without courses and one card per offer. The page
 * is null until a load has succeeded; Shop shows no body during that time, and ShopState sets the
 * loaded data and clears isLoading in one step.
 */
function CertificationPage({ state }: { state: ShopState }): ReactElement | null {
  const { height } = useWindowDimensions();
  const page = state.certification;
  if (page === null) return null;
  if (page.kind === 'noCourses') {
    // The padding applies above and below: a window 800 high gives 320 on either side, which
    // leaves about 160 for the text and puts it near the middle. The hook renders again when the
    // window changes size, for example on rotation.
    return (
      <View style={[styles.noCourses, { paddingVertical: height / 2.5 }]}>
        <Text style={styles.noCoursesText}>{page.text}</Text>
      </View>
    );
  }
  // The course id is the key, so a course may appear in the list only once. openCard is
  // asynchronous, as a free digital copy waits before the dashboard opens, so the press starts it
  // detached.
  return (
    <>
      <SaleBanner inShop />
      <GoToCheckout state={state} />
      {page.cards.map((card) => (
        <SimpleProductCard
          key={card.course.id}
          title={card.title}
          typeLabel={card.typeLabel}
          buttonText={card.buttonText}
          image={card.picture}
          freeDownload={card.freeDownload}
          onPress={() => startDetached(state.openCard(card), card.buttonText)}
        />
      ))}
    </>
  );
}

/**
 * The cards are computed from the shop state on every render, so texts and enabled flags are not
 * stored here. A press returns at once, because addPremium does not wait for the order to change.
 */
function PremiumPage({ state }: { state: ShopState }): ReactElement {
  return (
    <>
      <GoToCheckout state={state} />
      {state.premium.map((card) => (
        <ProductCard
          key={card.productId}
          title={card.title}
          description={card.description}
          priceLine={card.priceLine}
          footnote={card.footnote}
          buttonText={card.buttonText}
          image={card.picture}
          enabled={card.enabled}
          onPress={() => state.addPremium(card.productId)}
        />
      ))}
    </>
  );
}

/**
 * Shows the picker for the course whose card was pressed. ShopState counts its key up on every
 * opening, so opening the same course twice gives keys 1 and 2; the changed key makes React mount
 * a new dialog instead of keeping the old one's quantities.
 */
function PickerPage({ state }: { state: ShopState }): ReactElement {
  const picker = state.picker;
  // openCard sets the picker and the page together, so this blank text only covers a picker page
  // reached without a course.
  if (picker === null) return <Text style={styles.noCoursesText}>{''}</Text>;
  return (
    <PurchaseCertificationDialog
      key={picker.key}
      courseId={picker.courseId}
      courseName={picker.courseName}
      isDiploma={picker.isDiploma}
      showSale={state.showSale}
      onBack={() => state.closePicker()}
    />
  );
}

/**
 * Lays out the tabs, the current page and the bottom menu around one ShopState, which the pages
 * receive as a prop and call back into. ShopStateProvider must be registered in getIt before this
 * renders.
 */
export function Shop(): ReactElement {
  const state = useScreenState(() => new ShopState(getIt.get(ShopStateProvider)), {});
  // state.page is an index into this list, so the order has to agree with the numbers in
  // kShopHomePages. An index outside the list falls back to the certification page.
  const pages = [CertificationPage, PremiumPage, PickerPage];
  const Page = pages[state.page] ?? CertificationPage;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {kTabs.map((tab, i) => (
          <DashboardTabBtn
            key={tab}
            title={state.tabs[i].name ?? ''}
            isActive={state.tabs[i].isActive === true}
            onTap={() => state.selectTab(tab)}
          />
        ))}
      </View>
      <LoadingOverlay visible={state.overlay}>
        {state.isLoading ? null : (
          <ScrollView contentContainerStyle={styles.body}>
            <Page state={state} />
          </ScrollView>
        )}
      </LoadingOverlay>
      <BottomMenuBar tabIndex={BottomMenuModel.shop.index} />
    </SafeAreaView>
  );
}

/**
 * noCourses sets only the horizontal padding here; the vertical part depends on the window height
 * and is added while rendering.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.page },
  tabBar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: kColors.white,
    minHeight: 48,
  },
  body: { paddingBottom: 16 },
  checkout: { paddingHorizontal: 12, paddingTop: 12 },
  noCourses: { paddingHorizontal: 24 },
  noCoursesText: {
    ...kRoboto,
    textAlign: 'center',
    fontSize: kTextSize.control,
    color: kColors.slate,
  },
});
