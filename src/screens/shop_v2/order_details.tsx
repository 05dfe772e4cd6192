/*
 * The order details: the cart's rows with their prices and their "+", "-" and "Remove", the way
 * to a certificate of another course, the shipping band with the embedded address form, and the
 * order total, in a card under the step header.
 */
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { OrderDetailsArguments } from '../../models/shop_step_arguments';
import { orderTotalLine, quantityMark } from '../../services/order_details';
import { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { kOrderDetailsTexts } from '../../services/shop_texts';
import { useRouteArguments } from '../../toolkit/app_navigator';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { getIt } from '../../toolkit/get_it';
import { kColors } from '../../toolkit/palette';
import { useScreenState } from '../../toolkit/screen_state';
import { OrderDetailsState, type OrderRowView, type RowTap } from './order_details_state';
import { Shipping } from './shipping';
import { ShopBar } from './shop_bar';
import { ShopStepPage } from './shop_step_page';
import { TopMenuCertification } from './top_menu_certification';

/**
 * A pressed text with the link role. The passed style goes to the text alone and comes after the
 * shared link style, so it wins where both set a value: "Remove" turns red at size 11 but keeps
 * its underline. The pressable around it keeps its minimum height of 44, so small text does not
 * shrink the touch area.
 */
function Link({
  text,
  onPress,
  style,
}: {
  text: string;
  onPress: () => void;
  style?: object;
}): ReactElement {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.link}>
      <Text style={[styles.linkText, style]}>{text}</Text>
    </Pressable>
  );
}

