/*
 * The application's bottom navigation bar: the five tabs, the current one marked. A small
 * first form: each tab opens its route in place of the pages below it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  BottomMenuModel,
  kBottomMenuActiveIconColor,
  kBottomMenuIconColor,
} from '../../models/bottom_menu_model';
import { useNavigator } from '../../toolkit/app_navigator';
import { startDetached } from '../../toolkit/start_detached';

export function BottomMenuBar({ index }: { index: number }) {
  const navigator = useNavigator();
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {BottomMenuModel.bottomMenuList.map((tab) => {
        const selected = tab.index === index;
        const color = selected ? kBottomMenuActiveIconColor : kBottomMenuIconColor;
        return (
          <Pressable
            key={tab.index}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={tab.title}
            onPress={() => {
              if (selected && navigator.currentRouteName === tab.routeName) return;
              startDetached(
                navigator.pushNamedAndRemoveUntil(tab.routeName, 'removeAll'),
                `Tab ${tab.routeName}`,
              );
            }}
          >
            <MaterialIcons name={selected ? tab.activeIcon : tab.icon} size={24} color={color} />
            <Text style={[styles.title, { color }]}>{tab.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D5DADD',
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  title: { fontSize: 11, marginTop: 2 },
});
