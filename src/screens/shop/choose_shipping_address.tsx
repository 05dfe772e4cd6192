/*
 * The first shop's address list ("shipmentChoose"): the learner's saved addresses, a tile to add
 * one (at most three), and "Proceed to payment", which gives the order the chosen address,
 * checks it again and goes on to payment, or completes an order that has become free.
 */
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DashboardAddress } from '../../models/dashboard_address';
import { Routes } from '../../models/routes';
import { kRoboto } from '../../platform/fonts';
import { addAddressTile, fullNameOf, proceedToPayment } from '../../services/first_shop_address';
import type { CompletionServices } from '../../services/first_shop_order';
import { ShoppingProcessState, ShopStateProvider } from '../../services/shop_state_provider';
import { kFirstShopAddressTexts } from '../../services/shop_texts';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { getIt } from '../../toolkit/get_it';
import { kColors, kTextSize, withOpacity } from '../../toolkit/palette';
import { useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { BlueButton } from '../../widgets/blue_button';
import { OrderProcessingProgressBar } from '../../widgets/shop/order_processing_progress_bar';
import { AddressCard } from './address_card';
import { defaultCompletionServices } from './cart_state';
import { BackArrowHeader, RadioMark } from './first_shop_parts';
import { followOrderStep, offerAgain, ShopFollowingState } from './first_shop_screen';

/**
 * Keeps no copy of the list or of the choice: the addresses, the chosen one and the loading flag
 * are all read from the shop, which this state hands to its base class. Opening the form and going
 * on to payment both leave the page and return to it, so each has follow-up work after its
 * navigation ends.
 */
export class ChooseShippingAddressState extends ShopFollowingState {
  constructor(
    readonly shop: ShopStateProvider,
    private readonly completion: CompletionServices = defaultCompletionServices(),
  ) {
    super(shop);
  }

  override initFields(): void {
    // Opening the checkout moves this same field on to PAYMENT, so it is set here on entry and
    // again in proceed once the checkout has closed.
    this.shop.currentState = ShoppingProcessState.SHIPPING;
  }

  /**
   * Null while the shop holds no chosen address. The value is read back from the shop rather than
   * remembered from the last tap, so the marked card is the address the shop really holds.
   */
  get selectedId(): number | null {
    return this.shop.shippingAddress?.id ?? null;
  }

  /**
   * Only the id is passed on; the shop finds and keeps the address. Wrapping the call in setState
   * redraws the cards with the new selectedId.
   */
  select(addressId: number): void {
    this.setState(() => this.shop.setShippingAddress(addressId));
  }

  /** Opens the form (a saved address, or none for a new one); the list reloads after it. */
  async openForm(address: DashboardAddress | null): Promise<void> {
    // The await lasts until the form is closed, so the reload below sees what was stored there. A
    // null addressId is what makes EditAddressState start an empty form.
    await this.navigator.pushNamed(
      Routes.shipmentEdit,
      { addressId: address?.id ?? null },
      { transition: 'slideFromRight' },
    );
    // Runs after the form closes either way, saved or simply left, because the form's result is
    // not looked at.
    await this.refresh();
  }

  /** The add tile opens the form below three addresses. */
  add(): void {
    // The limit is checked here, at the tap, because the faded tile still passes its taps on. With
    // two saved addresses the form opens; with three the tap does nothing.
    if (!addAddressTile(this.shop.availableAddresses.length).opensForm) return;
    startDetached(this.openForm(null), 'New address');
  }

  /**
   * A failed reload is caught here, so it does not surface as a failure of openForm. The action
   * handed on for another attempt is this method itself, and a second failure is handled like the
   * first.
   */
  async refresh(): Promise<void> {
    try {
      await this.shop.refreshAddresses();
    } catch (error) {
      offerAgain(error, this, () => this.refresh(), 'Address reload');
    }
  }

  /**
   * proceedToPayment decides the outcome and followOrderStep acts on it; the callback is the part
   * that opens the checkout. All of it lies in one try block, so another attempt starts again from
   * the address check and not from the step that failed.
   */
  async proceed(): Promise<void> {
    try {
      const outcome = await proceedToPayment(this.shop, this.completion);
      await followOrderStep(this, outcome, async () => {
        await this.navigator.pushNamed(Routes.checkout, undefined, {
          transition: 'slideFromLeft',
        });
        // CheckoutState set the step to PAYMENT when it opened. Without this line the shop would
        // still report PAYMENT while the learner is back on the address list.
        this.shop.currentState = ShoppingProcessState.SHIPPING;
      });
    } catch (error) {
      offerAgain(error, this, () => this.proceed(), 'Proceed to payment');
    }
  }
}

/**
 * Fading changes the look and what a screen reader announces, but the press handler stays
 * attached, so the caller has to enforce the limit. The radio is never checked, since pressing it
 * opens a form instead of selecting something.
 */
function AddTile({ faded, onPress }: { faded: boolean; onPress: () => void }): ReactElement {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: false, disabled: faded }}
      onPress={onPress}
      style={[styles.addTile, faded && styles.faded]}
    >
      <RadioMark checked={false} />
      <Text style={styles.addText}>{kFirstShopAddressTexts.addNewAddress}</Text>
    </Pressable>
  );
}

