/*
 * Pins down the exact values the menu rules give for widths, the course bar, percentages, marks
 * and lines. Three modules, their track records and one timeline are built once when the module
 * loads and shared by the tables below; the rules only read them, so the tests can run in any
 * order. In a track record a "completed" of 0 means done and 1 means not done, which is easy to
 * read the wrong way round. Cases that need another state build their own timeline instead of
 * changing the shared one.
 */
import type { TrackRecord } from '../../models/course_content';
import { ModuleDrop, TopicDropItem } from '../../models/player_menu';
import {
  courseProgressIndent,
  kTopMenuColors,
  TopMenuTimeline,
  widthDropMenu,
} from './course_top_menu_rules';

// Each pair of rows sits on both sides of a limit: the limit itself, 330 or 550, already gets the
// wider menu.
test.each`
  orientation    | width  | menu
  ${'portrait'}  | ${329} | ${230}
  ${'portrait'}  | ${330} | ${270}
  ${'landscape'} | ${549} | ${430}
  ${'landscape'} | ${550} | ${470}
`('a $orientation screen $width wide has a menu $menu wide', ({ orientation, width, menu }) => {
  expect(widthDropMenu(orientation, width)).toBe(menu);
});

const track = (id: number, scormId: number, completed: number): TrackRecord => ({
  id,
  scormId,
  completed,
});

describe('the course bar', () => {
  test('ends the share of undone topics before the box end', () => {
    const tracks = [
      ...[1, 2, 3].map((id) => track(id, 1, 1)),
      ...[4, 5, 6, 7, 8, 9, 10].map((id) => track(id, 1, 0)),
    ];
    // Three of the ten topics are undone, which is 30 percent, and 30 percent of 270 is 81.
    expect(courseProgressIndent(tracks, 270)).toBe(81);
  });

  test('counts a "completed" other than 0 or 1 as neither done nor undone', () => {
    // The record with 2 still counts in the total: one undone of two gives 50 percent of 200.
    expect(courseProgressIndent([track(1, 1, 1), track(2, 1, 2)], 200)).toBe(100);
  });

  // The outer brackets are the argument lists, so the two cases are null and an empty array.
  test.each([[null], [[]]])('runs the full length without track records (%p)', (tracks) => {
    expect(courseProgressIndent(tracks, 270)).toBe(0);
  });
});

// Three modules: the first done, the learner in the second at its second topic, the third
// not started.
const m1 = new ModuleDrop(1, 'Basics', [
  new TopicDropItem(11, 'One'),
  new TopicDropItem(12, 'Two'),
]);
const m2 = new ModuleDrop(2, 'Planning', [
  new TopicDropItem(21, 'Scope'),
  new TopicDropItem(22, 'Schedule'),
  new TopicDropItem(23, 'Budget'),
]);
const m3 = new ModuleDrop(3, 'Assessment', [new TopicDropItem(31, 'Test')]);
/**
 * The second number ties a record to its module's id: module 1 has two of two done, module 2 one
 * of three, module 3 none of one.
 */
const kTracks = [
  track(11, 1, 0),
  track(12, 1, 0),
  track(21, 2, 0),
  track(22, 2, 1),
  track(23, 2, 1),
  track(31, 3, 1),
];
/**
 * "Schedule" is current but undone, so it tells "reached" apart from "done". The module id is text
 * because the rule compares it with the id written as a string.
 */
const timeline = new TopMenuTimeline({
  modules: [m1, m2, m3],
  trackScos: kTracks,
  currentTopicName: 'Schedule',
  currentModuleId: '2',
});

test('module percentages drop the fraction; a module without records shows 0 and counts as done', () => {
  expect([m1, m2, m3].map((m) => timeline.moduleProgress(m))).toEqual([100, 33, 0]);
  const untracked = new ModuleDrop(4, 'Extra', [new TopicDropItem(41, 'Bonus')]);
  expect(timeline.moduleProgress(untracked)).toBe(0);
  expect(timeline.mdone(untracked)).toBe(true);
  const twoOfThree = new TopMenuTimeline({
    modules: [m2],
    trackScos: [track(21, 2, 0), track(22, 2, 0), track(23, 2, 1)],
    currentTopicName: '',
    currentModuleId: '',
  });
  // Two of three is 66.67 percent; rounding would give 67.
  expect(twoOfThree.moduleProgress(m2)).toBe(66);
});

