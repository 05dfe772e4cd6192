import { useEffect, useMemo, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '../models/json_reader';
import { readListCoursesArguments } from '../models/list_courses_arguments';
import { useRouteArguments } from '../toolkit/app_navigator';
import { startDetached } from '../toolkit/start_detached';
import { logException, stackOf } from '../utilities/generic_utilities';
import { showTovrinAlert, TovrinAlert } from '../widgets/tovrin_alert';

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

/**
 * The course list of a category search, until the catalogue builds it: it reads what the route
 * was opened with, and arguments it cannot read are its load error (the load-failure alert, with
 * "Return Home" as the way out).
 */
export function ListCoursesPlaceholder({ args }: { args: JsonMap }) {
  const read = useMemo(() => {
    try {
      return { list: readListCoursesArguments(args) };
    } catch (error) {
      return { error };
    }
  }, [args]);
  useEffect(() => {
    if (!('error' in read)) return;
    void logException('Course list arguments error', read.error, 'ListCourses', {
      stacktrace: stackOf(read.error),
    });
    startDetached(
      showTovrinAlert((close) => TovrinAlert.fetchError(close)),
      'Course list arguments alert',
    );
  }, [read]);
  return <RoutePlaceholder name="courseSearch" values={read.list ?? {}} />;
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
