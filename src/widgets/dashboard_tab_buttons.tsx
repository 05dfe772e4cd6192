/*
 * The tab buttons of the dashboard's screens (and of the shops' tab rows): a text tab with a
 * blue underline when active, and an icon tab underlined in its own colour.
 */
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { kBlue } from './blue_button';

const kDark = '#1C232E';
const kInactiveIconTitle = '#C1C1C1';
const kUnderline = 2.5;
const kRipple = { color: 'rgba(0, 148, 201, 0.15)' };

export function DashboardTabBtn({
  title,
  onTap,
  onLongPress,
  isActive,
}: {
  title: string;
  onTap: () => void;
  onLongPress?: () => void;
  isActive: boolean;
}): ReactElement {
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={isActive}
      onPress={onTap}
      onLongPress={onLongPress}
      android_ripple={kRipple}
      style={styles.textTab}
    >
      <View style={[styles.textUnderline, isActive ? styles.blueUnderline : null]}>
        <Text style={[styles.title, { color: isActive ? kBlue : kDark }]}>{title}</Text>
      </View>
    </Pressable>
  );
}

export function DashboardTabIconBtn({
  title,
  onTap,
  isActive,
  underlineColor = kBlue,
  icon,
  flex,
}: {
  title: string;
  onTap: () => void;
  isActive: boolean;
  underlineColor?: string;
  icon: ImageSourcePropType;
  /** Its share of the row's width. */
  flex: number;
}): ReactElement {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={title}
      aria-selected={isActive}
      onPress={onTap}
      android_ripple={kRipple}
      style={[
        styles.iconTab,
        { flex, borderBottomColor: isActive ? underlineColor : 'transparent' },
      ]}
    >
      <Image source={icon} style={styles.icon} />
      <Text style={[styles.iconTitle, { color: isActive ? kDark : kInactiveIconTitle }]}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  textTab: { marginTop: 10 },
  textUnderline: {
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: kUnderline,
    borderBottomColor: 'transparent',
  },
  blueUnderline: { borderBottomColor: kBlue },
  title: { fontSize: 16, fontWeight: '400' },
  iconTab: {
    alignItems: 'center',
    padding: 5,
    borderBottomWidth: kUnderline,
  },
  icon: { width: 25, height: 25, marginBottom: 2 },
  iconTitle: { fontSize: 10, fontWeight: '400', textAlign: 'center' },
});
