/*
 * The player's top bar: a box with the drop-down of the course's modules (each with its
 * percentage and, in a section that opens, its topics, drawn as a timeline of what is done and
 * where the learner is), the course's progress bar under it, and the button back to the course.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { ModuleDrop, TopicDropItem } from '../../models/player_menu';
import { kRoboto } from '../../platform/fonts';
import { kColors, kTextSize } from '../../toolkit/palette';
import {
  DropdownButton,
  DropdownButtonHideUnderline,
  useDismissDropdownMenu,
  type DropdownMenuItem,
} from '../../widgets/custom_dropdown/player_top_menu_custom_dropdown';
import {
  courseProgressIndent,
  kTopMenuColors,
  TopMenuTimeline,
  widthDropMenu,
  type MarkColors,
} from './course_top_menu_rules';
import type { PlayerTopMenu } from './player_state';
import { kTapArea } from '../../widgets/tap_area';

export const kBackToCourseLabel = 'Back to the course';
/**
 * `complete` is appended directly to a number, so 50 reads "50 %" with "complete" on the next
 * line.
 */
export const kTopMenuTexts = {
  hint: 'View topics',
  disabledHint: 'No topics found',
  complete: ' % \n complete',
} as const;

const kDropIcon = require('../../../assets/images/multimedia-option.png');
/**
 * Milliseconds for opening or closing a section.
 */
const kAccordionMs = 150;

/** The circular mark of a row. */
function Mark({ mark }: { mark: MarkColors }): ReactElement {
  return (
    <View style={[styles.mark, { backgroundColor: mark.circleColor }]}>
      <MaterialIcons name={mark.icon} size={8} color={mark.iconColor} />
    </View>
  );
}

/** One row of the menu: the timeline's lines and mark, the text, and what ends the row. */
export function CourseTopMenuItem({
  backgroundColor,
  topLineColor,
  lineHeight,
  mark,
  bottomLineColor,
  text,
  trailing,
  isModule,
}: {
  backgroundColor: string;
  topLineColor: string;
  lineHeight: number;
  mark: ReactNode;
  bottomLineColor: string;
  text: ReactNode;
  trailing: ReactNode;
  isModule: boolean;
}): ReactElement {
  // The two lines of a row continue those of its neighbours, which makes the column look like one
  // timeline. A topic's column is 15 + 13 + 15 = 43 high, with the lines touching the mark. A
  // module's is 20 + 10 + 13 + 10 + 20 = 73, as its mark has a margin of 10 on each side.
  return (
    <View style={[styles.itemRow, { backgroundColor }]}>
      <View style={styles.timeline}>
        <View style={[styles.line, { height: lineHeight, backgroundColor: topLineColor }]} />
        <View style={isModule ? styles.moduleMark : null}>{mark}</View>
        <View style={[styles.line, { height: lineHeight, backgroundColor: bottomLineColor }]} />
      </View>
      <View style={styles.itemText}>{text}</View>
      {trailing}
    </View>
  );
}

