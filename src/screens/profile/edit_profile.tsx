/*
 * The profile editor: the learner changes the full name, the city, the country, the short
 * self-description and the picture. Nothing is sent while typing; "Save changes" writes each
 * changed value with its own request, uploads a new picture, drops what the cache holds of
 * the old values and confirms.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiServiceProvision } from '../../app_providers';
import { BottomMenuModel } from '../../models/bottom_menu_model';
import type { EditProfileArguments } from '../../models/edit_profile_arguments';
import { useRouteArguments } from '../../toolkit/app_navigator';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { useProvided } from '../../toolkit/providers';
import { useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { kColors, kTextSize, withOpacity } from '../../toolkit/palette';
import { ProfileTopBar } from '../../widgets/profile/notch_painter';
import { BottomMenuBar } from '../bottom_menu/bottom_menu_bar';
import { CountryAutocompleteField } from './country_autocomplete';
import { EditProfileState, type EditProfileServices } from './edit_profile_state';
import { ProfilePicture } from './profile_picture';
import { kEditProfileLimits, kEditProfileTexts } from './profile_texts';

/**
 * A caption for the eye. It is not tied to the input below it, so the inputs carry their own
 * accessibility labels; "Location" heads two fields, which are named by their hints instead.
 */
function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * What the bar's notch shows, in order of precedence: a spinner while the state is busy, then a
 * newly picked picture, then the avatar the editor was opened with. Busy has to come first: during
 * a turn `newPicture` is null for a while, and the old avatar would flash up in between.
 */
function NotchPicture({ state }: { state: EditProfileState }) {
  if (state.busy) return <ActivityIndicator accessibilityLabel="Loading" />;
  return <ProfilePicture uri={state.newPicture ?? state.arguments.avatarUrl} />;
}

/** The editor, opened by the profile tab with what it has loaded. */
export function EditProfile({
  arguments: args,
  services,
}: {
  /**
   * Bound as `args` above, because module code is strict and may not bind the name `arguments`.
   */
  arguments: EditProfileArguments;
  /**
   * Given by tests to replace the camera, permissions and the rest. `EditProfileRoute` leaves it
   * out, and the state is then constructed with undefined.
   */
  services?: EditProfileServices;
}): ReactElement {
  const api = useProvided(ApiServiceProvision);
  // Handed over as a factory, so a re-render does not build a new state on this line; when to call
  // it is up to `useScreenState`.
  const state = useScreenState(() => new EditProfileState(services), { api, arguments: args });

  // The editable inputs are controlled: each passes its text to the state and shows what the state
  // gives back, so a name cut at 60 or a cleared country appears at once. The e-mail is disabled
  // and has no change handler. The top bar follows the card, so where the two overlap it is drawn
  // above it, and the card's top padding of 195 keeps the photo link clear. The safe area leaves
  // out the bottom edge, where the menu bar stands.
  return (
    <View style={styles.frame}>
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <LoadingOverlay visible={state.busy} barrierColor={kBusyVeil}>
          <ScrollView style={styles.fill}>
            <View style={styles.page}>
              <View style={styles.card}>
                <Pressable accessibilityRole="link" onPress={() => void state._showChoiceDialog()}>
                  <Text style={styles.link}>{kEditProfileTexts.changePhoto}</Text>
                </Pressable>
                {state.newPicture !== null ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={kEditProfileTexts.rotate}
                    onPress={() => void state.showFlipDialog()}
                    style={styles.rotate}
                  >
                    <MaterialIcons name="rotate-right" size={28} color={kColors.accent} />
                  </Pressable>
                ) : null}

                <Label text={kEditProfileTexts.name} />
                <TextInput
                  mode="outlined"
                  activeOutlineColor={kColors.accent}
                  dense
                  value={state.fullNameText}
                  placeholder={kEditProfileTexts.nameHint}
                  accessibilityLabel={kEditProfileTexts.name}
                  maxLength={kEditProfileLimits.fullName}
                  onChangeText={(text) => state.changeFullName(text)}
                  error={state.fullNameError !== null}
                />
                {state.fullNameError !== null ? (
                  <HelperText type="error">{state.fullNameError}</HelperText>
                ) : null}

                <Label text={kEditProfileTexts.location} />
                <View style={styles.locationRow}>
                  <View style={styles.city}>
                    <TextInput
                      mode="outlined"
                      activeOutlineColor={kColors.accent}
                      dense
                      value={state.city}
                      placeholder={kEditProfileTexts.cityHint}
                      accessibilityLabel={kEditProfileTexts.cityHint}
                      maxLength={kEditProfileLimits.city}
                      onChangeText={(text) => state.changeCity(text)}
                    />
                  </View>
                  <Text style={styles.comma}>,</Text>
                  <View style={styles.country}>
                    <CountryAutocompleteField
                      text={state.countryFieldText}
                      suggestions={state.suggestions}
                      onChangeText={(text) => state.changeCountryText(text)}
                      onChoose={(country) => state.chooseCountry(country)}
                    />
                  </View>
                </View>

                <Label text={kEditProfileTexts.email} />
                <TextInput
                  mode="outlined"
                  activeOutlineColor={kColors.accent}
                  dense
                  disabled
                  value={state.profile.email}
                  placeholder={kEditProfileTexts.emailHint}
                  accessibilityLabel={kEditProfileTexts.email}
                  keyboardType="email-address"
                />

                <Label text={kEditProfileTexts.aboutYou} />
                <TextInput
                  mode="outlined"
                  activeOutlineColor={kColors.accent}
                  dense
                  multiline
                  numberOfLines={2}
                  value={state.summaryText}
                  placeholder={kEditProfileTexts.aboutYouHint}
                  accessibilityLabel={kEditProfileTexts.aboutYou}
                  maxLength={kEditProfileLimits.aboutYou}
                  onChangeText={(text) => state.changeSummary(text)}
                />

                <View style={styles.gap} />
                <Button
                  mode="contained"
                  buttonColor={kColors.accent}
                  style={styles.save}
                  onPress={() => startDetached(state._saveChanges(), 'Save profile')}
                >
                  {kEditProfileTexts.save}
                </Button>
              </View>
              <ProfileTopBar
                backgroundColor={kColors.page}
                picture={<NotchPicture state={state} />}
              />
            </View>
          </ScrollView>
        </LoadingOverlay>
      </SafeAreaView>
      <BottomMenuBar tabIndex={BottomMenuModel.dashboard.index} />
    </View>
  );
}

