/*
 * The first shop's address form ("shipmentEdit"): it creates a new address, or edits a saved one
 * field by field, sending only what the learner changed.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiServiceProvision } from '../../app_providers';
import type { EditAddressArguments } from '../../models/shop_step_arguments';
import {
  defaultEditAddressSaveServices,
  EditAddressForm,
  runEditAddressSave,
  type EditAddressField,
  type EditAddressFieldKey,
  type EditAddressSaveServices,
} from '../../services/first_shop_address';
import { shippingFieldError, type ShippingScreen } from '../../services/shipping_form';
import { ShoppingProcessState, ShopStateProvider } from '../../services/shop_state_provider';
import { kFirstShopAddressTexts } from '../../services/shop_texts';
import { useRouteArguments } from '../../toolkit/app_navigator';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { getIt } from '../../toolkit/get_it';
import { kColors } from '../../toolkit/palette';
import { useProvided } from '../../toolkit/providers';
import { useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { BlueButton } from '../../widgets/blue_button';
import { CountryDropdownField } from '../../widgets/custom_dropdown/country_dropdown_field';
import { Form, FormController } from '../../widgets/form';
import { OrderProcessingProgressBar } from '../../widgets/shop/order_processing_progress_bar';
import { showTovrinAlert, TovrinAlert } from '../../widgets/tovrin_alert';
import { BackArrowHeader } from './first_shop_parts';
import { ShopFollowingState } from './first_shop_screen';

/**
 * Typed text goes straight into the form object, and the errors are worked out only on save. The
 * state passes itself to runEditAddressSave as the ShippingScreen, which is how the running save
 * reaches setLoading and showAlert.
 */
export class EditAddressState
  extends ShopFollowingState<EditAddressArguments>
  implements ShippingScreen
{
  /**
   * Assigned in initFields because it depends on the props, which the constructor does not
   * receive; nothing may read it earlier.
   */
  form!: EditAddressForm;
  /** The country dropdown checks itself when the form is checked. */
  readonly countryForm = new FormController();
  /**
   * Holds only the fields that failed at the last save; a key that is absent means no message.
   * Typing does not clear an entry, the next save replaces the whole record.
   */
  errors: Partial<Record<EditAddressFieldKey, string>> = {};
  isSaving = false;
  /** The address to edit is no longer among the learner's: the form closes, creating nothing. */
  private missing = false;

  constructor(
    readonly shop: ShopStateProvider,
    private readonly services: EditAddressSaveServices,
  ) {
    super(shop);
  }

  override initFields(): void {
    const { addressId } = this.props;
    // A null id asks for a new address. Otherwise the id is looked up among the addresses the shop
    // holds now, and an unknown id also gives null.
    const address =
      addressId === null
        ? null
        : (this.shop.availableAddresses.find((entry) => entry.id === addressId) ?? null);
    // Tells the two null cases apart. With addresses 3 and 5 saved, id 5 is found, a null id is a
    // new address, and id 7 sets this flag; without it, id 7 would look just like a new address.
    this.missing = addressId !== null && address === null;
    // Built even when the address is missing, because the page is rendered once before it closes
    // and that render reads the form's fields and countries.
    this.form = new EditAddressForm(address, {
      user: this.shop.user,
      countries: this.shop.countries,
    });
    this.shop.currentState = ShoppingProcessState.SHIPPING;
  }

  /**
   * The missing address is noticed in initFields, but leaving waits until the page has been shown,
   * so the pop removes this page and not the one below.
   */
  override didFirstFrame(): void {
    if (this.missing) this.navigator.pop();
  }

  /**
   * Goes by the requested id and not by the address found, so a page about to close over a missing
   * address still carries the edit title.
   */
  get title(): string {
    return this.props.addressId === null
      ? kFirstShopAddressTexts.newAddress
      : kFirstShopAddressTexts.editAddress;
  }

  /**
   * The inputs show form.valueOf, so a keystroke becomes visible only through this update and the
   * redraw that setState causes.
   */
  setText(key: EditAddressFieldKey, text: string): void {
    this.setState(() => this.form.setText(key, text));
  }

  /**
   * The choice is stored as soon as it is made, which is why the dropdown's onSaved has nothing
   * left to do.
   */
  chooseCountry(name: string): void {
    this.setState(() => this.form.chooseCountry(name));
  }

  setLoading(loading: boolean): void {
    this.setState(() => (this.isSaving = loading));
  }

  /** The save's failure: its button closes the alert and then the form. */
  showAlert(message: string): void {
    // The alert is started without being awaited, so showAlert returns to the running save at once
    // while the alert is still open.
    const alert = showTovrinAlert((close) => (
      <TovrinAlert
        close={close}
        message={message}
        showErrorImage
        onPressed={() => {
          close();
          this.navigator.pop();
        }}
      />
    ));
    startDetached(alert, 'Address save alert');
  }

  /** "Save Changes": once every check passes, the form is stored and closes. */
  async save(): Promise<void> {
    // Errors are collected for all fields before anything is decided, so the learner sees every
    // faulty field at once instead of one per attempt.
    const errors: Partial<Record<EditAddressFieldKey, string>> = {};
    for (const field of this.form.fields as readonly EditAddressField[]) {
      const error = shippingFieldError(field, this.form.valueOf(field.key));
      if (error !== null) errors[field.key] = error;
    }
    // Called before the early return on purpose: inside that condition, a text error would
    // short-circuit it and the country field would not show its own message.
    const countryValid = this.countryForm.validate();
    // Set even when the record is empty, which removes the messages left by an earlier attempt.
    this.setState(() => (this.errors = errors));
    if (Object.keys(errors).length > 0 || !countryValid) return;
    // Reached only when the text fields and the country are valid. A false answer leaves the page
    // as it is; if an alert was shown, its button does the closing.
    if (await runEditAddressSave(this, this.form, this.services)) {
      // The learner may have left during the save. Popping then would close whichever page is on
      // top by that time.
      if (this.mounted) this.navigator.pop();
    }
  }
}

