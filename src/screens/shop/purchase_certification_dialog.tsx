/*
 * The first shop's certification picker of one course: how many digital, printed and framed
 * copies go into the order. Its quantities start from the order as it was when the picker
 * opened; "Continue shopping" and "Go To Checkout" bring the order to them.
 */
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Routes } from '../../models/routes';
import { kRoboto } from '../../platform/fonts';
import {
  pickerRows,
  PickerQuantities,
  submitPicker,
  type PickerCourse,
  type PickerRow,
} from '../../services/first_shop_home';
import { ShopStateProvider } from '../../services/shop_state_provider';
import { kShopHomeTexts, kTypeStepTexts } from '../../services/shop_texts';
import { getIt } from '../../toolkit/get_it';
import { kColors, kTextSize } from '../../toolkit/palette';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { BlueButton } from '../../widgets/blue_button';
import { PriceText, QuantityStepper } from './first_shop_parts';
import { offerAgain } from './first_shop_screen';

/**
 * The course's id, its name and whether it is a diploma come from `PickerCourse`. That is why the
 * state can pass its whole props as the course when it builds the rows.
 */
export interface PurchaseCertificationDialogProps extends PickerCourse {
  /** Back to the certification page. */
  onBack: () => void;
  /** Sale prices are shown. */
  showSale: boolean;
}

export type PickerShop = Pick<
  ShopStateProvider,
  | 'products'
  | 'cart'
  | 'isDigitalCertificationPurchased'
  | 'addToCart'
  | 'decreaseInCart'
  | 'removeFromCart'
>;

/**
 * Holds the choice apart from the order: plus and minus change the picker's own quantities, and
 * the order is changed in `submit`. It extends `ScreenState` and not `ShopFollowingState`, so a
 * notification of the shop state does not redraw it through this class.
 */
export class PurchaseCertificationDialogState extends ScreenState<PurchaseCertificationDialogProps> {
  rows: PickerRow[] = [];
  /**
   * The `!` only quiets the compiler: the field is undefined until `initFields` has run, so
   * nothing may read it before then.
   */
  quantities!: PickerQuantities;

  constructor(private readonly shop: PickerShop) {
    super();
  }

  /** The rows and the quantities the order holds now; later changes of the order keep them. */
  override initFields(): void {
    const course = this.props;
    // The rows come first because the quantities are built from them and from the cart. Changing
    // the order of these two lines would hand `PickerQuantities` the empty starting list.
    this.rows = pickerRows(this.shop, course, { showSale: course.showSale });
    this.quantities = new PickerQuantities(this.rows, this.shop.cart, course.courseId);
  }

  plus(row: PickerRow): void {
    // The count changes inside the same `PickerQuantities` object, so it has to happen within
    // `setState` for the new number to be drawn.
    this.setState(() => this.quantities.plus(row));
  }

  minus(row: PickerRow): void {
    // No lower bound is checked here: where the count stops is up to `PickerQuantities`.
    this.setState(() => this.quantities.minus(row));
  }

  /** Brings the order to the chosen quantities; then back to the page, and on to the cart. */
  async submit({ toCheckout }: { toCheckout: boolean }): Promise<void> {
    // Read before the wait, so the course submitted and the `onBack` called afterwards are those
    // of the moment of the press, even if the props change meanwhile.
    const { courseId, courseName, onBack } = this.props;
    try {
      // Waiting here keeps the picker open until the order is brought to the quantities. If it
      // throws, neither `onBack` nor the cart is reached, and the quantities chosen stay on
      // screen.
      await submitPicker(this.shop, this.rows, this.quantities, { courseId, courseName });
    } catch (error) {
      // "Try Again" runs the whole submit with the same `toCheckout`, so a retry from "Go To
      // Checkout" still ends at the cart. It reads the quantities as they stand at that time, not
      // a copy from the failed try.
      offerAgain(error, this, () => this.submit({ toCheckout }), 'Certification picker');
      return;
    }
    // The picker closes before the cart is pushed, so the page under the cart is the certification
    // page and not the picker.
    onBack();
    if (toCheckout) await this.navigator.pushNamed(Routes.cart);
  }
}

/**
 * A purchased row gets a disabled button where the stepper would be, so its quantity cannot be
 * changed from here. The other rows read their quantity from the state by product id at each
 * drawing.
 */
function Row({
  row,
  state,
}: {
  row: PickerRow;
  state: PurchaseCertificationDialogState;
}): ReactElement {
  return (
    <View style={styles.row}>
      <View style={styles.rowTexts}>
        <Text style={styles.rowName}>{row.name}</Text>
        <PriceText price={row.price} salePrice={row.salePrice} />
      </View>
      {row.purchased ? (
        <Button mode="contained" disabled compact>
          {kTypeStepTexts.purchased}
        </Button>
      ) : (
        <QuantityStepper
          name={row.name}
          quantity={state.quantities.of(row.productId)}
          onMinus={() => state.minus(row)}
          onPlus={() => state.plus(row)}
        />
      )}
    </View>
  );
}

/**
 * The shop state comes from the `getIt` registry, so it must be registered there before the picker
 * is first drawn. The state class takes it as a constructor argument and can be built without the
 * registry.
 */
export function PurchaseCertificationDialog(props: PurchaseCertificationDialogProps): ReactElement {
  const state = useScreenState(
    () => new PurchaseCertificationDialogState(getIt.get(ShopStateProvider)),
    props,
  );
  // Product ids serve as the row keys, so two rows must not share one. Both buttons at the end run
  // the same `submit` and differ in `toCheckout`; `startDetached` takes the promise, since a press
  // handler does not wait for it.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={props.onBack}
        style={styles.back}
      >
        <Image
          source={require('../../../assets/images/shop/back-arrow.png')}
          style={styles.arrow}
        />
      </Pressable>
      <Text style={styles.course} accessibilityRole="header">
        {props.courseName}
      </Text>
      <Image
        source={
          props.isDiploma
            ? require('../../../assets/images/shop/diploma.png')
            : require('../../../assets/images/shop/certificate.png')
        }
        style={styles.picture}
        resizeMode="contain"
      />
      {state.rows.map((row) => (
        <Row key={row.productId} row={row} state={state} />
      ))}
      <View style={styles.buttons}>
        <BlueButton
          enabled
          text={kShopHomeTexts.goToCheckout}
          minWidth={Infinity}
          height={44}
          onPressed={() => startDetached(state.submit({ toCheckout: true }), 'Go To Checkout')}
        />
        <Button
          mode="outlined"
          onPress={() => startDetached(state.submit({ toCheckout: false }), 'Continue shopping')}
          contentStyle={styles.continue}
        >
          {kShopHomeTexts.continueShopping}
        </Button>
      </View>
    </View>
  );
}

/**
 * The back arrow is drawn at 24 but its pressable box is 44 each way, which leaves a finger more
 * room than the picture shows.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: kColors.white,
    borderRadius: 8,
    padding: 12,
    margin: 12,
  },
  back: { width: 44, height: 44, justifyContent: 'center' },
  arrow: { width: 24, height: 24 },
  course: {
    ...kRoboto,
    textAlign: 'center',
    fontSize: kTextSize.heading,
    fontWeight: 'bold',
    color: kColors.ink,
  },
  picture: { width: 130, height: 88, alignSelf: 'center', marginVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginTop: 16,
  },
  rowTexts: { flex: 1 },
  rowName: { ...kRoboto, fontSize: kTextSize.body, color: kColors.ink },
  buttons: { marginTop: 24, gap: 12 },
  continue: { height: 44 },
});
