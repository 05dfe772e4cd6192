/*
 * The store-rating sheet: offered until the learner has once pressed "Rate". The choice lives
 * in the preference store and survives restarts and sign-outs.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { kRoboto } from '../platform/fonts';
import { storeReview } from '../platform/store_review';
import { urlOpener } from '../platform/url_opener';
import { settings } from '../settings';
import { showBottomSheet, type CloseOverlay } from '../toolkit/dialogs';
import { kColors, kTextSize } from '../toolkit/palette';
import { print } from '../toolkit/print';
import { startDetached } from '../toolkit/start_detached';
import { PrefsKey } from '../utilities/declarations';
import { BuildType, buildType } from '../utilities/platform_utilities';
import { addStringToPrefs, getStringValueFromPrefs } from './preference_service';

export const kRatingTexts = {
  title: 'Rate our App !',
  line1: 'If you like our app,',
  line2: 'please take a moment to rate it',
  close: 'Close',
  rate: 'Rate',
} as const;

/** Opens the application's page in the store of this build; closes the sheet when done. */
export async function _rate(close: () => void): Promise<void> {
  startDetached(addStringToPrefs(PrefsKey.isAskedForRating.key, 'true'), 'Rating asked');
  switch (buildType()) {
    case BuildType.G_Play:
      startDetached(() => storeReview.get().openStoreListing(), 'Store listing');
      break;
    case BuildType.A_AppStore:
      startDetached(
        () => storeReview.get().openStoreListing({ appStoreId: `id${settings().appStoreId}` }),
        'Store listing',
      );
      break;
    case BuildType.H_AppGallery: {
      const address = settings().appGalleryUrl;
      // A failing check ends the action with the sheet still open.
      const opener = urlOpener.get();
      if (await opener.canOpen(address)) startDetached(opener.open(address), 'AppGallery page');
      else print(`Failed to launch ${address}`);
      break;
    }
    default:
      break;
  }
  close();
}

function RatingSheet({ close }: { close: CloseOverlay<void> }) {
  return (
    <View style={styles.area}>
      <View style={styles.titleBand}>
        <Text style={styles.title}>{kRatingTexts.title}</Text>
      </View>
      <View style={styles.stars} accessibilityLabel="five stars">
        {[0, 1, 2, 3, 4].map((i) => (
          <MaterialIcons key={i} name="star" size={28} color={kColors.starYellow} />
        ))}
      </View>
      <View style={styles.request}>
        <Text style={styles.line}>{kRatingTexts.line1}</Text>
        <Text style={styles.line}>{kRatingTexts.line2}</Text>
      </View>
      <View style={styles.buttons}>
        <Button mode="outlined" onPress={() => close()}>
          {kRatingTexts.close}
        </Button>
        <Button
          mode="contained"
          onPress={() =>
            startDetached(
              _rate(() => close()),
              'Rate',
            )
          }
        >
          {kRatingTexts.rate}
        </Button>
      </View>
    </View>
  );
}

/**
 * Asks the learner to rate the application, unless they once chose to. Completes when the sheet
 * is open (or when it is not to be shown), not when it closes.
 */
export async function showRatingModal(): Promise<void> {
  if ((await getStringValueFromPrefs(PrefsKey.isAskedForRating.key)) !== null) return;
  startDetached(
    showBottomSheet<void>((close) => <RatingSheet close={close} />),
    'Rating sheet',
  );
}

const styles = StyleSheet.create({
  area: {
    height: 200,
    paddingHorizontal: 16,
    backgroundColor: kColors.white,
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: 'stretch',
  },
  titleBand: { height: 45, alignItems: 'center', justifyContent: 'center' },
  title: { ...kRoboto, fontSize: kTextSize.title, textAlign: 'center' },
  stars: { flexDirection: 'row', justifyContent: 'center' },
  request: { padding: 8, alignItems: 'center' },
  line: { ...kRoboto, textAlign: 'center' },
  buttons: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
  },
});
