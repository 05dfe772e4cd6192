/*
 * The certificate type step: the product types of the learner's course (digital, printed and
 * framed) as cards with their prices, "Next" that puts the chosen one into the cart, and on
 * Android the voucher entry.
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ChooseTypeCertificationArguments } from '../../models/shop_step_arguments';
import { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { kTypeStepTexts } from '../../services/shop_texts';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { getIt } from '../../toolkit/get_it';
import { kColors } from '../../toolkit/palette';
import { useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { BlueButton } from '../../widgets/blue_button';
import { ShopBasicContainer } from '../../widgets/shop_basic_container';
import { CertificationTypeItem } from './certification_type_item';
import { ChooseTypeCertificationState } from './choose_type_certification_state';
import { ShopBar } from './shop_bar';
import { ShopStepPage } from './shop_step_page';
import { TopMenuCertification } from './top_menu_certification';
import { Voucher } from './voucher';

/**
 * Constant, so choosing a digital type, which needs no shipping, does not alter the header on this
 * step.
 */
const kNoStepReached = { noShipping: false, isShippingActive: false, isPaymentActive: false };

/**
 * Cards, preview and selection all live in the state. It loads them after the first frame, so the
 * first render has no cards and no preview. Taps and "Next" go back to the state, which redraws
 * the page.
 */
export function ChooseTypeCertification(props: ChooseTypeCertificationArguments): ReactElement {
  const state = useScreenState(
    () => new ChooseTypeCertificationState(getIt.get(ShopStateProviderV2)),
    props,
  );
  const { shop, previewUrl } = state;

  // previewUrl is null until the load ends, and stays null when the shop returns an empty address;
  // the container then gets no header picture.
  const header = previewUrl ? (
    <Image
      source={{ uri: previewUrl }}
      style={styles.preview}
      resizeMode="cover"
      accessibilityLabel="Certificate preview"
    />
  ) : null;

  // "Next" is enabled even with nothing chosen, and the state reports that case. Its promise is
  // detached because next() ends only after the opened page has been left and the cart line
  // removed. The voucher panel gets the selected id as a function, so it can read the current
  // choice whenever it needs it.
  const content = (
    <View style={styles.content}>
      <Text style={styles.heading} accessibilityRole="header">
        {kTypeStepTexts.heading}
      </Text>
      <View accessibilityRole="radiogroup" style={styles.cards}>
        {state.cards.map((card) => (
          <View key={card.item.product.id} style={styles.cardGap}>
            <CertificationTypeItem card={card} onTap={() => state.tap(card)} />
          </View>
        ))}
      </View>
      <BlueButton
        enabled
        text={kTypeStepTexts.next}
        height={45}
        minWidth={Infinity}
        onPressed={() => startDetached(state.next(), 'Type step: Next')}
      />
      {state.isAndroid ? (
        <Voucher
          shop={shop}
          onOpen={() => state.onVoucherOpen()}
          selectedProductId={() => state.selection.selectedProductId}
        />
      ) : null}
      <View style={styles.end} />
    </View>
  );

  // The state's scrollRef has to reach the container's scroll view: opening the voucher panel
  // scrolls through it, and with an empty ref that scroll silently does nothing.
  return (
    <ShopStepPage>
      <ShopBar isPremiumTab={false} />
      <LoadingOverlay visible={shop.isLoading}>
        <TopMenuCertification flags={kNoStepReached} shop={shop} />
        <ShopBasicContainer header={header} content={content} scrollRef={state.scrollRef} />
      </LoadingOverlay>
    </ShopStepPage>
  );
}

/**
 * The end spacer leaves 20 below the last element, so a scroll to the end does not press the
 * voucher panel against the edge.
 */
const styles = StyleSheet.create({
  preview: { flex: 1, alignSelf: 'stretch' },
  content: { alignItems: 'stretch', paddingHorizontal: 16, paddingTop: 12 },
  heading: {
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    color: kColors.ink,
    marginBottom: 12,
  },
  cards: { marginBottom: 8 },
  cardGap: { marginBottom: 5 },
  end: { height: 20 },
});
