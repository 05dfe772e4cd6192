/*
 * One card of the certificate type step: the type's name and description, its prices (struck
 * through with the sale price after it while a sale shows) or "Purchased", and "Popular" on
 * the printed types.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kTypeStepTexts } from '../../services/shop_texts';
import { kColors } from '../../toolkit/palette';
import type { TypeCard } from './choose_type_certification_state';
import { kTopMenuActiveColor, kTopMenuInactiveColor } from './top_menu_certification';

/**
 * Holds no state of its own: the look comes from the card, and a press goes straight to onTap. The
 * press is passed on for a purchased card too, so the refusal has to happen in the step's state,
 * whose tap hands isPurchased to the selection.
 */
export function CertificationTypeItem({
  card,
  onTap,
}: {
  card: TypeCard;
  onTap: () => void;
}): ReactElement {
  // Purchase wins over price: when isPurchased is true, neither price is drawn. Otherwise main and
  // sale are each left out when null. With a sale showing, a main of €21.99 is struck through and
  // €16.49 follows it; without one, €21.99 stands alone and unstruck.
  const { item, isPurchased, isPopular, prices } = card;
  const { isActive, product } = item;
  // The label is the product name alone, so the card is announced, and found by the tests, without
  // its price or badge. aria-checked carries the same isActive that sets the border and name
  // colour.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityLabel={product.name}
      aria-checked={isActive}
      style={[styles.card, isActive ? styles.activeCard : styles.idleCard]}
    >
      <View style={styles.names}>
        <Text style={[styles.name, { color: isActive ? kTopMenuActiveColor : kColors.ink }]}>
          {product.name}
        </Text>
        {product.description ? (
          <Text style={styles.description}>({product.description})</Text>
        ) : null}
      </View>
      {isPurchased ? (
        <Text style={styles.purchased}>{kTypeStepTexts.purchased}</Text>
      ) : (
        <View style={[styles.prices, isActive ? styles.raised : null]}>
          {prices.main === null ? null : (
            <Text style={[styles.price, prices.struckThrough ? styles.struck : null]}>
              {prices.main}
            </Text>
          )}
          {prices.sale === null ? null : <Text style={styles.salePrice}>{prices.sale}</Text>}
        </View>
      )}
      {isPopular ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{kTypeStepTexts.popular}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Later styles in an array win, so struck must follow price to bring 14 down to 12 and grey the
 * text. The badge is positioned absolutely with negative offsets: it overhangs the top right
 * corner and takes no width from the row. In raised, elevation gives Android its shadow, while
 * shadowOffset, shadowOpacity and shadowRadius serve iOS.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: kColors.white,
  },
  activeCard: { borderWidth: 1.5, borderColor: kTopMenuActiveColor },
  idleCard: { borderWidth: 0.5, borderColor: kTopMenuInactiveColor },
  names: { flex: 1, paddingRight: 8 },
  name: { fontSize: 14, fontWeight: 'bold' },
  description: { fontSize: 10, color: kTopMenuInactiveColor, marginTop: 2 },
  prices: {
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: kColors.page,
  },
  raised: {
    shadowColor: kColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  price: { fontSize: 14, color: kColors.ink },
  struck: { textDecorationLine: 'line-through', color: kColors.secondaryText, fontSize: 12 },
  salePrice: { fontSize: 14, fontWeight: 'bold', color: kTopMenuActiveColor },
  purchased: { fontSize: 14, fontWeight: 'bold', color: kTopMenuActiveColor },
  badge: {
    position: 'absolute',
    top: -7,
    right: -4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: kColors.orange,
  },
  badgeText: { fontSize: 8, color: kColors.white, fontWeight: 'bold' },
});
