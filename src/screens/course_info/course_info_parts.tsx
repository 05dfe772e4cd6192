/* The blocks of the course page. */
import { Fragment, useMemo, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ApiServiceProvision } from '../../app_providers';
import { useAppLocalizations } from '../../app_localizations';
import { courseTypeLabel, type Course } from '../../models/course';
import {
  groupModules,
  kKeyFactImages,
  topicCountText,
  type CourseInfo,
  type ModulesItem,
  type ResourceFile,
  type UrlWithName,
} from '../../models/course_info';
import { cachedCourseStructure } from '../../services/course_content';
import type { TovrinApi } from '../../services/tovrin_api_service';
import { useProvided } from '../../toolkit/providers';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { logException, stackOf } from '../../utilities/generic_utilities';
import { kColors, kTextSize } from '../../toolkit/palette';
import { HtmlText } from '../../widgets/html_text';
import { CoursesCard } from '../course_card/courses_card';
import {
  kCertificationHtml,
  kCourseInfoTabs,
  kCourseInfoTexts,
  type CourseInfoTab,
} from './course_info_texts';
import { ResourcesList } from './resources_list';
import { kMinTapSize, kTapArea, kTapButtonContent } from '../../widgets/tap_area';

/** Screens narrower than this get the small sizes. */
const kNarrowScreen = 330;
/**
 * The comparison is strict: a width of 329 is narrow, 330 is not. The hook follows the window, so
 * a rotation can switch the sizes.
 */
const useNarrow = () => useWindowDimensions().width < kNarrowScreen;

/**
 * Keyed by the same constants that the facts carry as their `url`, so that field is a lookup key
 * here, not an address to load. Each `require` has to keep its literal path, because the bundler
 * resolves it at build time. A key missing from this table gives `undefined` as the image source.
 */
const kImages: Record<string, number> = {
  [kKeyFactImages.hourglass]: require('../../../assets/images/course_info/hourglass.png'),
  [kKeyFactImages.certification]: require('../../../assets/images/course_info/certification.png'),
  [kKeyFactImages.assessment]: require('../../../assets/images/course_info/assessment.png'),
  [kKeyFactImages.house]: require('../../../assets/images/course_info/house.png'),
};
const kAssessmentMarker = require('../../../assets/images/course_info/course_assessment.png');
const kCertificatePicture = require('../../../assets/images/course_info/Certificate.png');

