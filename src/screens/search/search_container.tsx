/*
 * The search panel that frames a course page: the search bar on top, the page in the middle
 * and, at the foot, the start or continue button over the bottom bar. A search made in it
 * opens a course list.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { kColors, kTextSize } from '../../toolkit/palette';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { TextController } from '../../toolkit/text_controller';
import { BottomMenuBar } from '../bottom_menu/bottom_menu_bar';
import { openCourseList, searchResultsArguments } from './course_list';
import { SearchAppBar } from './search_app_bar';

export const kSearchContainerTexts = {
  continueLearning: 'Continue Learning',
  startCourse: 'Start Course Now',
} as const;

export interface SearchContainerProps {
  /** What the panel frames, between the search bar and the bottom area. */
  body: ReactNode;
  /** The bottom bar's current tab. */
  bottomMenuIndex: number;
  /** The start or continue button's action. */
  onStart: () => void;
  /** "load" while the page loads; else whether the learner is enrolled in the course. */
  courseState: 'load' | boolean;
}

const kStartAreaHeight = 50;
const kBottomAreaHeight = 100;
const kNoInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export class SearchContainerState extends ScreenState<SearchContainerProps> {
  /** The panel's own search text; it stays while the learner is on the list it opened. */
  readonly searchController = new TextController();

  /** Opens the course list of a search over all courses. */
  _getSearchResults(query: string, tag: string): void {
    startDetached(
      openCourseList(this.navigator, searchResultsArguments(query, tag)),
      'Search results',
    );
  }

  dispose(): void {
    this.searchController.dispose();
  }
}

export function SearchContainer(props: SearchContainerProps): ReactElement {
  const state = useScreenState(() => new SearchContainerState(), props);
  const insets = useSafeAreaInsets();
  const { courseState } = props;
  const bar = <BottomMenuBar tabIndex={props.bottomMenuIndex} />;
  return (
    <View style={[styles.scaffold, { paddingTop: insets.top }]}>
      <SearchAppBar
        controller={state.searchController}
        onSearch={(_force, query, tag) => state._getSearchResults(query, tag)}
      />
      <View style={styles.body}>{props.body}</View>
      {courseState === 'load' ? (
        bar
      ) : (
        // The area keeps clear of the system's insets, so the bar in it has none of its own.
        <View style={{ paddingBottom: insets.bottom }}>
          <View style={styles.bottomArea}>
            <View style={styles.barLayer}>
              <SafeAreaInsetsContext.Provider value={kNoInsets}>
                {bar}
              </SafeAreaInsetsContext.Provider>
            </View>
            <View style={styles.startArea}>
              <Button
                mode="contained"
                buttonColor={kColors.materialBlue}
                textColor={kColors.white}
                style={styles.startButton}
                contentStyle={styles.startContent}
                labelStyle={styles.startLabel}
                onPress={props.onStart}
              >
                {courseState
                  ? kSearchContainerTexts.continueLearning
                  : kSearchContainerTexts.startCourse}
              </Button>
            </View>
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  scaffold: { flex: 1, backgroundColor: kColors.page },
  body: { flex: 1 },
  bottomArea: { height: kBottomAreaHeight },
  barLayer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  startArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: kStartAreaHeight,
    backgroundColor: kColors.redAccent,
  },
  startButton: { borderRadius: 0, height: kStartAreaHeight, justifyContent: 'center' },
  startContent: { height: kStartAreaHeight },
  startLabel: {
    fontSize: kTextSize.control,
    fontWeight: 'bold',
    color: kColors.white,
    marginVertical: 0,
  },
});
