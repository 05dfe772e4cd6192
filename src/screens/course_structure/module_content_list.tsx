/*
 * The topics of one module, each with its completion mark. A tap on a topic enrols the learner
 * when needed and opens the player at that topic; when the player closes, the marks are loaded
 * afresh.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiServiceProvision } from '../../app_providers';
import { BottomMenuModel } from '../../models/bottom_menu_model';
import { courseKey } from '../../models/cache_keys';
import { Course } from '../../models/course';
import {
  isTopicCompleted,
  launchOfTopic,
  type TopicRecord,
  type TrackRecord,
} from '../../models/course_content';
import type { PlayerArguments } from '../../models/player_arguments';
import {
  cachedCourseStructure,
  cachedModuleTopics,
  fetchCourseTracks,
} from '../../services/course_content';
import { openPlayer } from '../../services/player_launch';
import type { TovrinApi } from '../../services/tovrin_api_service';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { kColors, kTextSize } from '../../toolkit/palette';
import { useProvided } from '../../toolkit/providers';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { getFromGlobalCache } from '../../utilities/global_cache';
import { loadWithRetry } from '../../widgets/load_with_retry';
import { BottomMenuBar } from '../bottom_menu/bottom_menu_bar';
import { openCourseInfo } from '../course_info/course_info_route';
import { CourseStart, type CourseStartApi } from '../course_start/course_start';
import {
  startServicesOf,
  type CourseStartHostServices,
} from '../course_start/course_start_dialogs';
import { kCourseStructureTexts, StructureAppBar, structureStyles } from './structure_parts';

export type ModuleContentServices = CourseStartHostServices;

/**
 * Used for each service that the constructor is not given.
 */
const defaultServices: ModuleContentServices = { openPlayer, openCourseInfo };

export interface ModuleContentProps {
  api: TovrinApi;
  moduleId: number;
  moduleName: string;
  /**
   * May be undefined: the page still renders, but _playerArgs refuses to build arguments without
   * it.
   */
  courseId: number | undefined;
  enrolled: boolean;
}

/**
 * Holds what the topics page shows and drives the start of the player. After the first frame
 * _getScorms fills topicList and trackScos. A tap goes through _startCourse to CourseStart, which
 * calls back into the closures set up in initFields for the course, the enrolment and the player's
 * arguments.
 */
export class ModuleContentListState extends ScreenState<ModuleContentProps> {
  topicList: readonly TopicRecord[] = [];
  /**
   * Replaced by both _getScorms and _playerArgs, each time with a whole new list.
   */
  trackScos: readonly TrackRecord[] = [];
  /**
   * Starts true so that the first build shows the loading overlay instead of an empty topic list.
   */
  loading = true;
  /**
   * Starts as a copy of the prop and turns true when CourseStart marks the enrolment; the prop
   * itself does not change.
   */
  enrolled = false;
  /** The topic of the last tap. */
  private tappedTopicId = 0;

  /**
   * Assigned in initFields rather than in the constructor, which receives only the services, while
   * CourseStart needs the api from the props and the navigator.
   */
  start!: CourseStart;
  private readonly services: ModuleContentServices;

  constructor(services: Partial<ModuleContentServices> = {}) {
    super();
    // The given services are spread last, so they win over the defaults key by key.
    this.services = { ...defaultServices, ...services };
  }

  /** Whether the learner was not enrolled at the last tap on a topic. */
  get firstEnrolment(): boolean {
    return this.start.firstEnrolment;
  }

  override initFields(): void {
    this.enrolled = this.props.enrolled;
    this.start = new CourseStart(
      this,
      startServicesOf(this.services, this.props.api, this.navigator),
      {
        location: 'ModuleContentListState',
        playerErrorMessage: 'Start Player Error in Module Content',
        // The course page stored the course; without it the start fails.
        course: async () => {
          const course = await getFromGlobalCache(courseKey(this.props.courseId), Course);
          if (course === null) throw new Error(`No course ${this.props.courseId} is cached`);
          return course;
        },
        // Reads the field at the moment of the call, so a tap after markEnrolled has run sees the
        // learner as enrolled. Passing the value itself would freeze it at the state of the
        // opening.
        isEnrolled: () => this.enrolled,
        offerSuccessor: false,
        markEnrolled: { at: 'start', mark: () => (this.enrolled = true) },
        playerArgs: (api) => this._playerArgs(api),
        // The two steps run in order: the marks are reloaded only after the bottom bar's enrolment
        // state has been refreshed, and a rejection there would skip the reload.
        onPlayerClosed: async () => {
          await this.start.bottomBar().refreshEnrollmentState();
          await this._getScorms();
        },
      },
    );
  }

