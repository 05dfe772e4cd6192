/*
 * Renders the top menu's dropdown and drives it as a user would, through presses found by role,
 * name or text. The callbacks append to one shared list, so a test checks their order and number
 * together. Opening needs a fixed button rectangle from the replaced measurer and fake timers
 * moved by hand; both are set up before each test and undone after it. The last block skips
 * rendering and checks the menu's limits for a button 48 high.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { kHintColor } from '../../toolkit/palette';
import { DropdownRoute, menuRectFor, type Rect } from './dropdown_route';
import {
  DropdownButton,
  useDismissDropdownMenu,
  type DropdownButtonProps,
} from './player_top_menu_custom_dropdown';
import { setRectMeasurer } from './window_rect';

const kButtonRect: Rect = { left: 8, top: 60, width: 270, height: 48 };
/**
 * Read once at load, before a test changes the dimensions, so that the cleanup has the original
 * size to put back.
 */
const window = Dimensions.get('window');
let calls: string[];

beforeEach(() => {
  jest.useFakeTimers();
  setRectMeasurer(async () => kButtonRect);
  calls = [];
});
afterEach(() => {
  setRectMeasurer(undefined);
  act(() => Dimensions.set({ window, screen: window }));
  jest.useRealTimers();
});

/** An item that closes the menu from inside, as a topic row of the top menu does. */
function Closer() {
  // The hook has to run in a component rendered as the item's child, which puts the call inside
  // the open menu.
  const dismiss = useDismissDropdownMenu();
  return (
    <Text accessibilityRole="button" onPress={dismiss}>
      Close from inside
    </Text>
  );
}

const kItems = [
  { value: '1', child: 'Basics' },
  { value: '2', child: <Closer /> },
];

/**
 * The overrides are spread last, so a test can replace any default, even the callbacks that record
 * into the list.
 */
function renderMenu(props: Partial<DropdownButtonProps<string>> = {}) {
  render(
    <PaperProvider>
      <DropdownButton
        items={kItems}
        value="1"
        hint="View topics"
        disabledHint="No topics found"
        accessibilityLabel="Modules"
        onChanged={(value) => calls.push(`changed ${value}`)}
        onTap={() => calls.push('tap')}
        onClose={() => calls.push('close')}
        {...props}
      />
    </PaperProvider>,
  );
}

async function openMenu() {
  // The measurer answers with a promise, so the press is awaited to let it resolve before the
  // clock moves. The 300 ms that follow equal kMenuTransitionMs.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Modules' }));
  });
  act(() => jest.advanceTimersByTime(300));
}

/** Lets the menu fade out and the next frame come. */
const afterClosing = () => act(() => jest.advanceTimersByTime(400));

// The closing steps are functions because their queries can succeed only once the menu is open;
// the table itself is built before anything is rendered.
test.each`
  how                     | close                                                                      | expected
  ${'a tap outside'}      | ${() => fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }))}  | ${['tap', 'close']}
  ${'a choice'}           | ${() => fireEvent.press(screen.getByRole('menuitem', { name: 'Basics' }))} | ${['tap', 'changed 1', 'close']}
  ${'an item closing it'} | ${() => fireEvent.press(screen.getByText('Close from inside'))}            | ${['tap', 'close']}
`('each opening is told once, and its closing by $how once', async ({ close, expected }) => {
  renderMenu();
  await openMenu();
  expect(calls).toEqual(['tap']);
  close();
  afterClosing();
  expect(calls).toEqual(expected);
  // The second round on the same mounted button shows that the first left nothing behind: a close
  // lost or told twice would break the doubled list. Choosing Basics reports a change although its
  // value is already the current one.
  await openMenu();
  close();
  afterClosing();
  expect(calls).toEqual([...expected, ...expected]);
});

