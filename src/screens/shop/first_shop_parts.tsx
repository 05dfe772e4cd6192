/*
 * Parts the first shop's screens draw alike: the header row with its back arrow, a price with
 * its sale price, and the minus, quantity and plus of a product.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { kRoboto } from '../../platform/fonts';
import { kColors, kTextSize } from '../../toolkit/palette';

/** A row with the back arrow on the left and the title centred between it and an empty box. */
export function BackArrowHeader({
  title,
  onBack,
}: {
  title: string;
  onBack: () => void;
}): ReactElement {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={10}
        style={styles.side}
      >
        <Image
          source={require('../../../assets/images/shop/back-arrow.png')}
          style={styles.arrow}
        />
      </Pressable>
      <Text style={styles.headerTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

/** The mark of a radio tile, which itself takes the taps and tells its state. */
export function RadioMark({ checked }: { checked: boolean }): ReactElement {
  return (
    <View style={styles.radio}>
      <MaterialIcons
        name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={24}
        color={checked ? kColors.accent : kColors.secondaryText}
      />
    </View>
  );
}

/** "€59.00", struck through when the sale price follows it. */
export function PriceText({
  price,
  salePrice,
}: {
  price: string;
  salePrice: string | null;
}): ReactElement {
  return (
    <Text style={styles.price}>
      <Text style={salePrice === null ? null : styles.struck}>{price}</Text>
      {salePrice === null ? null : <Text style={styles.sale}>{` ${salePrice}`}</Text>}
    </Text>
  );
}

function StepBox({
  icon,
  label,
  onPress,
}: {
  icon: 'remove' | 'add';
  label: string;
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.box}
    >
      <MaterialIcons name={icon} size={18} color={kColors.slate} />
    </Pressable>
  );
}

/** A minus box, the quantity and a plus box; `name` tells the boxes apart for a screen reader. */
export function QuantityStepper({
  name,
  quantity,
  onMinus,
  onPlus,
}: {
  name: string;
  quantity: number;
  onMinus: () => void;
  onPlus: () => void;
}): ReactElement {
  return (
    <View style={styles.stepper}>
      <StepBox icon="remove" label={`One ${name} less`} onPress={onMinus} />
      <Text style={styles.quantity} accessibilityLabel={`${quantity} of ${name}`}>
        {quantity}
      </Text>
      <StepBox icon="add" label={`One ${name} more`} onPress={onPlus} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  side: { width: 44, height: 44, justifyContent: 'center' },
  arrow: { width: 24, height: 24 },
  headerTitle: {
    ...kRoboto,
    flex: 1,
    textAlign: 'center',
    fontSize: kTextSize.heading,
    fontWeight: 'bold',
    color: kColors.ink,
  },
  radio: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  price: { ...kRoboto, fontSize: kTextSize.body, color: kColors.slate },
  struck: { textDecorationLine: 'line-through', color: kColors.secondaryText },
  sale: { color: kColors.redAccent, fontWeight: 'bold' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: kColors.outlineGrey,
    borderRadius: 4,
  },
  quantity: {
    ...kRoboto,
    minWidth: 32,
    textAlign: 'center',
    fontSize: kTextSize.control,
    color: kColors.ink,
  },
});