/** The four key facts: their pictures in a row, and their labels under them. */
export function CourseInfoIconsBlock({ icons }: { icons: readonly UrlWithName[] }): ReactElement {
  // Both rows map the same `icons` in the same order, which is what keeps a label under its
  // picture. With `space-around` and equal widths within a row, the centres match although the
  // boxes are wider than the images: four icons in a row 320 wide are centred at 40, 120, 200 and
  // 280 in both. The `url` is also the React key, so it must be unique among the icons.
  const narrow = useNarrow();
  const size = narrow ? { image: 25, box: 55, font: 7 } : { image: 35, box: 65, font: 10 };
  // A label containing a space may wrap over up to 10 lines; a single word gets 2 before it is cut
  // with an ellipsis.
  return (
    <View style={styles.facts}>
      <View style={styles.factsRow}>
        {icons.map((icon) => (
          <Image
            key={icon.url}
            source={kImages[icon.url]}
            style={{ width: size.image, height: size.image }}
            resizeMode="contain"
          />
        ))}
      </View>
      <View style={styles.factsRow}>
        {icons.map((icon) => (
          <Text
            key={icon.url}
            numberOfLines={icon.name.includes(' ') ? 10 : 2}
            ellipsizeMode="tail"
            style={[styles.factLabel, { width: size.box, fontSize: size.font }]}
          >
            {icon.name}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** "About this course", the short summary, "Read more" and the way to the modules. */
export function CourseInfoAbout({
  course,
  info,
  onReadMore,
  onViewModules,
}: {
  /**
   * Read only for the type badge; the summary text comes from `info`.
   */
  course: Course;
  info: CourseInfo;
  /**
   * This block does no navigation or scrolling of its own: both buttons only call back to the
   * owner.
   */
  onReadMore: () => void;
  onViewModules: () => void;
}): ReactElement {
  const texts = useAppLocalizations();
  return (
    <View>
      <View style={styles.aboutRow}>
        <Text style={styles.aboutTitle}>{kCourseInfoTexts.aboutThisCourse}</Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{courseTypeLabel(course.courseTypeId)}</Text>
        </View>
      </View>
      <Text style={styles.shortSummary}>{info.shortSummary}</Text>
      <Pressable accessibilityRole="link" onPress={onReadMore} style={styles.readMore}>
        <Text style={styles.readMoreText}>
          {texts.translate(['courses', 'details', 'READ_MORE'])}
        </Text>
      </Pressable>
      <Button
        mode="outlined"
        style={styles.modulesButton}
        contentStyle={kTapButtonContent}
        onPress={onViewModules}
      >
        {kCourseInfoTexts.viewCourseModules}
      </Button>
    </View>
  );
}

/**
 * Holds no state: the owner decides which tab is `active`. The bottom border is 5 thick in both
 * cases and merely turns transparent when inactive, so the label does not move when the selection
 * changes.
 */
export function CourseInfoTabBtn({
  name,
  active,
  onPress,
}: {
  name: string;
  active: boolean;
  onPress: () => void;
}): ReactElement {
  const narrow = useNarrow();
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={active}
      onPress={onPress}
      style={[styles.tab, { borderBottomColor: active ? kColors.accent : 'transparent' }]}
    >
      <Text
        style={[
          styles.tabText,
          {
            fontSize: narrow ? 8 : kTextSize.fine,
            color: active ? kColors.black : kColors.inactiveTabText,
          },
        ]}
      >
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * What the area under the tab bar shows, told apart by `kind`. `none` is the state before the
 * first selection takes effect and draws nothing; `html` serves three of the tabs, with `picture`
 * adding the certificate image below the text.
 */
type TabContent =
  | { kind: 'none' }
  | { kind: 'html'; html: string; picture?: boolean }
  | {
      kind: 'modules';
      modules: ModulesItem[];
      /**
       * Comes from `groupModules` together with `modules`, so the two describe the same course
       * structure.
       */
      showTopicCounts: boolean;
      resources: ResourceFile[];
    };

/** What the tab block reads of its page; every rebuild of the page selects the page's tab again. */
export interface CourseInfoTabsPage extends Pick<ScreenState<unknown>, 'subscribe'> {
  /**
   * While this is null, the description and outcome tabs show empty text.
   */
  readonly courseInfo: CourseInfo | null;
  /**
   * An undefined tab leaves the current selection as it is.
   */
  readonly currentTab: CourseInfoTab | undefined;
  readonly resources: readonly ResourceFile[];
  readonly course: Course;
}

interface TabsProps {
  page: CourseInfoTabsPage;
  api: TovrinApi;
}

/**
 * The four tabs and what the selected one shows. The page's `currentTab` is selected after the
 * first frame and again at every rebuild of the page.
 */
export class CourseInfoTabsState extends ScreenState<TabsProps> {
  /**
   * Tab and content are one value, replaced together, so the highlighted tab and the text below it
   * cannot disagree. At the start the modules tab is highlighted over an empty area.
   */
  shown: { tab: CourseInfoTab; content: TabContent } = {
    tab: 'MODULES',
    content: { kind: 'none' },
  };
  /** Grows by the page's resources at every modules load; the modules block lists each once. */
  private readonly ownResources: ResourceFile[] = [];
  /**
   * A do-nothing default, so that `dispose` can call it even if no subscription was made.
   */
  private stopListening: () => void = () => {};

  private get page(): CourseInfoTabsPage {
    return this.props.page;
  }

  override initState(): void {
    // The tab is read inside the callback, so each notification uses the page's value at that
    // moment. A tap on a tab changes only this state and is not written back to the page; the
    // page's next notification therefore returns to `currentTab`. If that is the modules tab, it
    // also runs `loadModules` again.
    this.stopListening = this.page.subscribe(() => this.selectTab(this.page.currentTab));
  }

  override didFirstFrame(): void {
    // Makes the first selection without waiting for the page to notify.
    this.selectTab(this.page.currentTab);
  }

  override dispose(): void {
    // Without this, the page would go on calling `selectTab` on a state that is no longer on
    // screen.
    this.stopListening();
  }

  /** Selects a tab by its name; a name that is no tab does nothing. */
  selectTab(tab: string | undefined): void {
    // Taken at the moment of selection: the chosen text is copied into `shown`. Course info that
    // arrives later appears only when the tab is selected again, which the page's notification
    // brings about.
    const info = this.page.courseInfo;
    switch (tab) {
      case 'MODULES':
        // The one tab that is filled asynchronously. Until the load succeeds, the previous tab
        // stays highlighted with its content; the other three switch at once.
        startDetached(this.loadModules(), 'Course modules');
        return;
      case 'DESCRIPTION':
        return this.show(tab, { kind: 'html', html: info?.summary ?? '' });
      case 'CERTIFICATION':
        return this.show(tab, { kind: 'html', html: kCertificationHtml, picture: true });
      case 'OUTCOME':
        return this.show(tab, { kind: 'html', html: info?.outcomes ?? '' });
    }
  }

  private show(tab: CourseInfoTab, content: TabContent): void {
    this.setState(() => (this.shown = { tab, content }));
  }

  private async loadModules(): Promise<void> {
    try {
      const structure = await cachedCourseStructure(this.props.api, this.page.course.id);
      // Done after the await, so the page's resources are read once the structure has arrived, and
      // a failed load adds nothing.
      this.ownResources.push(...this.page.resources);
      // The block may have been removed during the await, and its state must not be set after
      // that.
      if (!this.mounted) return;
      // The spread copy of `ownResources` matters: `CourseInfoModules` memoises its file list on
      // the array's identity. Passing the growing array itself would keep the same reference, and
      // files added by a later load would not show up.
      this.show('MODULES', {
        kind: 'modules',
        ...groupModules(structure),
        resources: [...this.ownResources],
      });
    } catch (error) {
      // The tab keeps what it showed.
      void logException('Get Course Modules Error', error, 'CourseInfoTabsState', {
        stacktrace: stackOf(error),
      });
    }
  }
}

/**
 * Connects the page to its tab state: a tap goes to `selectTab`, which replaces `shown`, and the
 * new `shown` decides both the highlighted button and the content. For the `none` kind neither
 * branch renders, leaving an empty box of the minimum height.
 */
export function CourseInfoTabs({ page }: { page: CourseInfoTabsPage }): ReactElement {
  const api = useProvided(ApiServiceProvision);
  const state = useScreenState(() => new CourseInfoTabsState(), { page, api });
  const { shown } = state;
  const { content } = shown;
  return (
    <View style={styles.tabs}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {kCourseInfoTabs.map((tab) => (
          <CourseInfoTabBtn
            key={tab}
            name={tab}
            active={shown.tab === tab}
            onPress={() => state.selectTab(tab)}
          />
        ))}
      </View>
      <View style={styles.tabContent}>
        {content.kind === 'html' ? (
          <>
            <HtmlText html={content.html} />
            {content.picture ? (
              <Image source={kCertificatePicture} style={styles.certificate} resizeMode="contain" />
            ) : null}
          </>
        ) : null}
        {content.kind === 'modules' ? (
          <CourseInfoModules
            modules={content.modules}
            showTopicCounts={content.showTopicCounts}
            resources={content.resources}
            courseId={page.course.id}
          />
        ) : null}
      </View>
    </View>
  );
}

/** The course's modules, numbered, the last one the assessment, and its resource files. */
export function CourseInfoModules({
  modules,
  showTopicCounts,
  resources,
  courseId,
}: {
  modules: readonly ModulesItem[];
  showTopicCounts: boolean;
  /**
   * May contain repeats; they are dropped below.
   */
  resources: readonly ResourceFile[];
  courseId: number | undefined;
}): ReactElement {
  // Keeps the first file of each `url`, in the original order. `seen.add` returns the set, which
  // is truthy, so a new url passes the filter: urls a, b, a, b give a, b. Files without a url
  // share the key `undefined`, so one of them at most is listed.
  const files = useMemo(() => {
    const seen = new Set<string | undefined>();
    return resources.filter((file) => !seen.has(file.url) && seen.add(file.url));
  }, [resources]);
  return (
    <View>
      {modules.map((module, index) => {
        // Position alone decides this. Of three modules, the first two show the numbers 1 and 2
        // with a divider below, and the third shows the assessment picture without one. A single
        // module gets the picture, and an empty list leaves just the resources.
        const last = index === modules.length - 1;
        // The index is part of the key because two modules may have the same name.
        return (
          <Fragment key={`${index}-${module.name}`}>
            <View style={styles.moduleRow}>
              {last ? (
                <Image source={kAssessmentMarker} style={styles.marker} resizeMode="contain" />
              ) : (
                <View style={[styles.marker, styles.numberMarker]}>
                  <Text style={styles.number}>{index + 1}</Text>
                </View>
              )}
              <View style={styles.moduleTexts}>
                <Text style={styles.moduleName}>{module.name}</Text>
                {showTopicCounts ? (
                  <Text style={styles.topicCount}>{topicCountText(module.topics.length)}</Text>
                ) : null}
              </View>
            </View>
            {last ? null : <View style={styles.divider} />}
          </Fragment>
        );
      })}
      <ResourcesList resources={files} courseId={courseId} />
    </View>
  );
}

/** Up to three courses like this one. */
export function CourseInfoSimilar({ courses }: { courses: readonly Course[] }): ReactElement {
  // With `isMyCourse` false, the cards offer no "Unenroll" and start out as not enrolled. The list
  // is drawn as given, without shortening it, and `course.id` must be unique within it.
  return (
    <View style={styles.similar}>
      <Text style={styles.similarHeader} accessibilityRole="header">
        {kCourseInfoTexts.similarCourses}
      </Text>
      {courses.map((course) => (
        <View key={course.id} style={styles.similarBox}>
          <CoursesCard course={course} isMyCourse={false} />
        </View>
      ))}
    </View>
  );
}

/**
 * Some values depend on each other. `tabBar` rounds the top corners and `tabContent` the bottom
 * ones by the same 10, so they read as one panel. The radius of 15 in `numberMarker` is half the
 * 30 of `marker`, which makes the disc round. `similarBox` needs its fixed height because the card
 * and its picture use `flex: 1` and take their height from the space around them.
 */
const styles = StyleSheet.create({
  facts: {
    marginVertical: 10,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: kColors.faintGrey,
  },
  factsRow: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  factLabel: { textAlign: 'center', marginTop: 6 },
  aboutRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  aboutTitle: { fontSize: kTextSize.heading },
  badge: {
    backgroundColor: kColors.orange,
    borderRadius: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: kColors.white, fontSize: 9 },
  shortSummary: { fontSize: kTextSize.caption, marginTop: 8 },
  readMore: { ...kTapArea, alignItems: 'flex-start' },
  readMoreText: { color: kColors.accent },
  modulesButton: { alignSelf: 'stretch', marginTop: 4 },
  tabs: { marginHorizontal: 8, marginTop: 16 },
  tabBar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: kColors.barGrey,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  tab: {
    minHeight: kMinTapSize,
    justifyContent: 'flex-end',
    paddingTop: 12,
    paddingBottom: 7,
    borderBottomWidth: 5,
  },
  tabText: { fontWeight: 'bold' },
  tabContent: {
    backgroundColor: kColors.white,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    padding: 12,
    minHeight: 40,
  },
  certificate: { width: '100%', height: 200, marginTop: 12 },
  moduleRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  marker: { width: 30, height: 30 },
  numberMarker: {
    borderRadius: 15,
    backgroundColor: kColors.discGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontWeight: 'bold', color: kColors.accent, fontSize: kTextSize.control },
  moduleTexts: { marginLeft: 12, flex: 1 },
  moduleName: { fontSize: kTextSize.control },
  topicCount: { color: kColors.faintGrey },
  divider: { height: 0.3, backgroundColor: kColors.grey },
  similar: { marginHorizontal: 8, marginTop: 16, marginBottom: 16 },
  similarHeader: {
    fontWeight: 'bold',
    textAlign: 'center',
    backgroundColor: kColors.barGrey,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingVertical: 10,
  },
  similarBox: { height: 200 },
});
