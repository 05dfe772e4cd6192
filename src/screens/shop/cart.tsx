/*
 * The first shop's cart, "Your Order", as the route "cart" opens it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { kRoboto } from '../../platform/fonts';
import type { PriceDetails, VoucherChip } from '../../services/first_shop_cart';
import { ShopStateProvider } from '../../services/shop_state_provider';
import { kCartTexts, kVoucherTexts } from '../../services/shop_texts';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { getIt } from '../../toolkit/get_it';
import { kColors, kTextSize } from '../../toolkit/palette';
import { useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { BlueButton } from '../../widgets/blue_button';
import { CartProductDescription } from './cart_product_description';
import { CartState } from './cart_state';
import { BackArrowHeader } from './first_shop_parts';

export { CartState } from './cart_state';

/**
 * A missing label or value is drawn as an empty text, not left out: the row spreads its two texts
 * to both ends, so an amount that was the only child would slide to the start.
 */
function DetailRow({
  label,
  value,
  bold = false,
}: {
  label: string | null;
  value: string | null;
  bold?: boolean;
}): ReactElement {
  return (
    <View style={styles.detailRow}>
      <Text style={[styles.detailText, bold && styles.bold]}>{label ?? ''}</Text>
      <Text style={[styles.detailText, bold && styles.bold]}>{value ?? ''}</Text>
    </View>
  );
}

/**
 * Shows the amounts as the state hands them over and adds nothing up itself, so a wrong sum has to
 * be sought where the details are made.
 */
function PriceDetailsRows({ details }: { details: PriceDetails }): ReactElement {
  // The discount row needs a label or a value. With the label on and a null value it shows the
  // name and a blank; with the label off and a value of "-5.00" the amount stands alone at the
  // end; with neither there is no row.
  const { discount } = details;
  return (
    <>
      <Text style={[styles.detailsTitle, styles.bold]}>{kCartTexts.priceDetails}</Text>
      <View style={styles.divider} />
      <DetailRow label={kCartTexts.subtotal} value={details.subtotal} />
      {discount.label || discount.value !== null ? (
        <DetailRow label={discount.label ? kCartTexts.discount : null} value={discount.value} />
      ) : null}
      <DetailRow label={kCartTexts.shipping} value={details.shipping} />
      <View style={styles.divider} />
      <DetailRow label={kCartTexts.totalAmount} value={details.total} bold />
    </>
  );
}

/**
 * The code field is controlled by state.codeText: typing goes through state.typed and a chip
 * through state.tapped, and both redraw the field with the new text. The button stays enabled with
 * an empty field, so that case is left to applyCode.
 */
function VoucherPanel({ state }: { state: CartState }): ReactElement {
  // Read once, since the getter runs voucherChips on each access; an empty list hides the heading
  // along with the strip.
  const chips = state.chips;
  return (
    <View style={styles.vouchers}>
      <Text style={styles.voucherLabel}>{kCartTexts.applyDiscount}</Text>
      <View style={styles.codeRow}>
        <TextInput
          mode="outlined"
          dense
          value={state.codeText}
          onChangeText={(text) => state.typed(text)}
          accessibilityLabel={kCartTexts.applyDiscount}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.codeField}
        />
        <BlueButton
          enabled
          text={kVoucherTexts.applyCode}
          height={44}
          onPressed={() => {
            // The keyboard goes first, so it does not cover the alert that a refused code brings
            // up.
            Keyboard.dismiss();
            // applyCode waits for an answer while the press handler is not awaited, so its promise
            // is handed on with a label.
            startDetached(state.applyCode(), 'Apply a voucher');
          }}
        />
      </View>
      {chips.length === 0 ? null : (
        <>
          <Text style={styles.voucherLabel}>{kVoucherTexts.availableDiscounts}</Text>
          <ScrollView horizontal contentContainerStyle={styles.chips}>
            {chips.map((chip) => (
              <Chip
                key={chip.voucher.uuid}
                chip={chip}
                onPress={() => state.tapped(chip.voucher)}
              />
            ))}
          </ScrollView>
        </>
      )}
    </View>
  );
}

