/*
 * Draws the player's top bar with two small modules and drives it as a learner would: opening the
 * menu, opening a section, choosing a topic, going back. Timers are faked, so the delayed progress
 * bar and the animations move only when a test advances the clock. The window size and the
 * measured rectangle are fixed before each test and put back after it, because both are shared
 * beyond a single test.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
} from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ModuleDrop, TopicDropItem } from '../../models/player_menu';
import { setRectMeasurer } from '../../widgets/custom_dropdown/window_rect';
import { CourseTopMenu } from './course_top_menu';
import { kTopMenuColors } from './course_top_menu_rules';
import type { PlayerTopMenu } from './player_state';

const window = Dimensions.get('window');
/**
 * Rows in the menu start with a blank and the closed box does not, so keeping blanks tells "
 * Planning" from "Planning".
 */
const untrimmed = { normalizer: getDefaultNormalizer({ trim: false }) };

const kModules = [
  new ModuleDrop(2101, 'Getting started', [
    new TopicDropItem(3101, 'What a project is'),
    new TopicDropItem(3102, 'The project life cycle'),
  ]),
  new ModuleDrop(2102, 'Planning', [new TopicDropItem(3103, 'Scope')]),
];

/**
 * Topic 3101 is undone and 3102 done, so the first module stands at 50 %. The module id is text
 * here, although the modules carry numbers.
 */
function menuOf(fields: Partial<PlayerTopMenu> = {}): PlayerTopMenu {
  return {
    topicList: kModules[0].topics,
    onTopicSelected: jest.fn(),
    onBack: jest.fn(),
    currentTopicName: 'The project life cycle',
    trackScos: [
      { id: 3101, scormId: 2101, completed: 0 },
      { id: 3102, scormId: 2101, completed: 1 },
    ],
    modules: kModules,
    currentModuleId: '2101',
    ...fields,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Nothing is laid out in a test, so the drop-down gets a fixed rectangle to open from.
  setRectMeasurer(async () => ({ left: 8, top: 4, width: 270, height: 48 }));
  // Portrait, 390 wide: the box is 270 wide.
  act(() => Dimensions.set({ window: { ...window, width: 390, height: 844 }, screen: window }));
});
afterEach(() => {
  setRectMeasurer(undefined);
  act(() => Dimensions.set({ window, screen: window }));
  jest.useRealTimers();
});

/**
 * Strict mode runs effects, cleans them up and runs them again on mounting, which also tests that
 * the bar's timers survive this.
 */
const renderMenu = (menu: PlayerTopMenu) =>
  render(
    <StrictMode>
      <PaperProvider>
        <CourseTopMenu menu={menu} />
      </PaperProvider>
    </StrictMode>,
  );

/**
 * The bar has no role or label, so it is found by its look. The height of 4 sets it apart from the
 * timeline's lines, which share the colour but are 15 or 20 high.
 */
const progressBar = () =>
  screen.UNSAFE_root.findAll(
    (node: ReturnType<typeof screen.getByRole>) =>
      typeof node.type === 'string' &&
      StyleSheet.flatten(node.props.style)?.backgroundColor === kTopMenuColors.highlight &&
      StyleSheet.flatten(node.props.style)?.height === 4,
  )[0];

test('the course bar ends, a tick after the menu came, the share of undone topics before the end', () => {
  renderMenu(menuOf());
  expect(StyleSheet.flatten(progressBar().props.style).marginRight).toBe(0);
  act(() => jest.advanceTimersByTime(0));
  // One of two topics undone: half of 270.
  expect(StyleSheet.flatten(progressBar().props.style).marginRight).toBe(135);
});

test('a topic chosen is handed on as decimal text, and the box shows its module', async () => {
  const menu = menuOf();
  renderMenu(menu);
  // The measurer answers with a promise, so an asynchronous `act` is needed to let the menu open.
  await act(async () => fireEvent.press(screen.getByText('Getting started')));
  act(() => jest.advanceTimersByTime(300));
  expect(screen.getByText('50 % \n complete', untrimmed)).toBeTruthy();
  // "Planning" has one topic, 3103, which has no tracking entry and so counts as undone.
  expect(screen.getByText('0 % \n complete', untrimmed)).toBeTruthy();
  fireEvent.press(screen.getByText(' Planning', untrimmed));
  act(() => jest.advanceTimersByTime(200));
  fireEvent.press(screen.getByText(' Scope', untrimmed));
  act(() => jest.advanceTimersByTime(400));
  expect(menu.onTopicSelected).toHaveBeenCalledWith('3103');
  expect(screen.queryByLabelText('Popup menu')).toBeNull();
  // The menu object did not change, so the new name comes from the bar's own record of the choice.
  expect(screen.getByText('Planning')).toBeTruthy();
});

test('the back button calls the way back, and does nothing without one', () => {
  const menu = menuOf();
  renderMenu(menu);
  fireEvent.press(screen.getByRole('button', { name: 'Back to the course' }));
  expect(menu.onBack).toHaveBeenCalledTimes(1);
  // The button stays in place without a way back; pressing it must simply do nothing.
  screen.rerender(
    <StrictMode>
      <PaperProvider>
        <CourseTopMenu menu={menuOf({ onBack: undefined })} />
      </PaperProvider>
    </StrictMode>,
  );
  expect(() =>
    fireEvent.press(screen.getByRole('button', { name: 'Back to the course' })),
  ).not.toThrow();
});
