/*
 * The page of a course's modules: one card per entry of the course's details, a module of topics
 * with its completion mark and the way to its topics, a heading in bold.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomMenuModel } from '../../models/bottom_menu_model';
import type { Course } from '../../models/course';
import {
  isModuleCompleted,
  kHeadingEntryType,
  kModuleEntryType,
  type TrackRecord,
} from '../../models/course_content';
import type { CourseInfo, CourseModuleRow } from '../../models/course_info';
import { useNavigator } from '../../toolkit/app_navigator';
import { kColors } from '../../toolkit/palette';
import { print } from '../../toolkit/print';
import { startDetached } from '../../toolkit/start_detached';
import { BottomMenuBar } from '../bottom_menu/bottom_menu_bar';
import { openModuleContent } from './module_content_route';
import { kCourseStructureTexts, StructureAppBar, structureStyles } from './structure_parts';

/**
 * The type of the row picks one of three looks. A module gets the round mark, the chevron and the
 * button role. A heading gets bold text, and an entry of another type is plain text. Pressing a
 * row that is not a module only prints an empty string.
 */
function ModuleRow({
  row,
  tracks,
  onOpen,
}: {
  row: CourseModuleRow;
  tracks: readonly TrackRecord[];
  onOpen: (row: CourseModuleRow) => void;
}): ReactElement {
  const isModule = row.moduleableType === kModuleEntryType;
  // The && keeps the id from being read on rows that are not modules. The ! is a compile-time
  // claim that a module row carries an id; nothing checks it at run time.
  const completed = isModule && isModuleCompleted(tracks, row.moduleableId!);
  return (
    <Pressable
      accessibilityRole={isModule ? 'button' : undefined}
      accessibilityLabel={
        isModule
          ? `${row.name}, ${completed ? kCourseStructureTexts.completed : kCourseStructureTexts.notCompleted}`
          : undefined
      }
      onPress={() => (isModule ? onOpen(row) : print(''))}
      style={styles.card}
    >
      {isModule ? (
        <View
          style={[
            styles.mark,
            { backgroundColor: completed ? kColors.success : kColors.materialGrey },
          ]}
        >
          <MaterialIcons name="check" size={14} color={kColors.white} />
        </View>
      ) : null}
      <Text
        style={[styles.name, row.moduleableType === kHeadingEntryType && styles.heading]}
        numberOfLines={1}
      >
        {row.name}
      </Text>
      {isModule ? <MaterialIcons name="chevron-right" size={24} color={kColors.slate} /> : null}
    </Pressable>
  );
}

/**
 * Loads nothing itself: the rows come from courseInfo and the marks from trackScos, both as handed
 * over when the page was opened.
 */
export function CourseStructure({
  courseInfo,
  course,
  enrolled,
  trackScos,
}: {
  courseInfo: CourseInfo;
  course: Course;
  enrolled: boolean;
  trackScos: readonly TrackRecord[];
}): ReactElement {
  const navigator = useNavigator();
  // Only module rows reach this, because ModuleRow tests the type before calling onOpen. The push
  // yields a promise that a press handler cannot await, hence startDetached.
  const open = (row: CourseModuleRow) =>
    startDetached(
      openModuleContent(navigator, {
        moduleId: row.moduleableId!,
        moduleName: row.name,
        courseId: course.id,
        enrolled,
      }),
      'Module topics',
    );
  // The index can serve as key because the rows come whole from the props and are never reordered
  // or filtered here.
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right']}>
      <StructureAppBar title={kCourseStructureTexts.title} />
      <ScrollView style={styles.page} contentContainerStyle={styles.list}>
        {courseInfo.modules.map((row, index) => (
          <ModuleRow key={index} row={row} tracks={trackScos} onOpen={open} />
        ))}
      </ScrollView>
      <BottomMenuBar tabIndex={BottomMenuModel.learn.index} />
    </SafeAreaView>
  );
}

/**
 * A heading is bold because ModuleRow lists it after name in the style array. The mark's radius of
 * 11 is half its side of 22, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.page },
  list: { paddingVertical: 8 },
  ...structureStyles,
  heading: { fontWeight: 'bold' },
  mark: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