  setLoading(loading: boolean): void {
    this.setState(() => (this.loading = loading));
  }

  override didFirstFrame(): Promise<void> {
    return this._getScorms();
  }

  /** The module's topics (cached) and the course's tracks (always fresh). */
  _getScorms(): Promise<void> {
    // A retry calls the whole method again, so it begins with the loading flag and fetches the
    // tracks anew.
    return loadWithRetry(
      async () => {
        // Also hides the list during a reload, since the page renders no topics while loading is
        // true.
        this.setLoading(true);
        const api = this.props.api;
        // Both results are assigned without setState; the rebuild caused by setLoading(false) is
        // what brings them to the page together.
        this.topicList = await cachedModuleTopics(api, this.props.moduleId);
        this.trackScos = (await fetchCourseTracks(api, this.props.courseId)).scos;
        // The page may have been left during the awaits, and a state that is no longer mounted
        // must not be rebuilt.
        if (this.mounted) this.setLoading(false);
      },
      {
        message: 'Get Topics Error',
        location: 'ModuleContentListState',
        screen: this,
        retry: () => this._getScorms(),
      },
    );
  }

  /** Starts the course at the tapped topic. */
  _startCourse(topicId: number): Promise<void> {
    // Must be stored before the start: the playerArgs callback is handed only the api, so
    // _playerArgs finds the topic through this field.
    this.tappedTopicId = topicId;
    return this.start.startCourse();
  }

  /** The player at the tapped topic of this module, with fresh tracks for the marks. */
  private async _playerArgs(api: CourseStartApi): Promise<PlayerArguments> {
    const courseId = this.props.courseId;
    // Narrows the type to number for the arguments below, and stops before any request is made.
    if (courseId === undefined) throw new TypeError('The course has no id');
    this.trackScos = (await fetchCourseTracks(api, courseId)).scos;
    // The result is not used here, but because it is awaited, a failure to get the structure
    // rejects the arguments.
    await cachedCourseStructure(api, courseId);
    // Read once, after the awaits, so startScoId and launch name the same topic. For topic 12 of
    // module 3, startScoId is 12 and scormId is 3.
    const topicId = this.tappedTopicId;
    return {
      courseId,
      startScoId: topicId,
      scormId: this.props.moduleId,
      moduleTopics: this.topicList,
      launch: launchOfTopic(this.topicList, topicId),
    };
  }
}

/**
 * Joins the state to its view: the api comes from the provider, the rest from the route. The
 * services serve only to construct the state and are not among its props.
 */
export function ModuleContentList({
  moduleId,
  moduleName,
  courseId,
  enrolled,
  services,
}: {
  moduleId: number;
  moduleName: string;
  courseId: number | undefined;
  enrolled: boolean;
  services?: Partial<ModuleContentServices>;
}): ReactElement {
  const api = useProvided(ApiServiceProvision);
  const state = useScreenState(() => new ModuleContentListState(services), {
    api,
    moduleId,
    moduleName,
    courseId,
    enrolled,
  });
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right']}>
      <StructureAppBar title={kCourseStructureTexts.topicsTitle} />
      <LoadingOverlay visible={state.loading}>
        {state.loading ? null : (
          <ScrollView style={styles.page} contentContainerStyle={styles.list}>
            <Text style={styles.heading} accessibilityRole="header">
              {moduleName}
            </Text>
            {state.topicList.map((topic, index) => {
              // Worked out on each build from the current tracks, so replacing trackScos and
              // rebuilding is enough to update a mark.
              const completed = isTopicCompleted(state.trackScos, topic.id);
              // The key joins id and position, so a topic listed twice still gets distinct keys:
              // id 5 at positions 0 and 3 gives 5-0 and 5-3.
              return (
                <Pressable
                  key={`${topic.id}-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={`${topic.name}, ${
                    completed ? kCourseStructureTexts.completed : kCourseStructureTexts.notCompleted
                  }`}
                  onPress={() => startDetached(state._startCourse(topic.id), 'Topic start')}
                  style={styles.card}
                >
                  <Text style={styles.name}>{topic.name}</Text>
                  <MaterialIcons
                    name={completed ? 'play-circle-filled' : 'play-circle-outline'}
                    size={24}
                    color={completed ? kColors.success : kColors.slate}
                  />
                </Pressable>
              );
            })}
          </ScrollView>
        )}
      </LoadingOverlay>
      <BottomMenuBar tabIndex={BottomMenuModel.learn.index} />
    </SafeAreaView>
  );
}

/**
 * The heading is a Text of its own here, not laid over name, so it has to set its size and
 * alignment itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.page },
  list: { paddingVertical: 8 },
  heading: {
    fontSize: kTextSize.heading,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: 12,
  },
  ...structureStyles,
});
