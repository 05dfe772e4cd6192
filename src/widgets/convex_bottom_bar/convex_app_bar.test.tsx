/*
 * Tests the tab bar at two levels. The first tests render it in a phone frame and press its tabs;
 * the "bump" group mounts the state object alone with a clock of its own, so the position can be
 * read partway through a move. Both run on jest's fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { hostParent } from '../../../test/fakes/host_views';
import { PhoneFrame } from '../../../test/fakes/phone_frame';
import { mountScreenState, unmountScreenState } from '../../toolkit/screen_state';
import {
  ConvexAppBar,
  ConvexAppBarState,
  type ConvexAppBarProps,
  type TabItem,
} from './convex_app_bar';

const tabs = (...titles: string[]): TabItem[] =>
  titles.map((title, i) => ({
    title,
    // The text carries the kind of icon, its index and the size the bar asked for, so one text
    // query checks all three.
    icon: (size) => <Text>{`flat ${i} at ${size}`}</Text>,
    activeIcon: (size) => <Text>{`raised ${i} at ${size}`}</Text>,
    blend: false,
  }));

// The moves and the raised icon's scaling run on the fake clock, inside act.
beforeEach(() => jest.useFakeTimers());
// Pending timers run out while the clock is still fake, because they would not fire once the real
// timers are back. Timers they schedule in turn are left alone, so a repeating one cannot loop
// forever.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function renderBar(items: TabItem[], onTap = jest.fn(), bottomInset = 0) {
  render(
    <PhoneFrame bottomInset={bottomInset}>
      <ConvexAppBar items={items} initialActiveIndex={0} onTap={onTap} />
    </PhoneFrame>,
  );
  return onTap;
}

/**
 * Queries afresh on each call, and throws unless exactly one tab is selected.
 */
const raised = () => screen.getByRole('tab', { selected: true });

test('a tap raises the tapped tab and reports it; a tap on the raised one reports it again', () => {
  const onTap = renderBar(tabs('Search', 'Shop', 'Dashboard'));
  expect(raised()).toHaveAccessibleName('Search');
  // Without a style provider: the fallback's sizes.
  expect(screen.getByText('raised 0 at 40')).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: 'Shop' }));
  expect(onTap).toHaveBeenLastCalledWith(1);
  expect(raised()).toHaveAccessibleName('Shop');
  expect(screen.getByText('flat 0 at 24')).toBeTruthy();

  fireEvent.press(raised());
  expect(onTap).toHaveBeenLastCalledWith(1);
  // The count proves the second report, since the last call would hold 1 from the first press
  // alone.
  expect(onTap).toHaveBeenCalledTimes(2);
  expect(raised()).toHaveAccessibleName('Shop');
});

test('with a bottom inset of 34 the bar is 84 high and its tabs keep the lowest 34 free', () => {
  renderBar(tabs('Search', 'Shop'), jest.fn(), 34);
  const row = hostParent(screen.getByRole('tab', { name: 'Shop' }));
  // Of the 84, the padding takes 34 and leaves 50 for the tabs.
  expect(StyleSheet.flatten(row.props.style)).toMatchObject({ height: 84, paddingBottom: 34 });
  expect(StyleSheet.flatten(hostParent(row).props.style)).toMatchObject({ height: 84 });
});

test('a tab with an empty title shows its icon centred and no label', () => {
  renderBar(tabs('Search', ''));
  const bare = screen.getAllByRole('tab').find((tab) => tab.props.accessibilityLabel === '')!;
  expect(bare).toContainElement(screen.getByText('flat 1 at 24'));
  expect(StyleSheet.flatten(bare.props.style)).toMatchObject({ justifyContent: 'center' });
  expect(screen.queryAllByText('', { exact: true })).toEqual([]);
});

describe('the bump', () => {
  let now: number;
  let state: ConvexAppBarState;
  const positions: number[] = [];

  beforeEach(() => {
    now = 1_000_000;
    const props: ConvexAppBarProps = {
      items: tabs('A', 'B', 'C', 'D', 'E'),
      initialActiveIndex: 0,
    };
    state = mountScreenState(new ConvexAppBarState(() => now), props);
    state.didChangeDependencies();
    // The array is shared by the group's tests, so it is emptied before the listener for this
    // test's state is added.
    positions.length = 0;
    state.bumpPosition.addListener(({ value }) => positions.push(value));
  });

  // Runs before the outer clean-up, so the state is unmounted while the timers are still fake.
  afterEach(() => unmountScreenState(state));

  // Moves both clocks together: the one the state reads and the one that fires timers. The state's
  // goes first, so callbacks already see the later time.
  const advance = (ms: number) =>
    act(() => {
      now += ms;
      jest.advanceTimersByTime(ms);
    });

  test('starts at the initial tab and moves in 150 ms; a second tap 100 ms later jumps', () => {
    // With five tabs the centre of tab i lies at (i + 0.5) / 5: 0.1 for the first, 0.5 for the
    // third, 0.9 for the last.
    expect(state.bumpNow).toBeCloseTo(0.1);

    state._onTabClick(2);
    advance(75);
    expect(state.bumpNow).toBeGreaterThan(0.1);
    expect(state.bumpNow).toBeLessThan(0.5);
    advance(25);

    state._onTabClick(4);
    // No frame needed: the second move is done at once.
    expect(state.bumpNow).toBeCloseTo(0.9);
    expect(state.currentIndex).toBe(4);
    // Longer than the 50 ms the first move had left, so a leftover of it would show by pulling the
    // bump towards 0.5.
    advance(200);
    expect(state.bumpNow).toBeCloseTo(0.9);
  });

  test('a tap on the raised tab starts no move', () => {
    state._onTabClick(0);
    advance(150);
    // Reports that stay at 0.1 pass, and so does no report at all.
    expect(positions.every((p) => Math.abs(p - 0.1) < 1e-9)).toBe(true);
    expect(state.currentIndex).toBe(0);
  });

  test('a change of layout puts the bump back at the initial tab', () => {
    state._onTabClick(3);
    advance(150);
    expect(state.bumpNow).toBeCloseTo(0.7);
    state.didChangeDependencies();
    expect([state.currentIndex, state.bumpNow]).toEqual([0, expect.closeTo(0.1)]);
  });
});
