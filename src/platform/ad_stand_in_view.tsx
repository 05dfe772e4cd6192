import { useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kColors, withOpacity } from '../toolkit/palette';

import {
  adStandInScreens,
  subscribeAdStandIns,
  type ConsentStandInScreen,
  type InterstitialStandInScreen,
} from './ad_stand_in_state';

/** The texts of the stand-ins, shared by the view and its tests. */
export const kAdStandInTexts = {
  advertisement: 'Advertisement',
  adSource: (network: string) => `A test ad from ${network}`,
  close: 'Close',
  consentTitle: 'Your choice of ads',
  consentBody:
    'Tovrin stays free thanks to ads. May our ad partners use data about how you use the app ' +
    'to show you ads that match your interests? You can change your choice later in your profile.',
  personalised: 'Yes, personalised ads',
  nonPersonalised: 'No, non-personalised ads',
  privacyPolicy: (url: string) => `Privacy policy: ${url}`,
} as const;

/**
 * Pressing the button doesn't hide anything here; close() removes the entry from the store, and
 * the overlay goes when the store notifies its subscribers.
 */
function InterstitialView({ screen }: { screen: InterstitialStandInScreen }) {
  return (
    <View style={[styles.overlay, styles.adBackground]} accessibilityViewIsModal>
      <Pressable
        accessibilityRole="button"
        onPress={() => screen.close()}
        style={styles.closeButton}
      >
        <Text style={styles.closeText}>{kAdStandInTexts.close}</Text>
      </Pressable>
      <View style={styles.centre}>
        <Text accessibilityRole="header" style={styles.adTitle}>
          {kAdStandInTexts.advertisement}
        </Text>
        <Text style={styles.adSource}>{kAdStandInTexts.adSource(screen.network)}</Text>
      </View>
    </View>
  );
}

/**
 * There is no close button, so within this form the learner can leave only by choosing, and either
 * choice passes a definite true or false. A null privacy URL leaves its line out; otherwise the
 * URL is shown as plain text, not as a link.
 */
function ConsentView({ screen }: { screen: ConsentStandInScreen }) {
  return (
    <View style={[styles.overlay, styles.veil]} accessibilityViewIsModal>
      <View style={styles.card}>
        <Text accessibilityRole="header" style={styles.consentTitle}>
          {kAdStandInTexts.consentTitle}
        </Text>
        <Text style={styles.consentBody}>{kAdStandInTexts.consentBody}</Text>
        {screen.privacyPolicyUrl ? (
          <Text style={styles.privacy}>
            {kAdStandInTexts.privacyPolicy(screen.privacyPolicyUrl)}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={() => screen.choose(true)}
          style={[styles.choice, styles.primaryChoice]}
        >
          <Text style={styles.primaryChoiceText}>{kAdStandInTexts.personalised}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => screen.choose(false)}
          style={[styles.choice, styles.secondaryChoice]}
        >
          <Text style={styles.secondaryChoiceText}>{kAdStandInTexts.nonPersonalised}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * What the browser build's ad and consent stand-ins put in front of the learner: mounted once
 * over the navigator, it draws the top-most of them as a full-screen overlay, or nothing.
 */
export function AdStandInView(): ReactElement | null {
  // React compares snapshots by identity, so adStandInScreens must return the same array until
  // something changes, and a new one when it does. The same getter also serves as the server
  // snapshot.
  const screens = useSyncExternalStore(subscribeAdStandIns, adStandInScreens, adStandInScreens);
  // Entries are ordered bottom first. With an interstitial at index 0 and a consent form at index
  // 1, the form is drawn, and the interstitial appears once the form is answered. An empty list
  // gives undefined, hence null below.
  const top = screens[screens.length - 1];
  if (!top) return null;
  // The key is the entry's id, so one interstitial following another mounts a new view instead of
  // reusing the old one.
  return top.kind === 'interstitial' ? (
    <InterstitialView key={top.id} screen={top} />
  ) : (
    <ConsentView key={top.id} screen={top} />
  );
}

/**
 * The overlay sets elevation as well as zIndex because elevation also affects drawing order on
 * Android. The close button needs its own zIndex: the centred block comes after it and fills the
 * overlay, so it would otherwise lie on top and could take the presses. The card fills the width
 * inside the veil's padding up to 420: a 360-wide screen gives 360 - 2 × 20 = 320, an 800-wide one
 * gives 420.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
  },
  adBackground: { backgroundColor: kColors.systemInk },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  adTitle: { color: kColors.white, fontSize: 28, fontWeight: '700' },
  adSource: { color: kColors.systemFaint, fontSize: 14, marginTop: 8 },
  closeButton: {
    position: 'absolute',
    top: 16,
    right: 16,
    zIndex: 1,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: kColors.white,
  },
  closeText: { color: kColors.systemInk, fontSize: 15, fontWeight: '600' },
  veil: {
    backgroundColor: withOpacity(kColors.black, 0.55),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 12,
    backgroundColor: kColors.white,
    padding: 20,
  },
  consentTitle: { fontSize: 20, fontWeight: '700', color: kColors.systemInk, marginBottom: 12 },
  consentBody: { fontSize: 15, lineHeight: 21, color: kColors.systemBody, marginBottom: 12 },
  privacy: { fontSize: 12, color: kColors.systemNote, marginBottom: 16 },
  choice: { borderRadius: 8, paddingVertical: 12, alignItems: 'center', marginTop: 8 },
  primaryChoice: { backgroundColor: kColors.accent },
  primaryChoiceText: { color: kColors.white, fontSize: 15, fontWeight: '600' },
  secondaryChoice: { borderWidth: 1, borderColor: kColors.accent },
  secondaryChoiceText: { color: kColors.accent, fontSize: 15, fontWeight: '600' },
});
