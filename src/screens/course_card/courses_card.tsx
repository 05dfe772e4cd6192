/*
 * A course as a card of the course lists and of the course page's similar courses: its kind,
 * name and picture; in the learner's own list its progress, "Continue Learning" and "Unenroll";
 * elsewhere "Start Now" and "More information". A tap on the card opens the course's page.
 */
import { memo, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { ApiServiceProvision } from '../../app_providers';
import { courseTypeLabel, type Course } from '../../models/course';
import { useProvided } from '../../toolkit/providers';
import { useScreenState } from '../../toolkit/screen_state';
import { kColors, kTextSize } from '../../toolkit/palette';
import { type CoursesCardServices, CoursesCardState } from './courses_card_state';
import { kCoursesCardTexts } from './courses_card_texts';

export { type CoursesCardServices, percentOf, CoursesCardState } from './courses_card_state';
export { kCoursesCardTexts } from './courses_card_texts';

export interface CoursesCardProps {
  course: Course;
  /** The card stands in the learner's own list: enrolled, with progress and "Unenroll". */
  isMyCourse: boolean;
  /** Called with the course id after an unenrolment that leaves the learner other courses. */
  onUnenrolled?: (courseId: number | undefined) => void;
}

/** The progress bar's width: 140 on a screen wider than 360, else 130. */
export const progressBarWidth = (screenWidth: number) => (screenWidth > 360 ? 140 : 130);

/**
 * Memoised: a list renders a card again only when its course (the same object until the course
 * itself is loaded anew) or its other props change, not when another card of the list does.
 */
export const CoursesCard = memo(function CoursesCard({
  course,
  isMyCourse,
  onUnenrolled,
  services,
}: CoursesCardProps & { services?: Partial<CoursesCardServices> }): ReactElement {
  const api = useProvided(ApiServiceProvision);
  const state = useScreenState(() => new CoursesCardState(services), {
    course,
    isMyCourse,
    onUnenrolled,
    api,
  });
  const { width } = useWindowDimensions();

  if (state.loading) {
    return (
      <View style={[styles.card, styles.centred]} accessibilityLabel="Loading">
        <ActivityIndicator />
      </View>
    );
  }
  const barWidth = progressBarWidth(width);
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={course.name}
      onPress={() => state._viewCourseDetails()}
    >
      <View style={styles.column}>
        <View>
          <Text style={styles.kind}>{courseTypeLabel(course.courseTypeId)}</Text>
          <Text style={styles.name} numberOfLines={3}>
            {course.name}
          </Text>
        </View>
        {state.enrolled ? (
          <View>
            <Text style={styles.progressText}>
              {kCoursesCardTexts.progress}
              {state.percentage} %
            </Text>
            <View
              style={[styles.bar, { width: barWidth }]}
              accessibilityRole="progressbar"
              accessibilityValue={{ min: 0, max: 100, now: state.percentage }}
            >
              <View
                testID="progress-fill"
                style={[styles.barFill, { width: barWidth * state.progress }]}
              />
            </View>
          </View>
        ) : (
          <Button mode="outlined" compact onPress={() => state._viewCourseDetails()}>
            {kCoursesCardTexts.moreInformation}
          </Button>
        )}
      </View>
      <View style={[styles.column, styles.columnGap]}>
        {course.img ? (
          <Image
            source={{ uri: course.img }}
            style={styles.picture}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View style={styles.picture} />
        )}
        <Button
          mode="contained"
          compact
          buttonColor={kColors.accent}
          style={styles.button}
          onPress={() => state._startCourse()}
        >
          {state.enrolled ? kCoursesCardTexts.continueLearning : kCoursesCardTexts.startNow}
        </Button>
        {isMyCourse ? (
          <Button
            mode="outlined"
            compact
            style={styles.button}
            onPress={() => state._confirmUnenroll()}
          >
            {kCoursesCardTexts.unenroll}
          </Button>
        ) : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    flexDirection: 'row',
    margin: 8,
    padding: 12,
    borderRadius: 6,
    backgroundColor: kColors.white,
    elevation: 2,
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, justifyContent: 'space-between' },
  columnGap: { marginLeft: 20 },
  kind: { color: kColors.inactiveTabText, fontSize: kTextSize.caption },
  name: { fontWeight: 'bold', fontSize: kTextSize.row, marginTop: 4 },
  progressText: { fontSize: kTextSize.caption, marginBottom: 4 },
  bar: { height: 6, borderRadius: 3, backgroundColor: kColors.progressTrack, overflow: 'hidden' },
  barFill: { height: 6, backgroundColor: kColors.accent },
  picture: { flex: 1, borderRadius: 4, backgroundColor: kColors.picturePlaceholder },
  button: { marginTop: 6 },
});