/**
 * An applied chip differs by its background alone, which wins over the white of styles.chip
 * because it comes later in the array. It can still be pressed and then fills the code field
 * again.
 */
function Chip({ chip, onPress }: { chip: VoucherChip; onPress: () => void }): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.chip, chip.applied && styles.appliedChip]}
    >
      <MaterialIcons name="shopping-cart" size={16} color={kColors.slate} />
      <Text style={styles.chipText}>{chip.text}</Text>
    </Pressable>
  );
}

/**
 * Draws what CartState derives from the shop and sends presses back to it. A line's key joins
 * product and course, so the same product ordered for two courses keeps two rows apart: product 7
 * gives 7-1215 and 7-1305, where the product id alone would give one key twice.
 */
export function Cart(): ReactElement {
  // ShopStateProvider has to be registered in getIt before this page is drawn.
  const state = useScreenState(() => new CartState(getIt.get(ShopStateProvider)), {});
  // The overlay's flag belongs to the shop and not to this page, so a load started elsewhere
  // covers the cart as well.
  const shop = state.shop;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <View style={styles.appBar}>
        <Text style={styles.appBarTitle}>{kCartTexts.yourOrder}</Text>
      </View>
      <LoadingOverlay visible={shop.isLoading}>
        <ScrollView contentContainerStyle={styles.body}>
          <BackArrowHeader title={state.title} onBack={() => state.navigator.pop()} />
          {state.lines.map((view) => (
            <CartProductDescription
              key={`${view.line.id}-${view.line.courseId}`}
              view={view}
              onPlus={() => state.plus(view)}
              onMinus={() => state.minus(view)}
              onEditName={() => state.editName()}
            />
          ))}
          <View style={styles.detailsCard}>
            <PriceDetailsRows details={state.priceDetails} />
            {state.showsVouchers ? <VoucherPanel state={state} /> : null}
          </View>
          <View style={styles.grow} />
          <View style={styles.next}>
            <BlueButton
              enabled
              text={kCartTexts.next}
              minWidth={Infinity}
              height={48}
              onPressed={() => startDetached(state.next(), 'Cart Next')}
            />
          </View>
        </ScrollView>
      </LoadingOverlay>
    </SafeAreaView>
  );
}

/**
 * body may grow to the full height and the empty grow view takes the room left over, which holds
 * "Next" at the bottom of a short cart; in a cart taller than the screen it shrinks to nothing and
 * "Next" scrolls with the lines. In the text styles kRoboto is spread first so that the keys after
 * it win, and bold must follow detailText in a style array for its ink colour to replace slate.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.page },
  appBar: { height: 56, justifyContent: 'center', backgroundColor: kColors.white },
  appBarTitle: {
    ...kRoboto,
    textAlign: 'center',
    fontSize: kTextSize.title,
    color: kColors.ink,
  },
  body: { flexGrow: 1, paddingBottom: 16 },
  detailsCard: {
    backgroundColor: kColors.white,
    borderRadius: 8,
    padding: 12,
    marginHorizontal: 12,
    marginTop: 12,
  },
  detailsTitle: {
    ...kRoboto,
    textAlign: 'center',
    fontSize: kTextSize.control,
    color: kColors.ink,
  },
  divider: { height: 1, backgroundColor: kColors.softGrey, marginVertical: 8 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  detailText: { ...kRoboto, fontSize: kTextSize.body, color: kColors.slate },
  bold: { fontWeight: 'bold', color: kColors.ink },
  vouchers: { marginTop: 12 },
  voucherLabel: { ...kRoboto, fontSize: kTextSize.body, color: kColors.ink, marginVertical: 6 },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  codeField: { flex: 1, backgroundColor: kColors.white },
  chips: { gap: 8, paddingVertical: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: kColors.outlineGrey,
    backgroundColor: kColors.white,
  },
  appliedChip: { backgroundColor: kColors.softGrey },
  chipText: { ...kRoboto, fontSize: kTextSize.body, color: kColors.slate },
  grow: { flexGrow: 1 },
  next: { paddingHorizontal: 12, paddingTop: 16 },
});
