import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRouteArguments } from './toolkit/app_navigator';
import type { GeneratedRoute, RouteSettings, RouteTable } from './toolkit/navigator';

/** Stands in for a screen whose feature is not built yet: shows the route and its arguments. */
function routePlaceholder(name: string): ComponentType {
  function RoutePlaceholder() {
    const args = useRouteArguments();
    return (
      <View style={styles.container}>
        <Text style={styles.title} accessibilityRole="header">
          {name}
        </Text>
        {args !== undefined && <Text style={styles.args}>{JSON.stringify(args)}</Text>}
      </View>
    );
  }
  RoutePlaceholder.displayName = `Route(${name})`;
  return RoutePlaceholder;
}

/** The fixed routes, by name. */
export const router: RouteTable = {
  welcome: routePlaceholder('welcome'),
  myCourses: routePlaceholder('myCourses'),
  categories: routePlaceholder('categories'),
  dashboard: routePlaceholder('dashboard'),
  learn: routePlaceholder('learn'),
};

/** Routes that take arguments or choose their screen when they are opened. */
export function onGenerateRoute(settings: RouteSettings): GeneratedRoute | null {
  console.log(`Generating route "${settings.name}"...`);
  switch (settings.name) {
    case 'courseSearch':
      return { component: routePlaceholder('courseSearch'), name: null };
    case 'shop':
      return { component: routePlaceholder('shop'), name: 'shop' };
    default:
      return null;
  }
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
