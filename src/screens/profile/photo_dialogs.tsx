/*
 * Draws the contents of the two questions the editor asks about a picture: where it comes from,
 * and whether to turn it. Neither component keeps state or closes its dialog; a press only calls
 * the handler passed in. The caller therefore has to close the dialog and start the work itself,
 * as EditProfileState does in its showDialog callbacks.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { kColors, kTextSize } from '../../toolkit/palette';
import { BlueButton } from '../../widgets/blue_button';
import { kEditProfileTexts, kProfileTexts } from './profile_texts';

/** Asks where the new picture comes from: two blue buttons side by side. */
export function PhotoSourceDialog({
  cameraLabel,
  galleryLabel,
  onCamera,
  onGallery,
}: {
  /**
   * The caller passes translated text, or '' when there is no translation; the button is then
   * drawn without a label.
   */
  cameraLabel: string;
  galleryLabel: string;
  onCamera: () => void;
  onGallery: () => void;
}) {
  return (
    <>
      <Dialog.Title style={styles.title}>{kEditProfileTexts.photoSource}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.row}>
          <View style={styles.choice}>
            <BlueButton enabled onPressed={onCamera} text={cameraLabel} height={45} />
          </View>
          <View style={styles.choice}>
            <BlueButton enabled onPressed={onGallery} text={galleryLabel} height={45} />
          </View>
        </View>
      </Dialog.Content>
    </>
  );
}

/** Asks whether the picture is to be turned a quarter turn clockwise. */
export function FlipDialog({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  return (
    <>
      <Dialog.Title style={styles.title}>{kEditProfileTexts.flipQuestion}</Dialog.Title>
      <Dialog.Actions>
        <Button mode="contained" buttonColor={kColors.iconGrey} onPress={onNo}>
          {kProfileTexts.no}
        </Button>
        <Button mode="contained" buttonColor={kColors.accent} onPress={onYes}>
          {kProfileTexts.yes}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * With flex 1 both choices get the same width however long their labels are.
 */
const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: kTextSize.heading },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  choice: { flex: 1, marginHorizontal: 4 },
});
