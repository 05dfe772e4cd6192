/*
 * The "myCourses" route: the learner's courses in progress, as the course list's my-courses mode
 * shows them (a card each, with progress and Unenroll), over the bottom bar on the My Courses tab.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomMenuModel } from '../../models/bottom_menu_model';
import { kMyCoursesListArguments } from '../../models/list_courses_arguments';
import { kColors } from '../../toolkit/palette';
import { BottomMenuBar } from '../bottom_menu/bottom_menu_bar';
import { ListCoursesView } from './list_courses_screen';

export function MyCourses(): ReactElement {
  return (
    <View style={styles.page}>
      <ListCoursesView args={kMyCoursesListArguments} />
      <BottomMenuBar tabIndex={BottomMenuModel.myCourses.index} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.page },
});
