/*
 * A course as a card of the course lists and of the course page's similar courses: its kind,
 * name and picture; in the learner's own list its progress, "Continue Learning" and "Unenroll";
 * elsewhere "Start Now" and "More information". A tap on the card opens the course's page.
 */
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Dialog } from 'react-native-paper';

import { ApiServiceProvision } from '../../app_providers';
import { CacheKey } from '../../models/cache_keys';
import { courseTypeLabel, type Course } from '../../models/course';
import { nextTopicOf, type TrackRecord } from '../../models/course_content';
import { readBool } from '../../models/json_reader';
import { Routes } from '../../models/routes';
import { BottomBarStateProvider } from '../../services/bottom_bar_provider';
import { fetchCourseTracks } from '../../services/course_content';
import { openPlayer } from '../../services/player_launch';
import { getIntValueFromPrefs } from '../../services/preference_service';
import { subscribeToTovrinFcmCourseProgressTopics } from '../../services/push_topics';
import type { TovrinApi } from '../../services/tovrin_api_service';
import { getIt } from '../../toolkit/get_it';
import { print } from '../../toolkit/print';
import { useProvided } from '../../toolkit/providers';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { PrefsKey } from '../../utilities/declarations';
import { submitEvent } from '../../utilities/firebase_utilities';
import { logException, stackOf } from '../../utilities/generic_utilities';
import { removeFromGlobalCache } from '../../utilities/global_cache';
import { reportLoadFailure } from '../../widgets/load_with_retry';
import { kColors, kTextSize } from '../../toolkit/palette';
import { openCourseInfo } from '../course_info/course_info_route';
import {
  CourseStart,
  nextTopicPlayerArgs,
  type CourseStartServices,
} from '../course_start/course_start';
import { courseStartDialogs } from '../course_start/course_start_dialogs';

export const kCoursesCardTexts = {
  certificate: 'Certificate',
  progress: 'Progress: ',
  moreInformation: 'More information',
  startNow: 'Start Now',
  continueLearning: 'Continue Learning',
  unenroll: 'Unenroll',
  unenrollQuestion: 'Are you sure you want to unenroll from this course?',
  yes: 'Yes',
  no: 'No',
} as const;

export interface CoursesCardProps {
  course: Course;
  /** The card stands in the learner's own list: enrolled, with progress and "Unenroll". */
  isMyCourse: boolean;
  /** Called with the course id after an unenrolment that leaves the learner other courses. */
  onUnenrolled?: (courseId: number | undefined) => void;
}

/** What the card works with beyond the back-end; tests hand in their own. */
export type CoursesCardServices = Omit<
  CourseStartServices,
  'api' | 'navigator' | 'ui' | 'bottomBar'
> & {
  ui?: CourseStartServices['ui'];
  bottomBar: () => Pick<BottomBarStateProvider, 'refreshEnrollmentState' | 'enrolledCourses'>;
  /** The delay before the enrolments are refreshed again after the last course was left. */
  lastCourseRefreshMs: number;
};

const defaultServices: CoursesCardServices = {
  openPlayer,
  openCourseInfo,
  bottomBar: () => getIt.get(BottomBarStateProvider),
  lastCourseRefreshMs: 2000,
};

/** The progress as a whole number of percent; no value, or one that is not whole, is 0. */
export function percentOf(course: Course): number {
  const value = Number(course.percent);
  return Number.isInteger(value) ? value : 0;
}

type CardStateProps = {
  course: Course;
  isMyCourse: boolean;
  onUnenrolled: CoursesCardProps['onUnenrolled'];
  api: TovrinApi;
};

export class CoursesCardState extends ScreenState<CardStateProps> {
  loading = false;
  enrolled = false;
  percentage = 0;
  progress = 0;
  trackScos: readonly TrackRecord[] = [];
  nextScoId: number | null = null;
  scormId: number | null = null;

  start!: CourseStart;
  private readonly services: CoursesCardServices;

  constructor(services: Partial<CoursesCardServices> = {}) {
    super();
    this.services = { ...defaultServices, ...services };
  }

  private get api(): TovrinApi {
    return this.props.api;
  }

  override initFields(): void {
    this.enrolled = this.props.isMyCourse;
    if (this.props.isMyCourse) {
      this.percentage = percentOf(this.props.course);
      this.progress = this.percentage / 100;
    }
    this.start = new CourseStart(
      this,
      {
        ...this.services,
        api: this.api,
        navigator: this.navigator,
        ui: this.services.ui ?? courseStartDialogs(this.navigator),
      },
      {
        location: 'CoursesCardState',
        playerErrorMessage: 'Start Player Error in Courses Card',
        course: () => this.props.course,
        // A card knows only what it was built with and what it did itself.
        isEnrolled: () => this.enrolled,
        markEnrolled: { at: 'end', mark: () => (this.enrolled = true) },
        playerArgs: (api, course) =>
          nextTopicPlayerArgs(api, course, (tracks) => {
            this.trackScos = tracks.scos;
            this.nextScoId = tracks.nextScoId;
          }),
        onPlayerClosed: async () => {
          await this.services.bottomBar().refreshEnrollmentState();
          await this._getCourseProgress();
        },
      },
    );
  }

