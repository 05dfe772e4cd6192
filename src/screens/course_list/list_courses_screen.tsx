/*
 * The one screen that lists course cards: the results of a search, the courses of a subject,
 * of a category or of a sub-category, five a page as the learner reaches the end, and the
 * learner's own courses. A corrected query is shown with the offer to search the typed one
 * instead; the sub-categories or related subjects sit above the cards, and the search bar
 * starts a new search from any list.
 */
import { useCallback, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiServiceProvision } from '../../app_providers';
import { BottomMenuModel } from '../../models/bottom_menu_model';
import type { Course } from '../../models/course';
import type { ListCoursesArguments } from '../../models/list_courses_arguments';
import { PageNames, type RouteData } from '../../models/routes';
import { LoadingOverlay } from '../../toolkit/dialogs';
import type { Navigator } from '../../toolkit/navigator';
import { kColors, kTextSize } from '../../toolkit/palette';
import { useProvided } from '../../toolkit/providers';
import { useScreenState } from '../../toolkit/screen_state';
import { BottomMenuBar } from '../bottom_menu/bottom_menu_bar';
import { CoursesCard } from '../course_card/courses_card';
import { SaleBanner } from '../sale_banner/sale_banner';
import { SearchAppBar } from '../search/search_app_bar';
import { ListOfTagsMenu, SubCategoriesMenu } from './list_menus';
import {
  CourseSearchRouteState,
  ListCoursesState,
  type ListCoursesServices,
} from './list_courses_state';
import { kListCoursesTexts, suggestionTitle } from './list_courses_texts';

/** Pushes a further list (a sub-category's, a subject's) on top of this one. */
function openCourseList(navigator: Navigator, args: ListCoursesArguments): Promise<unknown> {
  return navigator.push(() => <ListCourses args={args} />, args, { name: PageNames.courseList });
}

/** A cell's height: a third of the screen's in portrait, half of it in landscape. */
export function courseCellHeight(width: number, height: number): number {
  return width > height ? height / 2 : height / 3;
}

function CorrectedQuery({ state }: { state: ListCoursesState }): ReactElement {
  return (
    <View style={styles.correction}>
      <Text style={styles.correctionTitle}>{suggestionTitle(state.suggestedQuery)}</Text>
      <Text style={styles.correctionLine}>
        {kListCoursesTexts.searchInstead}
        <Text style={styles.link} accessibilityRole="link" onPress={() => state._searchInstead()}>
          {state.searchedQuery}
        </Text>
      </Text>
    </View>
  );
}

function Menu({ state }: { state: ListCoursesState }): ReactElement | null {
  const { props } = state;
  if (state.showTagsMenu) {
    return (
      <ListOfTagsMenu
        key={`tags-${state.menuKey}`}
        subcategoryName={props.subcategoryName}
        tag={state.tag}
        onSelect={(entry) => state._openRelatedSubject(entry)}
      />
    );
  }
  if (state.showSubCategoriesMenu) {
    return (
      <SubCategoriesMenu
        key={`subs-${state.menuKey}`}
        category={props.category}
        onSelect={(entry) => state._openSubCategory(entry)}
      />
    );
  }
  return null;
}

export function ListCoursesView({
  args,
  services,
}: {
  args: ListCoursesArguments;
  services?: ListCoursesServices;
}): ReactElement {
  const api = useProvided(ApiServiceProvision);
  const state = useScreenState(() => new ListCoursesState(services ?? { openCourseList }), {
    ...args,
    api,
  });
  const { width, height } = useWindowDimensions();
  const cell = courseCellHeight(width, height);
  const { listKey, myCoursesLoaded } = state;
  // The list's functions change only with what they read, and the cards are memoised: a new
  // page, or a scroll that brings cells into the window, renders the new cards and no other.
  const getItemLayout = useCallback(
    (_data: ArrayLike<Course> | null | undefined, index: number) => ({
      length: cell,
      offset: cell * index,
      index,
    }),
    [cell],
  );
  const keyExtractor = useCallback(
    (course: Course, index: number) => `${listKey}-${index}-${course.id}`,
    [listKey],
  );
  const renderItem = useCallback<ListRenderItem<Course>>(
    ({ item }) => (
      <View style={{ height: cell }} testID="course-cell">
        <CoursesCard
          course={item}
          isMyCourse={myCoursesLoaded}
          onUnenrolled={myCoursesLoaded ? state.onUnenrolled : undefined}
        />
      </View>
    ),
    [cell, myCoursesLoaded, state],
  );

  const content = state.noResults ? (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>
        {args.mode === 'isMyCourses'
          ? kListCoursesTexts.noActiveCourses
          : kListCoursesTexts.noCourses}
      </Text>
    </View>
  ) : (
    <View style={styles.fill}>
      <SaleBanner />
      {state.showSuggestion ? <CorrectedQuery state={state} /> : null}
      <Menu state={state} />
      <FlatList
        style={styles.fill}
        testID="course-list"
        data={state.courses}
        // The cells' height is fixed, so the list places every cell without measuring it.
        getItemLayout={getItemLayout}
        keyExtractor={keyExtractor}
        initialNumToRender={6}
        maxToRenderPerBatch={10}
        windowSize={15}
        scrollEventThrottle={16}
        onScroll={state.onScroll}
        renderItem={renderItem}
      />
    </View>
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <SearchAppBar controller={state.searchController} onSearch={state.onSearch} />
      <LoadingOverlay visible={state.isLoading}>{content}</LoadingOverlay>
      {args.bottomMenuIndex === null ? null : <BottomMenuBar tabIndex={args.bottomMenuIndex} />}
    </SafeAreaView>
  );
}

/** The course list pushed by code, with the arguments it was opened with. */
export function ListCourses({ args }: { args: ListCoursesArguments }): ReactElement {
  return <ListCoursesView args={args} />;
}

/**
 * The course list of the "courseSearch" route: it reads what the route was opened with, and
 * arguments it cannot read are its load error (the load-failure alert, with "Return Home" as the
 * way out).
 */
export function ListCoursesRoute({ args }: { args: RouteData }): ReactElement {
  const { list } = useScreenState(() => new CourseSearchRouteState(), { args });
  if (list === undefined) {
    return (
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <View style={styles.fill} />
        <BottomMenuBar tabIndex={BottomMenuModel.search.index} />
      </SafeAreaView>
    );
  }
  return <ListCoursesView args={list} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.page },
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: kTextSize.body, color: kColors.ink, textAlign: 'center' },
  correction: { paddingHorizontal: 16, paddingVertical: 8 },
  correctionTitle: { fontSize: kTextSize.control },
  correctionLine: { fontSize: kTextSize.caption, marginTop: 4 },
  link: { color: kColors.accent, fontSize: kTextSize.caption },
});
