/*
 * The prints step: how many printed copies of the chosen type the learner orders for the
 * course, with minus and plus for a type that may be ordered in several copies.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PrintsStepArguments } from '../../models/shop_step_arguments';
import { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { kPrintsTexts } from '../../services/shop_texts';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { getIt } from '../../toolkit/get_it';
import { kColors } from '../../toolkit/palette';
import { useScreenState } from '../../toolkit/screen_state';
import { BlueButton } from '../../widgets/blue_button';
import { ShopBasicContainer } from '../../widgets/shop_basic_container';
import { PickedPreview } from './course_picker_parts';
import { PrintsWidgetState } from './prints_widget_state';
import { ShopBar } from './shop_bar';
import { ShopStepPage } from './shop_step_page';
import { TopMenuCertification } from './top_menu_certification';
import { ViewEditOrderTotal } from './view_edit_order_total';

/**
 * Kept outside the component because it never changes: while the prints are being chosen, neither
 * shipping nor payment is active.
 */
const kNoStepReached = { noShipping: false, isShippingActive: false, isPaymentActive: false };

/**
 * Minus and plus share this button. The icon carries no text, so the label is the button's only
 * name, for screen readers and for the tests that look it up.
 */
function CopyButton({
  icon,
  label,
  onPress,
}: {
  /**
   * The two names are glyphs of MaterialIcons, and the narrow type keeps other icons out.
   */
  icon: 'remove' | 'add';
  label: string;
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.target}
    >
      <View style={styles.box}>
        <MaterialIcons name={icon} size={20} color={kColors.slate} />
      </View>
    </Pressable>
  );
}

/**
 * The page keeps no count of its own. Presses go to the state, and the page draws the count, the
 * total and the loading flag it finds there on the next render.
 */
export function PrintsWidget(props: PrintsStepArguments): ReactElement {
  // The shop is looked up in getIt when the state is built, so it has to be registered before the
  // step opens.
  const state = useScreenState(() => new PrintsWidgetState(getIt.get(ShopStateProviderV2)), props);
  const { shop } = state;
  // Read once per render, so minus and plus appear or vanish together. For a type sold in one copy
  // only, the count stands alone between them.
  const buttons = state.showsCopyButtons;

  // The count must stay the only child of its text, because the tests read that child directly and
  // expect a string like '1'. "Next" is enabled at any count, so deciding where it leads is left
  // to the state.
  const content = (
    <View style={styles.content}>
      <Text style={styles.heading} accessibilityRole="header">
        {kPrintsTexts.heading}
      </Text>
      <View style={styles.row}>
        {buttons ? (
          <CopyButton icon="remove" label="One print less" onPress={() => state.minus()} />
        ) : null}
        <View style={[styles.box, styles.countBox]}>
          <Text style={styles.count} accessibilityLabel="Prints">
            {state.count}
          </Text>
        </View>
        {buttons ? (
          <CopyButton icon="add" label="One print more" onPress={() => state.plus()} />
        ) : null}
      </View>
      <View style={styles.next}>
        <BlueButton
          enabled
          text={kPrintsTexts.next}
          height={45}
          minWidth={Infinity}
          onPressed={() => state.next()}
        />
      </View>
      <ViewEditOrderTotal total={shop.getTotal()} hideDetailsLink={false} fromPayment={false} />
    </View>
  );

  // The overlay follows the shop's isLoading, so cart work shows here without a flag in the step's
  // state. ShopBar stays outside the overlay, while the menu and the body are covered.
  return (
    <ShopStepPage>
      <ShopBar isPremiumTab={false} />
      <LoadingOverlay visible={shop.isLoading}>
        <TopMenuCertification flags={kNoStepReached} shop={shop} />
        <ShopBasicContainer
          header={<PickedPreview previewUrl={props.previewUrl} isDiploma={props.isDiploma} />}
          content={content}
        />
      </LoadingOverlay>
    </ShopStepPage>
  );
}

/**
 * countBox comes after box in the style list and overrides only the width, 45 instead of 35, so
 * the count is as high as the buttons beside it but has room for more digits.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'stretch', paddingHorizontal: 24, paddingTop: 16 },
  heading: {
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    color: kColors.ink,
    marginBottom: 12,
  },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 4 },
  // The light grey box is smaller than a finger; the tap target around it is not.
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 35,
    height: 35,
    backgroundColor: kColors.discGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countBox: { width: 45 },
  count: { fontSize: 16, color: kColors.ink },
  next: { marginTop: 50, marginBottom: 8 },
});
