/*
 * What the course page opens or shows that other screens will provide: the course structure page
 * and the list of resource files. Until they come, the pages are plain pages that
 * show their route's name and what they were opened with, and the files are listed by name.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BottomMenuModel } from '../../models/bottom_menu_model';
import type { Course } from '../../models/course';
import type { CourseInfo, ResourceFile } from '../../models/course_info';
import type { TrackRecord } from '../../models/course_content';
import type { Navigator } from '../../toolkit/navigator';
import { onDemandScreen } from '../../widgets/on_demand';

// The pages carry the bottom bar, the learner's way on until their screens come.
const kLearnTab = BottomMenuModel.learn.index;

const RoutePlaceholder = onDemandScreen(
  () => import('../route_placeholder'),
  (m) => m.RoutePlaceholder,
);

/** Opens the page of a course's modules. */
export function openCourseStructure(
  navigator: Navigator,
  page: {
    courseInfo: CourseInfo;
    course: Course;
    enrolled: boolean;
    trackScos: readonly TrackRecord[];
  },
): Promise<unknown> {
  const values = {
    courseId: page.course.id,
    enrolled: page.enrolled,
    modules: page.courseInfo.modules.length,
    tracks: page.trackScos.length,
  };
  return navigator.push(
    () => <RoutePlaceholder name="courseStructure" values={values} tabIndex={kLearnTab} />,
    undefined,
    { name: 'courseStructure' },
  );
}

/** The course's resource files, by their description. */
export function ResourcesList({
  resources,
}: {
  resources: readonly ResourceFile[];
  courseId: number | undefined;
}): ReactElement | null {
  if (resources.length === 0) return null;
  return (
    <View style={styles.list}>
      {resources.map((file, index) => (
        <Text key={`${file.url}-${index}`} style={styles.file}>
          {file.desc ?? file.filename ?? file.url}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 12 },
  file: { fontSize: 14, paddingVertical: 6, color: '#2C3942' },
});
