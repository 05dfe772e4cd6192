import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { kColors } from '../toolkit/palette';
import { useNavigator, useRouteArguments } from '../toolkit/app_navigator';
import { BottomMenuBar } from './bottom_menu/bottom_menu_bar';

/**
 * What a route whose feature is not built yet shows: the route's name and what the route was
 * opened with, so that navigation can be followed end to end.
 */
function PlaceholderBody({ name, values }: { name: string; values: unknown }): ReactElement {
  return (
    <View style={styles.body}>
      <Text style={styles.title} accessibilityRole="header">
        {name}
      </Text>
      {values !== undefined && <Text style={styles.args}>{JSON.stringify(values)}</Text>}
    </View>
  );
}

/**
 * The page of a route whose feature is not built yet; with `tabIndex`, it carries the bottom bar
 * on that tab, so that the learner always has a way on. A page pushed over another has a way
 * back to it.
 */
export function RoutePlaceholder({
  name,
  values,
  tabIndex,
}: {
  name: string;
  values?: unknown;
  tabIndex?: number;
}): ReactElement {
  const args = useRouteArguments();
  const navigator = useNavigator();
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      {navigator.canPop() ? (
        <Pressable
          onPress={() => navigator.pop()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={kColors.ink} />
        </Pressable>
      ) : null}
      <PlaceholderBody name={name} values={values ?? args} />
      {tabIndex === undefined ? null : <BottomMenuBar tabIndex={tabIndex} />}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.white },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: '600' },
  args: { marginTop: 12, color: kColors.placeholderText },
});
