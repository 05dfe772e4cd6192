/*
 * The certificate shop's address form: the shipping step (a page with "Next" that leads to the
 * payment step) and the same fields embedded in the order details, which save them when the
 * details close the form.
 */
import { useEffect, type ReactElement } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import {
  kShippingTextFields,
  shippingFieldError,
  type ShippingForm,
  type ShippingTextField,
} from '../../services/shipping_form';
import { kShippingTexts } from '../../services/shop_texts';
import { kTovrinApiKey } from '../../services/tovrin_api_service';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { getIt } from '../../toolkit/get_it';
import { kColors } from '../../toolkit/palette';
import { useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { BlueButton } from '../../widgets/blue_button';
import { CountryDropdownField } from '../../widgets/custom_dropdown/country_dropdown_field';
import { Form, useFormField } from '../../widgets/form';
import { useFieldChain, type FieldLink } from '../../widgets/login/account_text_field';
import { ShippingState } from './shipping_state';
import { ShopBar } from './shop_bar';
import { ShopStepPage } from './shop_step_page';
import { TopMenuCertification } from './top_menu_certification';

/**
 * One text field, whose value lives in two places: the field state drives what is shown and its
 * error, while ShippingForm holds what gets saved.
 */
function ShippingTextInput({
  field,
  form,
  link,
}: {
  field: ShippingTextField;
  form: ShippingForm;
  link?: FieldLink;
}): ReactElement {
  // The starting text is read from the form, which is how a learner without an address already
  // finds the name filled in.
  const state = useFormField<string>({
    initialValue: form.valueOf(field.key),
    validator: (text) => shippingFieldError(field, text),
  });
  return (
    <View>
      <TextInput
        ref={link?.inputRef}
        mode="outlined"
        dense
        activeOutlineColor={kColors.accent}
        label={field.hint}
        accessibilityLabel={field.hint}
        value={state.value}
        error={state.errorText !== null}
        returnKeyType={link?.returnKeyType}
        submitBehavior="submit"
        onSubmitEditing={link?.onSubmitEditing}
        onChangeText={(text) => {
          // Both writes are needed: without this one the controlled input would not show the
          // typing, and without the next one the save would send the old text.
          state.didChange(text);
          form.setText(field.key, text);
        }}
      />
      {state.errorText !== null ? <HelperText type="error">{state.errorText}</HelperText> : null}
    </View>
  );
}

/** The nine fields in form order: the eight texts, then the country. */
function ShippingFields({ state }: { state: ShippingState }): ReactElement | null {
  const form = state.form;
  // The last text field's "next" has no field to go to: it leaves the keyboard.
  const links = useFieldChain(kShippingTextFields.length, () => {});
  // The form is null until the start has loaded. This return has to stay below useFieldChain,
  // because React needs the same hooks to run in the same order on each render.
  if (form === null) return null;
  // ShippingState checks and saves through this controller, so a field placed outside this Form
  // would be skipped by validated().
  return (
    <Form controller={state.controller}>
      <View style={styles.fields}>
        {kShippingTextFields.map((field, i) => (
          <ShippingTextInput key={field.key} field={field} form={form} link={links[i]} />
        ))}
        <CountryDropdownField
          countries={form.countries}
          initialValue={form.countryName === '' ? null : form.countryName}
          // The form holds the choice as it is made; saving has nothing more to store.
          onChanged={(name) => form.chooseCountry(name)}
          onSaved={() => {}}
        />
      </View>
    </Form>
  );
}

/**
 * Besides the layout, `embedded` is passed on to ShippingForm when the start loads, and it decides
 * who starts the save: the "Next" button here, or the order details through
 * saveShippingForOrderDetails().
 */
export interface ShippingViewProps {
  embedded: boolean;
  /** The order details reach the embedded form's state through this. */
  onState?: (state: ShippingState | null) => void;
}

/**
 * Both services come from getIt, so they have to be registered before this renders. In either
 * layout the fields are unmounted while isLoading is true, during a save as well as at the start.
 * When they mount again they begin from the values in ShippingForm, so typed text must be kept
 * there and not only in the field state.
 */
export function Shipping({ embedded, onState }: ShippingViewProps): ReactElement {
  const state = useScreenState(
    () => new ShippingState(getIt.get(ShopStateProviderV2), getIt.get(kTovrinApiKey)),
    { embedded },
  );
  // The owner receives the state after mounting and null when the form goes away, so it does not
  // hold on to a form that is gone. The effect also runs again when onState changes identity: a
  // callback created anew on each render would get null and then the state each time, so owners
  // should pass a stable one.
  useEffect(() => {
    onState?.(state);
    return () => onState?.(null);
  }, [onState, state]);

  // This branch has to come after the hooks above. It has no scroll view, bar or button, as the
  // order details around it supply the page and trigger the save.
  if (embedded) {
    return (
      <View style={styles.embedded}>
        {state.isLoading ? (
          <ActivityIndicator accessibilityLabel="Loading" />
        ) : (
          <ShippingFields state={state} />
        )}
      </View>
    );
  }

  // The bars and headings stay in place during loading, but the card with "Next" is removed, so a
  // second press cannot start another save while one is running.
  return (
    <ShopStepPage>
      <ShopBar isPremiumTab={false} />
      <LoadingOverlay visible={state.isLoading}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <TopMenuCertification
            flags={{ noShipping: false, isShippingActive: true, isPaymentActive: false }}
            shop={state.shop}
          />
          <Text style={styles.heading} accessibilityRole="header">
            {kShippingTexts.freeShipping}
          </Text>
          <Text style={styles.subheading}>{kShippingTexts.whereToSend}</Text>
          {state.isLoading ? null : (
            <View style={styles.card}>
              <ShippingFields state={state} />
              <BlueButton
                enabled
                text={kShippingTexts.next}
                height={45}
                minWidth={Infinity}
                onPressed={() => startDetached(state.next(), 'Shipping: Next')}
              />
            </View>
          )}
        </ScrollView>
      </LoadingOverlay>
    </ShopStepPage>
  );
}

/** The shipping step as its route opens it. */
export function ShippingRoute(): ReactElement {
  return <Shipping embedded={false} />;
}

/**
 * The minimum height and centring in `embedded` keep the box from shrinking to the size of the
 * spinner while the address loads.
 */
const styles = StyleSheet.create({
  column: { paddingBottom: 24 },
  heading: {
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    color: kColors.ink,
    marginTop: 12,
    paddingHorizontal: 16,
  },
  subheading: {
    fontSize: 14,
    textAlign: 'center',
    color: kColors.ink,
    marginVertical: 8,
    paddingHorizontal: 16,
  },
  card: { backgroundColor: kColors.white, marginHorizontal: 16, padding: 12, gap: 16 },
  fields: { gap: 8 },
  embedded: {
    backgroundColor: kColors.page,
    padding: 12,
    minHeight: 120,
    justifyContent: 'center',
  },
});
