/*
 * The tab buttons of the dashboard's screens (and of the shops' tab rows): a text tab with a
 * blue underline when active, and an icon tab underlined in its own colour.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kColors, kTextSize, withOpacity } from '../toolkit/palette';
import { DashboardPicture, type DashboardPictureKind } from './dashboard_pictures';

const kUnderline = 2.5;
const kRipple = { color: withOpacity(kColors.accent, 0.15) };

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
        <Text style={[styles.title, { color: isActive ? kColors.accent : kColors.ink }]}>
          {title}
        </Text>
      </View>
    </Pressable>
  );
}

export function DashboardTabIconBtn({
  title,
  onTap,
  isActive,
  underlineColor = kColors.accent,
  picture,
  flex,
}: {
  title: string;
  onTap: () => void;
  isActive: boolean;
  underlineColor?: string;
  picture: DashboardPictureKind;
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
      <View style={styles.icon}>
        <DashboardPicture kind={picture} width={25} />
      </View>
      <Text
        style={[styles.iconTitle, { color: isActive ? kColors.ink : kColors.inactiveIconTitle }]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The tab's box reaches into its margin above, to the height a finger hits.
  textTab: { marginTop: 6, paddingTop: 4 },
  textUnderline: {
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: kUnderline,
    borderBottomColor: 'transparent',
  },
  blueUnderline: { borderBottomColor: kColors.accent },
  title: { fontSize: kTextSize.control, fontWeight: '400' },
  iconTab: {
    alignItems: 'center',
    padding: 5,
    borderBottomWidth: kUnderline,
  },
  icon: { width: 25, height: 25, marginBottom: 2 },
  iconTitle: { fontSize: kTextSize.fine, fontWeight: '400', textAlign: 'center' },
});
