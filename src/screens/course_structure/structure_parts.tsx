/* What the pages of a course's modules and of a module's topics share. */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useNavigator } from '../../toolkit/app_navigator';
import { kColors, kTextSize, withOpacity } from '../../toolkit/palette';
import { startDetached } from '../../toolkit/start_detached';

export const kCourseStructureTexts = {
  title: 'Modules',
  topicsTitle: 'Topics',
  back: 'Back',
  completed: 'Completed',
  notCompleted: 'Not completed',
} as const;

/** The app bar of the modules and topics pages: the title, centred, and the way back. */
export function StructureAppBar({ title }: { title: string }): ReactElement {
  const navigator = useNavigator();
  return (
    <Appbar.Header>
      <Appbar.BackAction
        accessibilityLabel={kCourseStructureTexts.back}
        onPress={() => startDetached(navigator.maybePop(), 'Leave the page')}
      />
      <Appbar.Content title={title} style={styles.title} titleStyle={styles.titleText} />
      {/* As wide as the way back, so that the title stays in the middle. */}
      <View style={styles.titleBalance} />
    </Appbar.Header>
  );
}

export const structureStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    marginHorizontal: 8,
    marginVertical: 4,
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: kColors.white,
    boxShadow: `0px 1px 3px ${withOpacity(kColors.black, 0.2)}`,
  },
  name: { flex: 1, textAlign: 'center', fontSize: kTextSize.row, color: kColors.slate },
});

const styles = StyleSheet.create({
  title: { alignItems: 'center' },
  titleText: { textAlign: 'center' },
  titleBalance: { width: 48 },
});
