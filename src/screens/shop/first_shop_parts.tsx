/*
 * Parts the first shop's screens draw alike: the header row with its back arrow, a price with
 * its sale price, the minus, quantity and plus of a product, the button at a page's end, and the
 * white card of an offer.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement, ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { kRoboto } from '../../platform/fonts';
import { kColors, kTextSize } from '../../toolkit/palette';
import { BlueButton } from '../../widgets/blue_button';
import { StepButtons } from '../../widgets/step_buttons';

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
    <StepButtons
      less={{ label: `One ${name} less`, onPress: onMinus }}
      more={{ label: `One ${name} more`, onPress: onPlus }}
      iconSize={18}
      boxStyle={styles.box}
    >
      <Text style={styles.quantity} accessibilityLabel={`${quantity} of ${name}`}>
        {quantity}
      </Text>
    </StepButtons>
  );
}

/** A page's full-width action at its end, below whatever space the page leaves above it. */
export function PageEndButton({
  text,
  onPress,
  inset,
}: {
  text: string;
  onPress: () => void;
  /** The space on either side, the page's own margin. */
  inset: number;
}): ReactElement {
  return (
    <>
      <View style={styles.grow} />
      <View style={[styles.pageEnd, { paddingHorizontal: inset }]}>
        <BlueButton enabled text={text} minWidth={Infinity} height={48} onPressed={onPress} />
      </View>
    </>
  );
}

/** The white card the first shop's pages set their items and details in. */
export const kFirstShopCard: ViewStyle = {
  backgroundColor: kColors.white,
  borderRadius: 8,
  padding: 12,
  marginHorizontal: 12,
  marginTop: 12,
};

/**
 * An offer's card: its title and notes beside its picture, then a line (a price, a type) beside
 * the button that takes the offer, and what the card adds below.
 */
export function OfferCardFrame({
  title,
  notes,
  picture,
  line,
  button,
  children,
}: {
  title: string;
  notes: ReactNode;
  picture: ReactNode;
  /** A text, which wraps above the button when the two do not fit side by side. */
  line: ReactNode;
  button: { text: string; enabled: boolean; onPress: () => void };
  children?: ReactNode;
}): ReactElement {
  return (
    <View style={kFirstShopCard}>
      <View style={styles.offerTop}>
        <View style={styles.offerTexts}>
          <Text style={styles.offerTitle}>{title}</Text>
          {notes}
        </View>
        {picture}
      </View>
      <View style={styles.offerBottom}>
        {line}
        <BlueButton
          enabled={button.enabled}
          text={button.text}
          height={44}
          onPressed={button.onPress}
        />
      </View>
      {children}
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
  box: {
    width: 44,
    height: 44,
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
  grow: { flexGrow: 1 },
  pageEnd: { paddingTop: 16 },
  offerTop: { flexDirection: 'row', gap: 12 },
  offerTexts: { flex: 1 },
  offerTitle: { ...kRoboto, fontSize: kTextSize.row, fontWeight: 'bold', color: kColors.ink },
  offerBottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 8,
  },
});