  setLoading(loading: boolean): void {
    this.setState(() => (this.loading = loading));
  }

  _viewCourseDetails(): void {
    startDetached(this.services.openCourseInfo(this.navigator, this.props.course), 'Course page');
  }

  _startCourse(): void {
    startDetached(this.start.startCourse(), 'Course start');
  }

  /** The progress anew from the tracks, after the player closed; a failure keeps the old. */
  async _getCourseProgress(): Promise<void> {
    if (this.mounted) this.setLoading(true);
    try {
      const tracks = await fetchCourseTracks(this.api, this.props.course.id);
      const { scoId, scormId } = nextTopicOf(tracks);
      if (tracks.percentage === null) throw new TypeError('The tracks have no percentage');
      this.trackScos = tracks.scos;
      this.nextScoId = scoId;
      this.scormId = scormId;
      this.percentage = tracks.percentage;
      this.progress = tracks.percentage / 100;
    } catch (error) {
      void logException('Get Course Progress Error', error, 'CoursesCardState', {
        stacktrace: stackOf(error),
      });
    }
    // The spinner goes away after a failure too: the card keeps its last progress.
    if (this.mounted) this.setLoading(false);
  }

  /** Asks whether to leave the course; "Yes" runs the unenrolment, which closes the question. */
  _confirmUnenroll(): void {
    startDetached(
      this.showDialog((close) => (
        <UnenrollQuestion
          onYes={() => void this._courseUnenroll(this.props.course.id, close)}
          onNo={() => close()}
        />
      )),
      'Unenroll question',
    );
  }

  /** Leaves the course; the question is closed once the card shows its spinner. */
  async _courseUnenroll(courseId: number | undefined, closeQuestion: () => void): Promise<void> {
    if (!this.mounted) return;
    const { onUnenrolled } = this.props;
    try {
      const api = this.api;
      this.setState(() => {
        this.loading = true;
        closeQuestion();
      });
      const reply = await api.getUnenrol(courseId);
      if (reply === null) throw new TypeError('No unenrol reply');
      if (!readBool(reply, 'success')) {
        // The server did not unenrol: nothing changes, and the card is usable again.
        if (this.mounted) this.setLoading(false);
        return;
      }
      print(`Unenrolled from course ${courseId}`);
      submitEvent('course_unenrollment', {
        item_id: 'course-unenrollment-fb',
        course_id: courseId,
      });
      if ((await getIntValueFromPrefs(PrefsKey.latestCourseId.key)) === courseId) {
        startDetached(subscribeToTovrinFcmCourseProgressTopics({ clear: true }), 'Progress topics');
      }
      await removeFromGlobalCache(CacheKey.myCourses.key);
      const bottomBar = this.services.bottomBar();
      await bottomBar.refreshEnrollmentState({ notify: false });
      if (bottomBar.enrolledCourses.length === 0) {
        startDetached(this.navigator.popAndPushNamed(Routes.categories, 'refresh'), 'Categories');
        setTimeout(
          () => startDetached(bottomBar.refreshEnrollmentState(), 'Enrolment refresh'),
          this.services.lastCourseRefreshMs,
        );
      } else {
        onUnenrolled?.(courseId);
      }
      if (this.mounted) this.setLoading(false);
    } catch (error) {
      reportLoadFailure(error, {
        message: 'Start Course Error',
        location: 'CoursesCardState',
        screen: this,
        beforeAlert: () => this.setLoading(false),
      });
    }
  }
}

function UnenrollQuestion({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  return (
    <>
      <Dialog.Title style={styles.question}>{kCoursesCardTexts.unenrollQuestion}</Dialog.Title>
      <Dialog.Actions>
        <Button onPress={onYes}>{kCoursesCardTexts.yes}</Button>
        <Button onPress={onNo}>{kCoursesCardTexts.no}</Button>
      </Dialog.Actions>
    </>
  );
}

/** The progress bar's width: 140 on a screen wider than 360, else 130. */
export const progressBarWidth = (screenWidth: number) => (screenWidth > 360 ? 140 : 130);

export function CoursesCard({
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
}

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
  question: { fontSize: kTextSize.control, textAlign: 'center' },
  button: { marginTop: 6 },
});
