/*
 * The dashboard's first panel: the learner's current course (the first one not completed) with
 * its picture, last activity and progress, leading on to the Learn tab or to My Courses; a
 * learner with no course in progress gets a search field.
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ApiServiceProvision } from '../../app_providers';
import type { Course } from '../../models/course';
import { useNavigator } from '../../toolkit/app_navigator';
import { useProvided } from '../../toolkit/providers';
import { useScreenState } from '../../toolkit/screen_state';
import { kColors, kTextSize } from '../../toolkit/palette';
import { DashboardSearchField } from './dashboard_search_field';
import { kDashboardTexts } from './dashboard_texts';
import {
  ContinueLearningButton,
  PanelFrame,
  PanelHeading,
  panelStyles,
  SearchPicture,
} from './panel_frame';
import { progressOf, DashboardCurrentCourseState } from './dashboard_current_course_state';
import { kTapButtonContent } from '../../widgets/tap_area';

export { progressOf, DashboardCurrentCourseState } from './dashboard_current_course_state';

/**
 * Draws the course it is given and leaves both buttons' navigation to state. The picture and the
 * last-activity line are left out when their value is absent, without a placeholder.
 */
function CurrentCourse({
  course,
  lastActive,
  state,
}: {
  course: Course;
  lastActive: string | null;
  state: DashboardCurrentCourseState;
}): ReactElement {
  // Text and bar can differ: a percent of 120 shows as 120%, while the fraction is held at 1 and
  // the bar is just full. A percent that does not parse gives 0 for both.
  const progress = progressOf(course);
  return (
    <>
      <PanelHeading text={kDashboardTexts.currentCourse} />
      <Text style={panelStyles.courseName}>{course.name}</Text>
      {course.img ? (
        <Image source={{ uri: course.img }} style={panelStyles.picture} resizeMode="cover" />
      ) : null}
      {lastActive === null ? null : (
        <Text style={panelStyles.line}>{`${kDashboardTexts.lastActive}${lastActive}`}</Text>
      )}
      <View style={styles.progressRow}>
        <Text style={styles.progressText}>{kDashboardTexts.progress}</Text>
        <Text style={styles.progressText}>{`${progress.text}%`}</Text>
        <View
          style={styles.bar}
          accessible
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(progress.fraction * 100) }}
        >
          <View style={[styles.filled, { width: `${progress.fraction * 100}%` }]} />
        </View>
      </View>
      <ContinueLearningButton onPressed={() => state.continueLearning()} />
      <Button
        mode="outlined"
        style={styles.outlined}
        contentStyle={kTapButtonContent}
        textColor={kColors.accent}
        onPress={() => state.viewOtherCourses()}
      >
        {kDashboardTexts.viewOtherCourses}
      </Button>
    </>
  );
}

/**
 * Reads the course from DashboardCurrentCourseState and chooses between it and the invitation to
 * search. The navigator obtained here serves the search field; the two course buttons go through
 * the state instead.
 */
export function DashboardCurrentCourse(): ReactElement {
  const api = useProvided(ApiServiceProvision);
  const navigator = useNavigator();
  // The api goes in as props, where fetchPanel reads it as this.props.api.
  const state = useScreenState(() => new DashboardCurrentCourseState(), { api });
  const course = state.currentCourse;
  let content: ReactElement | null = null;
  // Before the first load is done currentCourse is null as well, so without this test a learner
  // with a course would briefly see the invitation to enrol.
  if (!state.loading) {
    content =
      course === null ? (
        <>
          <Text style={panelStyles.message}>{kDashboardTexts.noCourse}</Text>
          <SearchPicture />
          <DashboardSearchField controller={state.controller} api={api} navigator={navigator} />
        </>
      ) : (
        <CurrentCourse course={course} lastActive={state.lastActivityText} state={state} />
      );
  }
  return <PanelFrame busy={state.loading}>{content}</PanelFrame>;
}

/**
 * The bar clips its child through overflow, which gives the filled part the bar's rounded ends.
 * Both heights are 6 and must change together, and the radius of 3 is half of that. With flex 1
 * the bar takes the width the two texts leave, and the filled part's percentage width is measured
 * against it.
 */
const styles = StyleSheet.create({
  progressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
  },
  progressText: { fontSize: kTextSize.body, color: kColors.slate, marginRight: 4 },
  bar: {
    flex: 1,
    height: 6,
    borderRadius: 3,
    backgroundColor: kColors.discGrey,
    overflow: 'hidden',
    marginLeft: 6,
  },
  filled: { height: 6, backgroundColor: kColors.accent },
  outlined: { marginHorizontal: 16, marginTop: 10, borderColor: kColors.accent },
});