/** One cart row: its names on the left; price, "Remove" and the stepper on the right. */
export function OrderCartDescription({
  row,
  onTap,
}: {
  /**
   * The cart line joined with its description and its ready-made price texts; nothing is
   * calculated from the cart here.
   */
  row: OrderRowView;
  /**
   * Told which control was pressed. The row changes nothing itself: a new quantity arrives as a
   * new row once the shop state has changed.
   */
  onTap: (tap: RowTap) => void;
}): ReactElement {
  const { description, quantity, prices } = row;
  // Null when the quantity needs no mark; a quantity of 3 gives "(x3)", drawn in bold after the
  // product name.
  const mark = quantityMark(quantity);
  // The display name wins, then the plain name, then empty text. The result also ends the
  // stepper's accessibility labels, as in "Fewer of Certificate", so changing this fallback
  // changes how the buttons are found.
  const name = description.displayName ?? description.name ?? '';
  // Compared with true so that a missing flag counts as no. The two buttons then go, while the box
  // with the quantity stays.
  const stepper = description.incrementable === true;
  // Prices have three cases. Without a full price the whole price text is left out; with a full
  // price alone it is drawn plainly; with both, the full price is struck through and the
  // discounted one follows, as €34.99 and then €29.99 for a printed certificate on sale.
  return (
    <View style={styles.row} accessibilityLabel={name}>
      <View style={styles.half}>
        <Text style={styles.displayName}>{name}</Text>
        <Text style={styles.productName}>
          {description.name}
          {mark === null ? null : <Text style={styles.bold}> {mark}</Text>}
        </Text>
        {description.description ? (
          <Text style={styles.italic}>({description.description})</Text>
        ) : null}
      </View>
      <View style={[styles.half, styles.right]}>
        {prices.full === null ? null : (
          <Text style={styles.price}>
            <Text style={prices.discounted === null ? null : styles.struck}>{prices.full}</Text>
            {prices.discounted === null ? null : (
              <Text style={styles.discounted}> {prices.discounted}</Text>
            )}
          </Text>
        )}
        <Link
          text={kOrderDetailsTexts.remove}
          style={styles.remove}
          onPress={() => onTap('remove')}
        />
        <View style={styles.stepper}>
          {stepper ? (
            <IconButton
              icon="minus"
              size={16}
              style={styles.tapTarget}
              accessibilityLabel={`Fewer of ${name}`}
              onPress={() => onTap('minus')}
            />
          ) : null}
          <View style={styles.quantityBox}>
            <Text style={styles.quantity}>{quantity}</Text>
          </View>
          {stepper ? (
            <IconButton
              icon="plus"
              size={16}
              style={styles.tapTarget}
              accessibilityLabel={`More of ${name}`}
              onPress={() => onTap('plus')}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Draws one card whose middle part is either the cart's rows or the embedded address form, chosen
 * by the state's showAddressForm. Presses go to OrderDetailsState, which starts the shop's actions
 * or navigates, and the page is drawn again from what the state and the shop then hold. The title,
 * the shipping band and the total stay in place around both middle parts.
 */
export function OrderDetails(props: OrderDetailsArguments): ReactElement {
  // The shop provider is looked up in getIt, so it has to be registered before this page is
  // rendered.
  const state = useScreenState(() => new OrderDetailsState(getIt.get(ShopStateProviderV2)), props);
  const { shop, showAddressForm } = state;
  // Read once, so that the null check and the text below use the same value. It is null when the
  // cart holds no physical goods, and the whole shipping band then disappears.
  const shippingLink = state.shippingLink;

  // The form replaces the rows, so it is mounted only while it is shown. It hands its own state up
  // through attachShipping, and that is how the title row's button can save it: close() starts the
  // save first and clears the flag after, because clearing it takes the form off the page. Row
  // keys join course and product, "1220-2" for example, so a changed quantity updates the row in
  // place; the index is used only when a line has no product id.
  const body = showAddressForm ? (
    <Shipping embedded onState={state.attachShipping} />
  ) : (
    <>
      {state.rows.map((row, i) => (
        <OrderCartDescription
          key={`${row.line.courseId ?? ''}-${row.line.productId ?? i}`}
          row={row}
          onTap={(tap) => state.tapRow(row, tap)}
        />
      ))}
      {state.offersAnotherCertificate ? (
        <Link
          text={kOrderDetailsTexts.addAnotherCertificate}
          onPress={() => state.addAnotherCertificate()}
        />
      ) : null}
    </>
  );

  // The title row's button has two meanings: with the form open it is an arrow that saves and
  // returns to the rows, otherwise a cross that leaves the page. The band's link also closes the
  // form, but without saving. Handled taps persist so that a press on a button counts at once
  // while the keyboard is open, instead of only dismissing it. The header marks shipping and
  // payment as active only when the page was opened from the payment step.
  return (
    <ShopStepPage>
      <ShopBar isPremiumTab={false} />
      <LoadingOverlay visible={shop.isLoading}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <TopMenuCertification
            flags={{
              noShipping: false,
              isShippingActive: props.fromPayment,
              isPaymentActive: props.fromPayment,
            }}
            shop={shop}
          />
          <View style={styles.card}>
            <View style={styles.titleRow}>
              <Text style={styles.title} accessibilityRole="header">
                {kOrderDetailsTexts.title}
              </Text>
              <IconButton
                icon={showAddressForm ? 'arrow-left' : 'close'}
                mode="contained"
                containerColor={kColors.white}
                style={styles.tapTarget}
                accessibilityLabel={showAddressForm ? 'Save the address' : 'Close'}
                onPress={() => state.close()}
              />
            </View>
            {body}
            {shippingLink === null ? null : (
              <View style={styles.band}>
                <Text style={styles.bandHeading}>{kOrderDetailsTexts.shipping}</Text>
                <Link text={shippingLink} onPress={() => state.toggleAddressForm()} />
              </View>
            )}
            <Text style={styles.total}>{orderTotalLine(shop.getTotal())}</Text>
          </View>
        </ScrollView>
      </LoadingOverlay>
    </ShopStepPage>
  );
}

/** The page as the order-total footer opens it. */
export function OrderDetailsRoute(): ReactElement {
  const args = useRouteArguments<OrderDetailsArguments>();
  // Missing arguments count as not coming from payment, so the page still opens, with the later
  // steps shown as inactive.
  return <OrderDetails fromPayment={args?.fromPayment ?? false} />;
}

/**
 * The links' minimum height and the icon buttons' size are both 44, which keeps a 16-point icon
 * easy to hit; the radius of 22 is half of that and makes the buttons round.
 */
const styles = StyleSheet.create({
  column: { paddingBottom: 24 },
  card: {
    margin: 16,
    padding: 12,
    borderWidth: 1,
    borderColor: kColors.accent,
    borderRadius: 8,
    backgroundColor: kColors.white,
    gap: 8,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 25, fontWeight: 'bold', color: kColors.ink, flexShrink: 1 },
  row: {
    flexDirection: 'row',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: kColors.outlineGrey,
  },
  half: { flex: 1 },
  right: { alignItems: 'flex-end' },
  displayName: { fontSize: 14, fontWeight: 'bold', color: kColors.ink },
  productName: { fontSize: 14, color: kColors.ink },
  bold: { fontWeight: 'bold' },
  italic: { fontSize: 13, fontStyle: 'italic', color: kColors.secondaryText },
  price: { fontSize: 14, fontWeight: 'bold', color: kColors.ink },
  struck: { textDecorationLine: 'line-through' },
  discounted: { color: kColors.accent },
  link: { minHeight: 44, justifyContent: 'center' },
  linkText: { color: kColors.accent, textDecorationLine: 'underline', fontSize: 14 },
  remove: { color: kColors.badgeRed, fontSize: 11 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  tapTarget: { width: 44, height: 44, margin: 0, borderRadius: 22 },
  quantityBox: {
    width: 30,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: kColors.white,
    borderWidth: 1,
    borderColor: kColors.outlineGrey,
  },
  quantity: { fontSize: 14, color: kColors.ink },
  band: { paddingTop: 8 },
  bandHeading: { fontSize: 16, fontWeight: 'bold', color: kColors.ink },
  total: { fontSize: 20, fontWeight: 'bold', color: kColors.ink, textAlign: 'center' },
});