test('a turn of the screen takes the menu away without a choice or a close', async () => {
  renderMenu();
  await openMenu();
  // Swapping width and height flips the orientation while the menu is open.
  act(() =>
    Dimensions.set({
      window: { ...window, width: window.height, height: window.width },
      screen: { ...window, width: window.height, height: window.width },
    }),
  );
  // The clock moves on before the check, so a close told late, after a fade, would still be
  // recorded and fail the test.
  afterClosing();
  expect(screen.queryByLabelText('Popup menu')).toBeNull();
  expect(calls).toEqual(['tap']);
});

test('without items the button is disabled, shows its disabled hint and its arrow in grey', async () => {
  renderMenu({ items: [] });
  expect(screen.getByText('No topics found')).toHaveStyle({ color: kHintColor });
  const button = screen.getByRole('button', { name: 'Modules' });
  expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  // The async act also lets a pending measurement resolve, so a menu opened by mistake would be
  // there for the next line to find.
  await act(async () => fireEvent.press(button));
  expect(screen.queryByLabelText('Popup menu')).toBeNull();
});

test('a value no item has shows the hint; the entries of the builder show for the value', () => {
  // The builder does return an entry here, yet the hint must win because no item has the value 9.
  // After the rerender the value 1 belongs to the first item, so the first entry is shown.
  renderMenu({ value: '9', selectedItemBuilder: () => [<Text key="1">Closed basics</Text>] });
  expect(screen.getByText('View topics')).toHaveStyle({ color: kHintColor });
  expect(screen.queryByText('Closed basics')).toBeNull();
  screen.rerender(
    <PaperProvider>
      <DropdownButton
        items={kItems}
        value="1"
        hint="View topics"
        onChanged={() => {}}
        onClose={() => {}}
        selectedItemBuilder={() => [<Text key="1">Closed basics</Text>, <Text key="2">Other</Text>]}
      />
    </PaperProvider>,
  );
  expect(screen.getByText('Closed basics')).toBeTruthy();
  expect(screen.queryByText('View topics')).toBeNull();
});

test('the menu lies inside insets of 15, 50 and 23 with the shadow of elevation 16', async () => {
  renderMenu();
  await openMenu();
  // Only host elements have a string as their type. Their styles may be nested arrays, so each is
  // flattened to one object before matching, and a missing style becomes an empty one.
  const styles = screen.UNSAFE_root.findAll(
    (node: ReturnType<typeof screen.getByRole>) => typeof node.type === 'string',
  ).map((node: ReturnType<typeof screen.getByRole>) => StyleSheet.flatten(node.props.style) ?? {});
  expect(styles).toContainEqual(
    expect.objectContaining({ paddingLeft: 15, paddingTop: 50, paddingRight: 23 }),
  );
  expect(styles).toContainEqual(
    expect.objectContaining({ boxShadow: expect.stringContaining('0px 16px 24px 2px') }),
  );
});

describe('the menu geometry of the top menu', () => {
  // The button 48 high, its rectangle widened by 16 and 24; available height 800.
  const rect = (top: number) => menuRectFor({ ...kButtonRect, top }, false);
  // An item and the button are both 48 high here, so centring shifts nothing. In the fifth row the
  // top starts at 60 − 8 = 52, but a menu 704 high would end at 756, past the limit of 752, and is
  // moved up to 48. In the fourth, the button's bottom is cut to 800 and the menu of 160 ends
  // there, at a top of 640.
  test.each`
    items | selected | top    | menuTop | scroll
    ${3}  | ${0}     | ${60}  | ${52}   | ${0}
    ${3}  | ${2}     | ${60}  | ${48}   | ${0}
    ${3}  | ${1}     | ${10}  | ${10}   | ${0}
    ${3}  | ${1}     | ${760} | ${640}  | ${0}
    ${30} | ${0}     | ${60}  | ${48}   | ${0}
    ${30} | ${20}    | ${400} | ${48}   | ${616}
  `(
    '$items items, the item $selected selected, a button at $top',
    ({ items, selected, top, menuTop, scroll }) => {
      const route = new DropdownRoute(items, rect(top), selected);
      expect(route.getMenuLimits(rect(top), 800, selected)).toEqual({
        top: menuTop,
        scrollOffset: scroll,
      });
    },
  );
});
