import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, StyleSheet } from 'react-native';

import { kColors } from '../../toolkit/palette';
import { kProfileTexts } from './profile_texts';

/** The learner's picture in the notch of a profile page: the image at `uri`, else a person icon. */
export function ProfilePicture({ uri }: { uri: string | null }) {
  if (!uri) return <MaterialIcons name="person" size={96} color={kColors.iconGrey} />;
  return (
    <Image
      // A new address is a new image, never the old one drawn again.
      key={uri}
      source={{ uri }}
      style={styles.picture}
      accessible
      accessibilityRole="image"
      accessibilityLabel={kProfileTexts.picture}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