// A current but undone row keeps the circle icon. For a topic the icon turns white as well, while
// for a module only the circle is highlighted.
test.each`
  row             | icon        | iconColor                  | circleColor
  ${m1}           | ${'check'}  | ${'#FFFFFF'}               | ${kTopMenuColors.highlight}
  ${m2}           | ${'circle'} | ${kTopMenuColors.idleMark} | ${kTopMenuColors.highlight}
  ${m3}           | ${'circle'} | ${kTopMenuColors.idleMark} | ${kTopMenuColors.idleMark}
  ${m2.topics[0]} | ${'check'}  | ${'#FFFFFF'}               | ${kTopMenuColors.highlight}
  ${m2.topics[1]} | ${'circle'} | ${'#FFFFFF'}               | ${kTopMenuColors.highlight}
  ${m2.topics[2]} | ${'circle'} | ${kTopMenuColors.idleMark} | ${kTopMenuColors.idleLine}
`('the mark of $row.name', ({ row, icon, iconColor, circleColor }) => {
  const mark = row.isModule ? timeline.moduleMark(row) : timeline.topicMark(row);
  expect(mark).toEqual({ icon, iconColor, circleColor });
});

test('two topics of the same name are both current', () => {
  const twins = new ModuleDrop(5, 'Twins', [
    new TopicDropItem(51, 'Same'),
    new TopicDropItem(52, 'Same'),
  ]);
  const menu = new TopMenuTimeline({
    modules: [twins],
    trackScos: [],
    currentTopicName: 'Same',
    currentModuleId: '5',
  });
  // Only the name is compared, so the different ids 51 and 52 do not matter.
  expect(twins.topics.map((t) => menu.cur(t))).toEqual([true, true]);
});

// The last two rows cover a topic looked up in a module that does not hold it and a module id that
// does not exist; both give no highlighted line.
test.each`
  entry           | module | above    | below
  ${m1}           | ${1}   | ${false} | ${true}
  ${m1.topics[0]} | ${1}   | ${false} | ${true}
  ${m1.topics[1]} | ${1}   | ${true}  | ${true}
  ${m2}           | ${2}   | ${true}  | ${true}
  ${m2.topics[0]} | ${2}   | ${true}  | ${true}
  ${m2.topics[1]} | ${2}   | ${true}  | ${false}
  ${m2.topics[2]} | ${2}   | ${false} | ${false}
  ${m3}           | ${3}   | ${false} | ${false}
  ${m3.topics[0]} | ${3}   | ${false} | ${false}
  ${m3.topics[0]} | ${1}   | ${false} | ${false}
  ${m1}           | ${9}   | ${false} | ${false}
`('the lines of $entry.name in module $module', ({ entry, module, above, below }) => {
  expect([
    timeline.isCompletedPrev(entry, module),
    timeline.isCompletedNext(entry, module),
  ]).toEqual([above, below]);
});

test('the last topic of a done module leads on to a reached module; the first topic of the last module needs its own track', () => {
  const done = new TopMenuTimeline({
    modules: [m1, m3],
    trackScos: [track(11, 1, 0), track(12, 1, 0), track(31, 3, 0)],
    currentTopicName: '',
    currentModuleId: '',
  });
  // With m2 left out, m3 directly follows m1 and is reached because its only record is done.
  expect(done.isCompletedNext(m1.topics[1], 1)).toBe(true);
  expect(done.isCompletedPrev(m3.topics[0], 3)).toBe(true);
  // A module without topics has no first topic to lead on from.
  const empty = new ModuleDrop(7, 'Empty', []);
  const withEmpty = new TopMenuTimeline({
    modules: [empty, m3],
    trackScos: [track(31, 3, 1)],
    currentTopicName: '',
    currentModuleId: '7',
  });
  // The empty module is current, yet m3 is neither done nor current, so neither way to a
  // highlighted line holds.
  expect(withEmpty.isCompletedNext(empty, 7)).toBe(false);
});
