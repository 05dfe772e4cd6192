/*
 * A completed course as the course pickers show it: its name, the free-download note where the
 * learner is entitled to one, when it was completed, and its picture. A tap anywhere picks it.
 */
import type { ReactElement } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { kPickerTexts } from '../../services/shop_texts';
import { kColors } from '../../toolkit/palette';

export function SimpleProductCardV2({
  title,
  completedLine,
  pictureUrl,
  onTap,
  enabled,
  completedStyle,
  freePdf,
}: {
  title: string;
  /** Null for a course whose completion cannot be read: the card shows no line. */
  completedLine: string | null;
  pictureUrl: string;
  onTap: () => void;
  enabled: boolean;
  completedStyle?: StyleProp<TextStyle>;
  freePdf: boolean;
}): ReactElement {
  return (
    <Pressable
      onPress={onTap}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.card}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {freePdf ? <Text style={styles.freePdf}>{kPickerTexts.freeDownload}</Text> : null}
        <View style={styles.gap} />
        {completedLine === null ? null : (
          <Text style={[styles.completed, completedStyle]}>{completedLine}</Text>
        )}
      </View>
      <View style={styles.pictureBox}>
        <Image source={{ uri: pictureUrl }} style={styles.picture} resizeMode="cover" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: kColors.white,
    borderRadius: 10,
    marginHorizontal: 12,
    marginVertical: 6,
    minHeight: 90,
    overflow: 'hidden',
    shadowColor: kColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  texts: { flex: 3, padding: 10 },
  title: { fontSize: 15, color: kColors.ink, fontWeight: '500' },
  freePdf: { fontSize: 12, color: kColors.grey, marginTop: 4 },
  gap: { flexGrow: 1, minHeight: 8 },
  completed: { fontSize: 11, color: kColors.slate },
  pictureBox: { flex: 2, backgroundColor: kColors.picturePlaceholder },
  picture: { flex: 1, minHeight: 90 },
});
