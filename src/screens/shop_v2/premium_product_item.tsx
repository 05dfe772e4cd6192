/*
 * One premium offer of the premium page: its name and note, its price, orange while it is the
 * chosen offer, and "Popular" on the monthly offer.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PremiumOffer } from '../../services/premium_tab';
import { kPremiumTexts } from '../../services/shop_texts';
import { kColors } from '../../toolkit/palette';

/**
 * The card keeps no selection of its own. It draws isActive as given and reports a tap through
 * onTap, so its look changes only when the parent passes an offer with another isActive.
 */
export function PremiumProductItem({
  offer,
  onTap,
}: {
  /**
   * priceText arrives already formatted and the card only puts the euro sign before it: "9.50" is
   * shown as "€9.50".
   */
  offer: PremiumOffer;
  onTap: () => void;
}): ReactElement {
  // isActive drives the border, the price colour and the checked state together. The "Popular"
  // badge depends on recurring instead, so it stays on the monthly offer while the yearly one is
  // chosen.
  const { isActive } = offer;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityLabel={offer.name}
      aria-checked={isActive}
      style={[styles.card, isActive ? styles.active : styles.idle]}
    >
      <View style={styles.names}>
        <Text style={styles.name}>{offer.name}</Text>
        <Text style={styles.note}>{offer.note}</Text>
      </View>
      <Text style={[styles.price, { color: isActive ? kColors.premiumOrange : kColors.grey }]}>
        €{offer.priceText}
      </Text>
      {offer.recurring ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{kPremiumTexts.popular}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely, so it takes no room in the row and the price stays put. The
 * offsets of -1 move it out over the card's border, and its rounded top right corner uses the
 * card's radius of 6.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 14,
    marginVertical: 6,
    minHeight: 64,
    backgroundColor: kColors.white,
  },
  active: { borderWidth: 1.5, borderColor: kColors.premiumOrange },
  idle: { borderWidth: 0.5, borderColor: kColors.grey },
  names: { flex: 1, marginRight: 8 },
  name: { fontSize: 15, fontWeight: 'bold', color: kColors.ink },
  note: { fontSize: 12, color: kColors.grey, maxWidth: 200, marginTop: 2 },
  price: { fontSize: 18, fontWeight: 'bold' },
  badge: {
    position: 'absolute',
    top: -1,
    right: -1,
    backgroundColor: kColors.premiumOrange,
    borderTopRightRadius: 6,
    borderBottomLeftRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  badgeText: { fontSize: 10, color: kColors.white, fontWeight: 'bold' },
});
