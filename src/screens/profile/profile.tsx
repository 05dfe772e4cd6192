/*
 * The profile tab: the signed-in learner's name, id, e-mail address and location under the
 * painted top bar, with the editor, sign-out, the ad-consent reset and the premium cancellation.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Button } from 'react-native-paper';

import { ApiServiceProvision } from '../../app_providers';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { useProvided } from '../../toolkit/providers';
import { useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { ProfileTopBar, kTopBarHeight } from '../../widgets/profile/notch_painter';
import { kColors, kTextSize } from '../../toolkit/palette';
import { locationText } from './profile_data';
import { ProfilePicture } from './profile_picture';
import { kProfileTexts } from './profile_texts';
import { type ProfileServices, ProfileState } from './profile_state';

export {
  type ProfileServices,
  defaultProfileServices,
  type ProfileProps,
  ProfileState,
} from './profile_state';

/**
 * One icon-and-text row of the card. The `icon` union admits just the two glyphs used below, so a
 * row with another icon needs its name added here first.
 */
function Line({ icon, text }: { icon: 'email' | 'location-on'; text: string }) {
  return (
    <View style={styles.line}>
      <MaterialIcons name={icon} size={20} color={kColors.accent} />
      <Text style={styles.lineText}>{text}</Text>
    </View>
  );
}

/** The profile tab; the dashboard builds it without arguments. */
export function Profile({ services }: { services?: ProfileServices } = {}): ReactElement {
  const api = useProvided(ApiServiceProvision);
  // Without `services` the constructor receives undefined, and its default parameter then picks
  // `defaultProfileServices`. `ProfileState` reads `api` back through its props for its back-end
  // calls.
  const state = useScreenState(() => new ProfileState(services), { api });
  // Height of the scroll view, 0 until the first layout. It sits in this component rather than in
  // the scroll view, so it survives the spells in which the overlay replaces the page.
  const [available, setAvailable] = useState(0);
  // This measures the scroll view's own frame, not its content, so a growing card does not feed
  // back into its own minimum height.
  const onLayout = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.height);

  // Hooks must stay above this return, because React needs the same ones in the same order on each
  // render. `loading` also turns true again on a reload after the editor closes and during a
  // consent reset, so the overlay can replace a page that already has a profile.
  if (state.loading || !state.profile) {
    return <LoadingOverlay visible barrierColor="transparent" />;
  }
  const profile = state.profile;
  // City and country stay null until loaded, while `locationText` takes strings. "Oslo" and
  // "Norway" give "Oslo, Norway", an empty city gives "Norway", and two empty texts give null,
  // which drops the row.
  const location = locationText(state.city ?? '', state.countryName ?? '');

  // The card fills what the top bar leaves of the visible height; before the first layout the
  // difference is negative, so it is clamped to 0. The bar comes after the card so that it is
  // drawn on top wherever the two overlap.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent} onLayout={onLayout}>
      <View style={[styles.card, { minHeight: Math.max(available - kTopBarHeight, 0) }]}>
        <Text style={styles.name}>{`${profile.firstname} ${profile.lastname}`}</Text>
        <Text selectable style={styles.learnerId}>
          {`${kProfileTexts.learnerIdPrefix}${profile.id ?? ''}`}
        </Text>
        <Button
          mode="contained"
          style={styles.edit}
          buttonColor={kColors.accent}
          onPress={() => startDetached(state.openEditor(), 'Edit profile')}
        >
          {kProfileTexts.editProfile}
        </Button>
        <Line icon="email" text={profile.email} />
        {location !== null ? <Line icon="location-on" text={location} /> : null}
        <View style={styles.gap} />
        <Button
          mode="outlined"
          icon={({ color, size }) => <MaterialIcons name="logout" color={color} size={size} />}
          style={styles.logout}
          textColor={kColors.accent}
          onPress={() => state.logOutNow()}
        >
          {kProfileTexts.logout}
        </Button>
        {state.storedConsent !== null ? (
          <Button
            mode="text"
            textColor={kColors.accent}
            onPress={() => void state._showChoiceDialog()}
          >
            {kProfileTexts.adsConsent}
          </Button>
        ) : null}
        {state.isPremium ? (
          <Button
            mode="text"
            textColor={kColors.accent}
            onPress={() => void state._cancelSubscription()}
          >
            {kProfileTexts.cancelPremium}
          </Button>
        ) : null}
      </View>
      <ProfileTopBar
        backgroundColor={kColors.page}
        picture={<ProfilePicture uri={state.avatarUrl} />}
      />
    </ScrollView>
  );
}

/**
 * `pageContent` grows to fill a tall screen yet still scrolls when the card is longer. Inside the
 * card, `gap` takes up the spare height and so pushes the sign-out button and those after it to
 * the bottom, never closer than 24 to the rows above.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.page },
  pageContent: { flexGrow: 1 },
  card: {
    flexGrow: 1,
    backgroundColor: kColors.white,
    borderRadius: 12,
    marginHorizontal: 12,
    marginBottom: 12,
    paddingTop: 195,
    paddingHorizontal: 16,
    paddingBottom: 16,
    alignItems: 'center',
  },
  name: { fontSize: 25, color: kColors.ink, textAlign: 'center' },
  learnerId: { marginTop: 6, color: kColors.secondaryText, textAlign: 'center' },
  edit: { marginVertical: 16, borderRadius: 3 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  lineText: { marginLeft: 8, fontSize: kTextSize.row, color: kColors.slate },
  gap: { flexGrow: 1, minHeight: 24 },
  logout: { alignSelf: 'stretch', borderRadius: 3, marginBottom: 8 },
});
