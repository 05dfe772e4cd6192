import { useEffect, useMemo, useState, type ComponentType, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiServiceProvision } from '../app_providers';
import { BottomMenuModel } from '../models/bottom_menu_model';
import { parseMyCourses, type Course } from '../models/course';
import type { JsonMap } from '../models/json_reader';
import { getPlatformIdentity } from '../platform/platform_identity';
import { getLearnerCourses } from '../services/learner_courses';
import { useProvided } from '../toolkit/providers';
import {
  readListCoursesArguments,
  type ListCoursesArguments,
} from '../models/list_courses_arguments';
import { useRouteArguments } from '../toolkit/app_navigator';
import { startDetached } from '../toolkit/start_detached';
import { TextController } from '../toolkit/text_controller';
import { logException, stackOf } from '../utilities/generic_utilities';
import { showTovrinAlert, TovrinAlert } from '../widgets/tovrin_alert';
import { BottomMenuBar } from './bottom_menu/bottom_menu_bar';
import { CoursesCard } from './course_info/course_card_placeholder';
import { SearchAppBar } from './search/search_app_bar';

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
 * on that tab, so that the learner always has a way on.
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
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <PlaceholderBody name={name} values={values ?? args} />
      {tabIndex === undefined ? null : <BottomMenuBar tabIndex={tabIndex} />}
    </SafeAreaView>
  );
}

export function placeholderScreen(name: string, tabIndex?: number): ComponentType {
  function Screen() {
    return <RoutePlaceholder name={name} tabIndex={tabIndex} />;
  }
  Screen.displayName = `Route(${name})`;
  return Screen;
}

/**
 * The learner's courses until their list comes: a tile for each, which opens the course's page.
 * A failed load offers "Try Again".
 */
export function MyCoursesPlaceholder(): ReactElement {
  const api = useProvided(ApiServiceProvision);
  const [courses, setCourses] = useState<Course[]>([]);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    const device = getPlatformIdentity();
    getLearnerCourses(
      () => api.getUserCourses(),
      (list) => list.map((entry) => parseMyCourses(entry, device)),
    ).then(
      (parsed) => {
        if (live) setCourses(parsed.filter((course): course is Course => course !== null));
      },
      (error: unknown) => {
        void logException('Get My Courses Error', error, 'MyCoursesPlaceholder', {
          stacktrace: stackOf(error),
        });
        if (!live) return;
        startDetached(
          showTovrinAlert((close) =>
            TovrinAlert.fetchError(close, { retry: () => setAttempt((n) => n + 1) }),
          ),
          'My courses alert',
        );
      },
    );
    return () => {
      live = false;
    };
  }, [api, attempt]);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <Text style={[styles.title, styles.listTitle]} accessibilityRole="header">
        myCourses
      </Text>
      <ScrollView style={styles.list}>
        {courses.map((course) => (
          <View key={course.id} style={styles.card}>
            <CoursesCard course={course} isMyCourse />
          </View>
        ))}
      </ScrollView>
      <BottomMenuBar tabIndex={BottomMenuModel.myCourses.index} />
    </SafeAreaView>
  );
}

/**
 * The course list until its screen comes: its search app bar, what it was opened with (a search
 * in the bar shows the new query and subject in place), and its bottom bar when it has a tab.
 */
export function CourseListPlaceholder({ args }: { args: ListCoursesArguments }): ReactElement {
  const [controller] = useState(() => new TextController(args.query));
  const [shown, setShown] = useState(args);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <SearchAppBar
        controller={controller}
        onSearch={(_force, query, tag) => setShown((now) => ({ ...now, query, tag }))}
      />
      <PlaceholderBody name="courseSearch" values={shown} />
      {args.bottomMenuIndex === null ? null : <BottomMenuBar tabIndex={args.bottomMenuIndex} />}
    </SafeAreaView>
  );
}

/**
 * The course list of a category search opened by its route: it reads what the route was opened
 * with, and arguments it cannot read are its load error (the load-failure alert, with "Return
 * Home" as the way out).
 */
export function ListCoursesPlaceholder({ args }: { args: JsonMap }): ReactElement {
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
  if (read.list === undefined) return <RoutePlaceholder name="courseSearch" values={{}} />;
  return <CourseListPlaceholder args={read.list} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: '600' },
  args: { marginTop: 12, color: '#555' },
  listTitle: { textAlign: 'center', padding: 16 },
  list: { flex: 1, backgroundColor: '#F3F6F7' },
  card: { height: 140 },
});
