/*
 * A course as a small tile that opens its page, until the course card (with its kind, progress,
 * start and unenrol buttons) replaces it.
 */
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { courseTypeLabel, type Course } from '../../models/course';
import { useNavigator } from '../../toolkit/app_navigator';
import { startDetached } from '../../toolkit/start_detached';
import { openCourseInfo } from './course_info_route';

/**
 * The props type asks for `isMyCourse`, but the function does not read it, so a course looks the
 * same in either kind of list.
 */
export function CoursesCard({ course }: { course: Course; isMyCourse: boolean }): ReactElement {
  const navigator = useNavigator();
  // The picture is left out when `img` is missing or empty, and the texts then take the full row.
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={course.name}
      onPress={() => startDetached(openCourseInfo(navigator, course), 'Course page')}
    >
      <View style={styles.texts}>
        <Text style={styles.kind}>{courseTypeLabel(course.courseTypeId)}</Text>
        <Text style={styles.name}>{course.name}</Text>
      </View>
      {course.img ? (
        <Image source={{ uri: course.img }} style={styles.picture} resizeMode="cover" />
      ) : null}
    </Pressable>
  );
}

/**
 * `texts` and `picture` both have `flex: 1`: in a content row 300 wide, the 20 of margin comes off
 * first and each gets 140.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    flexDirection: 'row',
    margin: 8,
    padding: 12,
    borderRadius: 6,
    backgroundColor: 'white',
  },
  texts: { flex: 1, marginRight: 20 },
  kind: { color: '#8A8A8A', fontSize: 12 },
  name: { fontWeight: 'bold', fontSize: 15, marginTop: 4 },
  picture: { flex: 1, borderRadius: 4 },
});
