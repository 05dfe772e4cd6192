import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRouteArguments } from '../toolkit/app_navigator';

/**
 * The page of a route whose feature is not built yet: it shows the route's name and what the
 * route was opened with, so that navigation can be followed end to end.
 */
export function RoutePlaceholder({ name, values }: { name: string; values?: unknown }) {
  const args = useRouteArguments();
  const shown = values ?? args;
  return (
    <View style={styles.container}>
      <Text style={styles.title} accessibilityRole="header">
        {name}
      </Text>
      {shown !== undefined && <Text style={styles.args}>{JSON.stringify(shown)}</Text>}
    </View>
  );
}

export function placeholderScreen(name: string): ComponentType {
  function Screen() {
    return <RoutePlaceholder name={name} />;
  }
  Screen.displayName = `Route(${name})`;
  return Screen;
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#fff',
  },
  title: { fontSize: 22, fontWeight: '600' },
  args: { marginTop: 12, color: '#555' },
});
