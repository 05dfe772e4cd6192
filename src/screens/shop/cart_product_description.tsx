/*
 * One line of the first shop's cart: its name, picture, price and "Free shipping", its minus,
 * amount and plus, and under a certificate or diploma the name printed on it with "Edit".
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { kRoboto } from '../../platform/fonts';
import type { CartLineView } from '../../services/first_shop_cart';
import { kCartTexts } from '../../services/shop_texts';
import { kColors, kTextSize } from '../../toolkit/palette';
import { PriceText, QuantityStepper } from './first_shop_parts';
import { productPictureSource } from './shop_pictures';

/** Screens narrower than this set the name row a point smaller. */
const kNarrowScreen = 330;

/**
 * Holds no amount itself: presses go up through the callbacks, and the line changes when a new
 * view comes down. The divider and the printed name depend on nameRow alone, so a line whose
 * nameRow is null ends after the picture row and offers no way to call onEditName.
 */
export function CartProductDescription({
  view,
  onPlus,
  onMinus,
  onEditName,
}: {
  view: CartLineView;
  /**
   * The callbacks take no argument: the cart binds plus and minus to this line's view, while
   * editing the name needs no line, as the name is the user's own.
   */
  onPlus: () => void;
  onMinus: () => void;
  onEditName: () => void;
}): ReactElement {
  // The hook redraws the line when the window's size changes, so the name size follows a rotation.
  const { width } = useWindowDimensions();
  // Null means there is no picture to draw; an empty view of the same 130 by 88 takes its place,
  // so name and price stay aligned with the other lines.
  const picture = productPictureSource(view.picture, view.line.id);
  // The limit itself counts as wide: a width of 320 gives 11, while 330 and 360 give 12.
  const nameSize = width < kNarrowScreen ? 11 : 12;
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{view.title}</Text>
      <View style={styles.row}>
        {picture === null ? (
          <View style={styles.picture} />
        ) : (
          <Image source={picture} style={styles.picture} resizeMode="contain" />
        )}
        <View style={styles.details}>
          <Text style={styles.name}>{view.name}</Text>
          <PriceText price={view.price} salePrice={view.salePrice} />
          <Text style={styles.shipping}>{kCartTexts.freeShipping}</Text>
          <QuantityStepper
            name={view.name}
            quantity={view.amount}
            onMinus={onMinus}
            onPlus={onPlus}
          />
        </View>
      </View>
      {view.nameRow === null ? null : (
        <>
          <View style={styles.divider} />
          <View style={styles.nameRow}>
            <Text style={[styles.nameText, { fontSize: nameSize }]}>
              {view.nameRow.label}
              {view.nameRow.names}
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={onEditName}
              hitSlop={8}
              style={styles.edit}
            >
              <Text style={styles.editText}>{kCartTexts.edit}</Text>
              <MaterialIcons name="edit" size={16} color={kColors.accent} />
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * details and nameText flex, so a long product name wraps beside the fixed picture and a long
 * printed name wraps before it reaches "Edit".
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: kColors.white,
    borderRadius: 8,
    padding: 12,
    marginHorizontal: 12,
    marginTop: 12,
  },
  title: { ...kRoboto, fontSize: kTextSize.row, fontWeight: 'bold', color: kColors.ink },
  row: { flexDirection: 'row', marginTop: 8, gap: 12 },
  picture: { width: 130, height: 88 },
  details: { flex: 1, gap: 4 },
  name: { ...kRoboto, fontSize: kTextSize.body, color: kColors.ink },
  shipping: { ...kRoboto, fontSize: kTextSize.caption, color: kColors.success },
  divider: { height: 1, backgroundColor: kColors.softGrey, marginVertical: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  nameText: { ...kRoboto, flex: 1, color: kColors.slate },
  edit: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, paddingLeft: 8 },
  editText: { ...kRoboto, fontSize: kTextSize.body, color: kColors.accent },
});