function AddressField({
  state,
  field,
}: {
  state: EditAddressState;
  field: EditAddressField;
}): ReactElement {
  // Undefined stands for no message, in line with the record in save, which never stores a null.
  // It controls both the red outline and the helper text.
  const error = state.errors[field.key];
  return (
    <View>
      <TextInput
        mode="outlined"
        label={field.hint}
        accessibilityLabel={field.hint}
        value={state.form.valueOf(field.key)}
        onChangeText={(text) => state.setText(field.key, text)}
        returnKeyType="next"
        error={error !== undefined}
        style={styles.field}
      />
      {error === undefined ? null : <HelperText type="error">{error}</HelperText>}
    </View>
  );
}

export function EditAddress(props: EditAddressArguments): ReactElement {
  // Being a hook, this must run on every render in the same order, so it stays outside the factory
  // below and the factory only captures its result.
  const api = useProvided(ApiServiceProvision);
  const state = useScreenState(() => {
    const shop = getIt.get(ShopStateProvider);
    return new EditAddressState(shop, defaultEditAddressSaveServices(api, shop));
  }, props);
  // The same object for the life of the state and changed in place, so a redraw depends on
  // setState and not on a new reference.
  const form = state.form;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <View style={styles.topBar}>
        <OrderProcessingProgressBar processState={ShoppingProcessState.SHIPPING} />
      </View>
      <LoadingOverlay visible={state.isSaving}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <BackArrowHeader title={state.title} onBack={() => state.navigator.pop()} />
          <View style={styles.form}>
            {(form.fields as readonly EditAddressField[]).map((field) => (
              <AddressField key={field.key} state={state} field={field} />
            ))}
            <Form controller={state.countryForm}>
              <CountryDropdownField
                countries={form.countries}
                initialValue={form.countryName}
                onChanged={(name) => state.chooseCountry(name)}
                onSaved={() => {}}
              />
            </Form>
          </View>
          <View style={styles.grow} />
          <View style={styles.save}>
            <BlueButton
              enabled
              text={kFirstShopAddressTexts.saveChanges}
              minWidth={Infinity}
              height={48}
              onPressed={() => startDetached(state.save(), 'Save address')}
            />
          </View>
        </ScrollView>
      </LoadingOverlay>
    </SafeAreaView>
  );
}

/** The form as its route opens it. */
export function EditAddressRoute(): ReactElement {
  // The address list passes an object such as { addressId: 12 }, or null inside it for a new
  // address. A route opened without arguments falls back to null too and shows the empty form.
  const args = useRouteArguments<EditAddressArguments>();
  return <EditAddress addressId={args?.addressId ?? null} />;
}

/**
 * As on the address list, the growing view keeps the save button at the bottom of a tall screen
 * and gives way when the fields need the room.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.white },
  topBar: { height: 72, justifyContent: 'center', backgroundColor: kColors.white },
  body: { flexGrow: 1, paddingBottom: 16 },
  form: { paddingHorizontal: 16, gap: 8 },
  field: { backgroundColor: kColors.white },
  grow: { flexGrow: 1 },
  save: { paddingHorizontal: 16, paddingTop: 16 },
});