/** The "editProfile" route: the editor with the arguments it was pushed with. */
export function EditProfileRoute(): ReactElement {
  // The type parameter is a promise to the compiler, not a check at run time: whoever pushes this
  // route has to pass `EditProfileArguments`.
  const args = useRouteArguments<EditProfileArguments>();
  // Fails here with a clear message instead of somewhere inside the state. There is no sensible
  // default, since the editor fills its fields from the profile and saves under the profile's ids.
  if (!args) throw new Error('The profile editor needs the profile it edits');
  return <EditProfile arguments={args} />;
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has been evaluated.
 */
const kBusyVeil = withOpacity(kColors.black, 0.3);

/**
 * The card grows to fill the page's minimum height, and `gap` takes the free space inside it,
 * which pushes the save button to the bottom with at least 16 above it. The location row needs 220
 * + 160 for its fields and 12 plus the glyph for the comma, so over 392. Margins and padding take
 * 2 × 12 + 2 × 16 = 56 from the width: a screen 400 wide leaves 344, and the country wraps.
 * `flexGrow` shares out just the width left over: of 130 spare, the city gets 30 and the country
 * 100.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: kColors.page },
  fill: { flex: 1 },
  // At least the page's height; taller when the rotate icon, the suggestions or a wrapped
  // location row need it, so nothing runs over the card.
  page: { minHeight: 680 },
  card: {
    flexGrow: 1,
    backgroundColor: kColors.white,
    borderRadius: 12,
    marginHorizontal: 12,
    marginBottom: 12,
    paddingTop: 195,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  link: { color: kColors.accent, textAlign: 'center', fontSize: kTextSize.row },
  rotate: { alignSelf: 'center', marginTop: 4 },
  label: { marginTop: 12, marginBottom: 4, color: kColors.slate, fontSize: kTextSize.body },
  // City, comma and country share one row in the parts 3 : 10 where the width allows; on a
  // phone the country takes its own line, so a city of 20 characters shows whole.
  locationRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', rowGap: 8 },
  city: { flexGrow: 3, flexBasis: 220 },
  comma: { marginHorizontal: 6, marginTop: 14, fontSize: kTextSize.control, color: kColors.slate },
  country: { flexGrow: 10, flexBasis: 160 },
  gap: { flexGrow: 1, minHeight: 16 },
  save: { borderRadius: 3 },
});
