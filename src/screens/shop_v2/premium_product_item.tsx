/*
 * One premium offer of the premium page: its name and note, its price, orange while it is the
 * chosen offer, and "Popular" on the monthly offer.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PremiumOffer } from '../../services/premium_tab';
import { kPremiumTexts } from '../../services/shop_texts';
import { kColors } from '../../toolkit/palette';
import { RadioCard, type RadioCardBadge } from './radio_card';

const kBorderColors = { checked: kColors.premiumOrange, idle: kColors.grey };

export function PremiumProductItem({
  offer,
  onTap,
}: {
  offer: PremiumOffer;
  onTap: () => void;
}): ReactElement {
  const { isActive } = offer;
  return (
    <RadioCard
      label={offer.name}
      checked={isActive}
      onTap={onTap}
      borderColors={kBorderColors}
      style={styles.card}
      badge={offer.recurring ? kPopular : null}
    >
      <View style={styles.names}>
        <Text style={styles.name}>{offer.name}</Text>
        <Text style={styles.note}>{offer.note}</Text>
      </View>
      <Text style={[styles.price, { color: isActive ? kColors.premiumOrange : kColors.grey }]}>
        €{offer.priceText}
      </Text>
    </RadioCard>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 14,
    marginVertical: 6,
    minHeight: 64,
  },
  names: { flex: 1, marginRight: 8 },
  name: { fontSize: 15, fontWeight: 'bold', color: kColors.ink },
  note: { fontSize: 12, color: kColors.grey, maxWidth: 200, marginTop: 2 },
  price: { fontSize: 18, fontWeight: 'bold' },
  badge: {
    top: -1,
    right: -1,
    backgroundColor: kColors.premiumOrange,
    borderTopRightRadius: 6,
    borderBottomLeftRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  badgeText: { fontSize: 10 },
});

const kPopular: RadioCardBadge = {
  text: kPremiumTexts.popular,
  style: styles.badge,
  textStyle: styles.badgeText,
};