/** A header whose section of children opens and closes under it. */
export function CustomAccordion({
  header,
  children,
  initiallyExpanded,
  onExpanded,
}: {
  header: ReactNode;
  children: readonly ReactNode[];
  /**
   * Read when the section is made; a later change neither opens nor closes it.
   */
  initiallyExpanded: boolean;
  onExpanded: () => void;
}): ReactElement {
  // A section made open opens with its animation.
  const [expanded, setExpanded] = useState(initiallyExpanded);
  // The children are drawn while open and while closing; a closed section holds none.
  const [drawn, setDrawn] = useState(initiallyExpanded);
  // Kept in state so that every render uses the same animated value. It starts at 0 even for a
  // section that begins open, because the mount effect animates it to 1.
  const [factor] = useState(() => new Animated.Value(0));
  // The natural height of the children, 0 until they have been laid out. The visible height is
  // this times the factor: content 80 high shows 40 at a factor of 0.5.
  const [contentHeight, setContentHeight] = useState(0);
  const mounted = useRef(true);

  // Opening draws the children first, since they must be laid out before there is a height to grow
  // to. Closing leaves them drawn until the animation has ended, so they do not vanish at the
  // first frame.
  const handleTap = () => {
    setExpanded(!expanded);
    if (!expanded) setDrawn(true);
    run(!expanded);
  };
  const run = (opening: boolean) => {
    // The native driver cannot animate a layout property such as the height, so this runs in
    // JavaScript.
    Animated.timing(factor, {
      toValue: opening ? 1 : 0,
      duration: kAccordionMs,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A tap during the closing starts a new animation on the same value, which ends this one
      // with `finished` false. Without that check the children of the reopened section would be
      // removed.
      if (!opening && finished && mounted.current) setDrawn(false);
    });
    if (opening) {
      // Reports the opening one frame after it began, not when the animation has ended.
      requestAnimationFrame(() => {
        if (mounted.current) onExpanded();
      });
    }
  };

  // The flag is set again here because strict mode runs the cleanup once and then the effect anew;
  // with the initial value alone it would stay false. The cleanup stops the animation and keeps
  // late callbacks from touching a section that has gone.
  useEffect(() => {
    mounted.current = true;
    if (initiallyExpanded) run(true);
    return () => {
      mounted.current = false;
      factor.stopAnimation();
    };
    // Once, when the section is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The content is positioned absolutely, so it can take its full height, and report it, while the
  // section around it is still 0 high. A closed section is also hidden from screen readers.
  return (
    <View>
      <Pressable onPress={handleTap} accessibilityRole="button" aria-expanded={expanded}>
        {header}
      </Pressable>
      <Animated.View
        style={[styles.section, { height: Animated.multiply(factor, contentHeight) }]}
        aria-hidden={!expanded}
        accessibilityElementsHidden={!expanded}
        importantForAccessibility={expanded ? 'auto' : 'no-hide-descendants'}
      >
        <View
          style={styles.sectionContent}
          onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}
        >
          {drawn ? children : null}
        </View>
      </Animated.View>
    </View>
  );
}

/** A topic's row; a tap opens the topic in the player and closes the menu. */
function TopicRow({
  topic,
  module,
  timeline,
  onTap,
}: {
  topic: TopicDropItem;
  module: ModuleDrop;
  timeline: TopMenuTimeline;
  onTap: (topic: TopicDropItem, module: ModuleDrop) => void;
}): ReactElement {
  const dismiss = useDismissDropdownMenu();
  // Topics show a grey line where nothing is done, whereas module rows leave theirs transparent.
  const line = (highlighted: boolean) =>
    highlighted ? kTopMenuColors.highlight : kTopMenuColors.idleLine;
  // Being current comes before being done: a finished topic that is open now is highlighted, not
  // drawn in ink.
  const color = timeline.cur(topic)
    ? kTopMenuColors.highlight
    : timeline.done(topic)
      ? kColors.ink
      : kColors.idleText;
  return (
    <Pressable
      accessibilityRole="menuitem"
      onPress={() => {
        // The choice is handed on before the menu is told to close.
        onTap(topic, module);
        dismiss();
      }}
    >
      <CourseTopMenuItem
        backgroundColor={kColors.white}
        topLineColor={line(timeline.isCompletedPrev(topic, module.id))}
        lineHeight={15}
        mark={<Mark mark={timeline.topicMark(topic)} />}
        bottomLineColor={line(timeline.isCompletedNext(topic, module.id))}
        text={<Text style={[styles.topicText, { color }]}>{` ${topic.name}`}</Text>}
        trailing={null}
        isModule={false}
      />
    </Pressable>
  );
}

/**
 * A plain function that uses no hooks, so it can be called for each module while the item list is
 * built.
 */
function moduleRow(
  module: ModuleDrop,
  timeline: TopMenuTimeline,
  onTopic: (topic: TopicDropItem, module: ModuleDrop) => void,
): ReactElement {
  // Decides the row's shade, the bold name and whether the section starts open, so the menu opens
  // with the learner's module unfolded.
  const current = timeline.mcur(module);
  const line = (highlighted: boolean) => (highlighted ? kTopMenuColors.highlight : 'transparent');
  const header = (
    <CourseTopMenuItem
      backgroundColor={current ? kTopMenuColors.currentModule : kTopMenuColors.idleLine}
      topLineColor={line(timeline.isCompletedPrev(module, module.id))}
      lineHeight={20}
      mark={<Mark mark={timeline.moduleMark(module)} />}
      bottomLineColor={line(timeline.isCompletedNext(module, module.id))}
      text={
        <Text
          style={[
            styles.moduleText,
            {
              color: current || timeline.mdone(module) ? kColors.ink : kColors.idleText,
              fontWeight: current ? 'bold' : 'normal',
            },
          ]}
        >
          {` ${module.name}`}
        </Text>
      }
      trailing={
        <Text style={styles.percentage}>
          {`${timeline.moduleProgress(module)}${kTopMenuTexts.complete}`}
        </Text>
      }
      isModule
    />
  );
  // The index in the key keeps rows apart if a topic is listed twice: "3101-0" and "3101-1".
  return (
    <CustomAccordion header={header} initiallyExpanded={current} onExpanded={() => {}}>
      {module.topics.map((topic, index) => (
        <TopicRow
          key={`${topic.id}-${index}`}
          topic={topic}
          module={module}
          timeline={timeline}
          onTap={onTopic}
        />
      ))}
    </CustomAccordion>
  );
}

/**
 * Keeps its own copy of the current topic and module, so that a tap shows at once. The player's
 * next menu object overrides that copy.
 */
export function CourseTopMenu({ menu }: { menu: PlayerTopMenu }): ReactElement {
  const window = useWindowDimensions();
  // A square window counts as portrait.
  const orientation = window.width > window.height ? 'landscape' : 'portrait';
  const width = widthDropMenu(orientation, window.width);
  const [current, setCurrent] = useState({
    topicName: menu.currentTopicName,
    moduleId: menu.currentModuleId,
  });
  // Every new menu from the player brings its current topic and module.
  const [shownMenu, setShownMenu] = useState(menu);
  // Compares the object and not its content, so a new menu with equal values also resets the
  // choice. Setting state during the render makes React start again with the new values before
  // anything is painted. The record of the shown menu has to be updated too, or this would loop.
  if (shownMenu !== menu) {
    setShownMenu(menu);
    setCurrent({ topicName: menu.currentTopicName, moduleId: menu.currentModuleId });
  }
  const [endIndent, setEndIndent] = useState(0);
  // Closed at the start: the flag is flipped once on creation.
  const [dropOpen, setDropOpen] = useState(false);
  // Lets the timer below use the width of the moment it fires, without making the width a reason
  // to start it again.
  const widthNow = useRef(width);
  useLayoutEffect(() => {
    widthNow.current = width;
  });

  // The bar of every new menu, a tick after it came; never for a menu that has gone.
  useEffect(() => {
    // With one of two topics undone and a box 270 wide, the bar ends 135 before the right edge.
    // Clearing the timer on cleanup stops an older menu from setting its indent over that of a
    // newer one.
    const timer = setTimeout(
      () => setEndIndent(courseProgressIndent(menu.trackScos, widthNow.current)),
      0,
    );
    return () => clearTimeout(timer);
  }, [menu]);

  // Takes the current topic and module from the bar's own copy and not from the menu, so the marks
  // and lines follow a tap immediately.
  const timeline = new TopMenuTimeline({
    modules: menu.modules,
    trackScos: menu.trackScos,
    currentTopicName: current.topicName,
    currentModuleId: current.moduleId,
  });
  const chooseTopic = (topic: TopicDropItem, module: ModuleDrop) => {
    // The player receives the id as decimal text, 3103 as "3103". The module id is turned into
    // text as well, to match the type of `currentModuleId`.
    menu.onTopicSelected(String(topic.id));
    setCurrent({ topicName: topic.name, moduleId: String(module.id) });
  };
  // The values are text because `current.moduleId` is compared with them as the selected value; a
  // numeric id would not match.
  const items: DropdownMenuItem<string>[] = menu.modules.map((module) => ({
    value: String(module.id),
    child: moduleRow(module, timeline, chooseTopic),
  }));
  // Serves both the opening and the closing, so each tap that opens the menu has to be followed by
  // one close, or the icon stays turned the wrong way.
  const changedDropIcon = () => setDropOpen((open) => !open);

  // The closed box draws plain module names through `selectedItemBuilder`, in the same order as
  // `items`, so that the whole accordion row is not squeezed into it. The box clips its content,
  // which keeps the progress bar within the rounded corners. Without `onBack` the button stays
  // visible and a press does nothing.
  return (
    <View style={styles.bar}>
      <View style={[styles.box, { width }]}>
        <DropdownButtonHideUnderline>
          <DropdownButton
            items={items}
            value={current.moduleId}
            hint={kTopMenuTexts.hint}
            disabledHint={kTopMenuTexts.disabledHint}
            textStyle={styles.dropdownText}
            icon={
              <Image
                source={kDropIcon}
                style={[styles.dropIcon, dropOpen && styles.dropIconOpen]}
                accessibilityIgnoresInvertColors
              />
            }
            selectedItemBuilder={() =>
              menu.modules.map((module) => (
                <Text key={module.id} style={styles.closedEntry} numberOfLines={1}>
                  {module.name}
                </Text>
              ))
            }
            // Choosing a module row changes nothing; its topics are chosen in its section.
            onChanged={() => {}}
            onTap={changedDropIcon}
            onClose={changedDropIcon}
          />
        </DropdownButtonHideUnderline>
        <View style={[styles.progress, { marginRight: endIndent }]} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={kBackToCourseLabel}
        onPress={() => menu.onBack?.()}
        style={kTapArea}
      >
        <View style={styles.back}>
          <MaterialIcons name="wysiwyg" size={24} color={kColors.slate} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * `section` must hide its overflow, because the content has its full height from the start and
 * would otherwise lie over the rows below. The mark's radius of 6.5 is half its side of 13, which
 * makes it round.
 */
const styles = StyleSheet.create({
  bar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  box: { flexShrink: 1, backgroundColor: kColors.white, borderRadius: 5, overflow: 'hidden' },
  dropdownText: { ...kRoboto, fontSize: kTextSize.caption, color: kColors.ink },
  closedEntry: {
    ...kRoboto,
    fontSize: kTextSize.caption,
    color: kColors.ink,
    backgroundColor: kColors.white,
    textAlign: 'center',
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
  dropIcon: {
    width: 16,
    height: 16,
    marginLeft: 4,
    marginTop: 4,
    marginRight: 10,
    marginBottom: 4,
  },
  dropIconOpen: { transform: [{ rotate: '180deg' }] },
  progress: { height: 4, marginLeft: 1, backgroundColor: kTopMenuColors.highlight },
  back: { backgroundColor: kColors.backButton, padding: 6, borderRadius: 4 },
  itemRow: { flexDirection: 'row', alignItems: 'center' },
  timeline: { alignItems: 'center', marginHorizontal: 5 },
  line: { width: 1 },
  moduleMark: { margin: 10 },
  mark: {
    width: 13,
    height: 13,
    borderRadius: 6.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemText: { flex: 1 },
  moduleText: { fontSize: 13 },
  topicText: { fontSize: kTextSize.caption, fontWeight: 'normal', paddingHorizontal: 3 },
  percentage: { fontSize: 9, color: kColors.idleText, textAlign: 'center', margin: 8 },
  section: { overflow: 'hidden', marginLeft: 10 },
  sectionContent: { position: 'absolute', top: 0, left: 0, right: 0 },
});
