/*
 * The frame of a dashboard panel: a card of fixed height in a vertical scroll view, under the
 * progress overlay while the panel loads (or downloads).
 */
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadingOverlay } from '../../toolkit/dialogs';
import { BlueButton } from '../../widgets/blue_button';
import { kDashboardTexts } from './dashboard_texts';

export const kSearchPicture = require('../../../assets/images/search/app-search.png');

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
  message: { fontSize: 16, textAlign: 'center', color: '#2C3942', margin: 16 },
  searchPicture: { width: 160, height: 107, alignSelf: 'center' },
  courseName: {
    fontSize: 17,
    textAlign: 'center',
    color: '#2C3942',
    maxHeight: 45,
    overflow: 'hidden',
    marginHorizontal: 12,
  },
  picture: { width: 160, height: 125, alignSelf: 'center', marginVertical: 10 },
  line: { fontSize: 14, textAlign: 'center', color: '#2C3942', marginVertical: 4 },
});

const styles = StyleSheet.create({
  scroll: { padding: 10 },
  card: { borderRadius: 5, paddingVertical: 10, alignItems: 'stretch' },
  short: { height: 450, backgroundColor: 'white' },
  tall: { height: 650, backgroundColor: 'transparent' },
  heading: {
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    color: '#2C3942',
    marginVertical: 8,
  },
  wide: { marginHorizontal: 16, marginTop: 12 },
  buttonText: { color: 'white', fontSize: 16 },
});