export function ChooseShippingAddress(): ReactElement {
  // The shop comes from getIt, as it does in the address form, so both screens work on the
  // registered ShopStateProvider and need no result passed between them.
  const state = useScreenState(
    () => new ChooseShippingAddressState(getIt.get(ShopStateProvider)),
    {},
  );
  const shop = state.shop;
  // Read on each render, so a reload shows up without copying. The cards and the fading of the
  // tile use this one list and therefore agree with each other.
  const addresses = shop.availableAddresses;
  const userName = fullNameOf(shop.user);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <View style={styles.topBar}>
        <OrderProcessingProgressBar processState={ShoppingProcessState.SHIPPING} />
      </View>
      <LoadingOverlay visible={shop.isLoading}>
        <ScrollView contentContainerStyle={styles.body}>
          <BackArrowHeader
            title={kFirstShopAddressTexts.whereToSend}
            onBack={() => state.navigator.pop()}
          />
          {addresses.map((address) => (
            <AddressCard
              key={address.id}
              address={address}
              selectedId={state.selectedId}
              onSelected={(id) => state.select(id)}
              onEdit={() => startDetached(state.openForm(address), 'Edit address')}
              userName={userName}
              countries={shop.countries}
            />
          ))}
          <AddTile faded={addAddressTile(addresses.length).faded} onPress={() => state.add()} />
          <View style={styles.grow} />
          <View style={styles.proceed}>
            <BlueButton
              enabled
              text={kFirstShopAddressTexts.proceed}
              minWidth={Infinity}
              height={48}
              onPressed={() => startDetached(state.proceed(), 'Proceed to payment')}
            />
          </View>
        </ScrollView>
      </LoadingOverlay>
    </SafeAreaView>
  );
}

/**
 * The growing body and the empty growing view push the button to the bottom when there are few
 * addresses. Once the cards fill the screen, that view shrinks to nothing and the button scrolls
 * with them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.page },
  topBar: { height: 72, justifyContent: 'center', backgroundColor: kColors.white },
  body: { flexGrow: 1, paddingBottom: 16 },
  addTile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    backgroundColor: kColors.white,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 12,
    paddingHorizontal: 8,
  },
  // Beyond two addresses the tile's white shows the page through it.
  faded: { backgroundColor: withOpacity(kColors.white, 0.5) },
  addText: { ...kRoboto, fontSize: kTextSize.caption, color: kColors.grey },
  grow: { flexGrow: 1 },
  proceed: { paddingHorizontal: 12, paddingTop: 16 },
});
