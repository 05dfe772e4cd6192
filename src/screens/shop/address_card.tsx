/*
 * A saved address of the first shop's address list: a radio that makes it the order's shipping
 * address, "Send to" over the address's lines, and "Edit".
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CountryModel } from '../../models/country_model';
import type { DashboardAddress } from '../../models/dashboard_address';
import { kRoboto } from '../../platform/fonts';
import { addressCardText } from '../../services/first_shop_address';
import { kFirstShopAddressTexts } from '../../services/shop_texts';
import { kColors, kTextSize } from '../../toolkit/palette';
import { RadioMark } from './first_shop_parts';

/**
 * The card keeps no selection of its own: the list passes selectedId in and gets the pressed
 * address's id back through onSelected, so the mark moves once the owner passes a new selectedId.
 */
export interface AddressCardProps {
  address: DashboardAddress;
  selectedId: number | null;
  onSelected: (id: number) => void;
  onEdit: () => void;
  userName: string;
  countries: readonly CountryModel[];
}

/**
 * Two pressables lie side by side and not one within the other, so a press on "Edit" calls onEdit
 * without choosing the address. onEdit carries no id: the owner has to know which address it
 * stands for.
 */
export function AddressCard({
  address,
  selectedId,
  onSelected,
  onEdit,
  userName,
  countries,
}: AddressCardProps): ReactElement {
  // One string serves the eye and the screen reader. The label turns each run of line breaks into
  // one comma, so "Sam", an empty line and "Dublin" are read as "Sam, Dublin" after the title; the
  // shown text keeps its breaks and is cut after six lines.
  const text = addressCardText(address, userName, countries);
  // A null selection checks no card, whatever id the address has.
  const selected = selectedId !== null && selectedId === address.id;
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="radio"
        accessibilityState={{ checked: selected }}
        accessibilityLabel={`${kFirstShopAddressTexts.sendTo} ${text.replace(/\n+/g, ', ')}`}
        onPress={() => onSelected(address.id)}
        style={styles.tile}
      >
        <RadioMark checked={selected} />
        <View style={styles.lines}>
          <Text style={styles.title}>{kFirstShopAddressTexts.sendTo}</Text>
          <Text style={styles.address} numberOfLines={6}>
            {text}
          </Text>
        </View>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onEdit} hitSlop={8} style={styles.edit}>
        <Text style={styles.editText}>{kFirstShopAddressTexts.edit}</Text>
        <MaterialIcons name="edit" size={16} color={kColors.accent} />
      </Pressable>
    </View>
  );
}

/**
 * The tile's flex takes the width that "Edit" leaves, so long address lines wrap instead of
 * pushing it off the card.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 160,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: kColors.white,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 12,
    padding: 8,
  },
  tile: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  lines: { flex: 1, paddingTop: 8 },
  title: { ...kRoboto, fontSize: kTextSize.control, fontWeight: 'bold', color: kColors.ink },
  address: { ...kRoboto, fontSize: kTextSize.body, color: kColors.slate, marginTop: 4 },
  edit: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, paddingHorizontal: 8 },
  editText: { ...kRoboto, fontSize: kTextSize.body, color: kColors.accent },
});
