/*
 * The page of one course: its picture, name and headline, four key facts, a short summary, the
 * tabs (modules and resources, description, certification, outcome) and up to three similar
 * courses, inside the search panel whose foot starts or continues the course.
 */
import type { ReactElement } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ApiServiceProvision } from '../../app_providers';
import { BottomMenuModel } from '../../models/bottom_menu_model';
import type { Course } from '../../models/course';
import { headlineOf } from '../../models/course_info';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { useProvided } from '../../toolkit/providers';
import { useScreenState } from '../../toolkit/screen_state';
import { kColors, kTextSize } from '../../toolkit/palette';
import { SaleBanner } from '../sale_banner/sale_banner';
import { SearchContainer } from '../search/search_container';
import {
  CourseInfoAbout,
  CourseInfoIconsBlock,
  CourseInfoSimilar,
  CourseInfoTabs,
} from './course_info_parts';
import { type CourseInfoServices, CourseInfoWidgetState } from './course_info_state';

export {
  type CourseInfoServices,
  type CourseInfoProps,
  type PageScroller,
  CourseInfoWidgetState,
} from './course_info_state';

/**
 * Draws the page from the state object and reports back to it: the scroll view, its offset, the
 * header's height and the presses. Services that are not given are filled in by the state's
 * defaults.
 */
export function CourseInfoWidget({
  course,
  services,
}: {
  course: Course;
  services?: Partial<CourseInfoServices>;
}): ReactElement {
  const api = useProvided(ApiServiceProvision);
  const state = useScreenState(() => new CourseInfoWidgetState(services), { course, api });
  // The header is sized from the window. With a height of 800 the picture is 360 high and the card
  // starts after a padding of 224, so the card covers the picture's lower 136.
  const { height } = useWindowDimensions();
  const info = state.courseInfo;

  // Without details there is nothing to draw, and the null check also lets the parts below take
  // the details as present. During a reload the content goes away as well, so the scroll view is
  // unmounted and the state's scroller becomes null.
  const content =
    state.loading || info === null ? null : (
      <ScrollView
        ref={(view) => state.attachScroller(view)}
        scrollEventThrottle={16}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
          state.didScroll(event.nativeEvent.contentOffset.y)
        }
      >
        <SaleBanner />
        <View
          style={{ paddingTop: height * 0.28 }}
          onLayout={(event) => state.didLayOutHeader(event.nativeEvent.layout.height)}
        >
          {course.img ? (
            <Image
              source={{ uri: course.img }}
              style={[styles.picture, { height: height * 0.45 }]}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
          ) : null}
          <View style={styles.headerCard}>
            <Text style={styles.name} accessibilityRole="header">
              {course.name}
            </Text>
            <Text style={styles.headline}>{headlineOf(course, info)}</Text>
            <CourseInfoIconsBlock icons={state.icons} />
            <CourseInfoAbout
              course={course}
              info={info}
              onReadMore={() => state._getDescriptionTab()}
              onViewModules={() => state._viewCourseModules()}
            />
          </View>
        </View>
        <CourseInfoTabs page={state} />
        <CourseInfoSimilar courses={state.similarCourses} />
      </ScrollView>
    );

  // The course state has three values: 'load' while loading, then true or false for the enrolment.
  // Without 'load' the foot would offer to start a course the learner already has, because the
  // course list is empty until it is read. After a failed load it stays 'load'.
  return (
    <SearchContainer
      body={<LoadingOverlay visible={state.loading}>{content}</LoadingOverlay>}
      bottomMenuIndex={BottomMenuModel.learn.index}
      onStart={() => state._startCourse()}
      courseState={state.loading ? 'load' : state._isEnrolled(course.id)}
    />
  );
}

/**
 * The picture is positioned absolutely and takes no room in the layout; the header's top padding
 * leaves it visible above the card, whose white background hides the rest.
 */
const styles = StyleSheet.create({
  picture: { position: 'absolute', top: 0, left: 0, right: 0 },
  headerCard: {
    marginHorizontal: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: kColors.white,
  },
  name: { fontSize: kTextSize.title, textAlign: 'center' },
  headline: { fontSize: kTextSize.caption, marginTop: 6 },
});
