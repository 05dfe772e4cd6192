/*
 * The frame of a dashboard panel: a card of fixed height in a vertical scroll view, under the
 * progress overlay while the panel loads (or downloads).
 */
import type { ReactElement, ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadingOverlay } from '../../toolkit/dialogs';
import { kColors, kTextSize } from '../../toolkit/palette';
import { BlueButton } from '../../widgets/blue_button';
import { kDashboardTexts } from './dashboard_texts';

const kSearchPicture = require('../../../assets/images/search/app-search.png');

/** The search picture of a panel without courses or certificates, whole in its 160 by 160 box. */
export function SearchPicture(): ReactElement {
  return <Image source={kSearchPicture} style={styles.searchPicture} resizeMode="contain" />;
}

export function PanelFrame({
  busy,
  tall = false,
  children,
}: {
  busy: boolean;
  /** Several certificates: a transparent card 650 high instead of a white one 450 high. */
  tall?: boolean;
  children?: ReactNode;
}): ReactElement {
  return (
    <LoadingOverlay visible={busy} barrierColor="transparent">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.card, tall ? styles.tall : styles.short]}>{children}</View>
      </ScrollView>
    </LoadingOverlay>
  );
}

/** A panel's bold heading. */
export function PanelHeading({ text }: { text: string }): ReactElement {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {text}
    </Text>
  );
}

/** "Continue Learning", across the card. */
export function ContinueLearningButton({ onPressed }: { onPressed: () => void }): ReactElement {
  return (
    <View style={styles.wide}>
      <BlueButton
        enabled
        onPressed={onPressed}
        text={kDashboardTexts.continueLearning}
        minWidth={Infinity}
        height={55}
        textStyle={styles.buttonText}
      />
    </View>
  );
}

export const panelStyles = StyleSheet.create({
  message: { fontSize: kTextSize.control, textAlign: 'center', color: kColors.slate, margin: 16 },
  courseName: {
    fontSize: 17,
    textAlign: 'center',
    color: kColors.slate,
    maxHeight: 45,
    overflow: 'hidden',
    marginHorizontal: 12,
  },
  picture: { width: 160, height: 125, alignSelf: 'center', marginVertical: 10 },
  line: { fontSize: kTextSize.body, textAlign: 'center', color: kColors.slate, marginVertical: 4 },
});

const styles = StyleSheet.create({
  searchPicture: { width: 160, height: 160, alignSelf: 'center' },
  scroll: { padding: 10 },
  card: { borderRadius: 5, paddingVertical: 10, alignItems: 'stretch' },
  short: { height: 450, backgroundColor: kColors.white },
  tall: { height: 650, backgroundColor: 'transparent' },
  heading: {
    fontSize: kTextSize.heading,
    fontWeight: 'bold',
    textAlign: 'center',
    color: kColors.slate,
    marginVertical: 8,
  },
  wide: { marginHorizontal: 16, marginTop: 12 },
  buttonText: { color: kColors.white, fontSize: kTextSize.control },
});
