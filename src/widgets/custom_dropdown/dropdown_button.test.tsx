/*
 * Mounts the real dropdown button with its real menu and checks what a user would meet: the shown
 * item, the callbacks, the scrolling, and the ways a menu goes away. Time and geometry are faked,
 * so a test has to let the measuring promise settle and then advance the clock before it looks at
 * an open menu. The rect measurer, the window size, the highlight mode and the mocked scroll
 * function are shared by the whole module, which is why the hooks and one finally block set them
 * back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { pageNavigator } from '../../../test/fakes/page_navigator';
import { RecordingRouteObserver } from '../../../test/fakes/recording_route_observer';
import { AppNavigator } from '../../toolkit/app_navigator';
import {
  DropdownButton,
  DropdownButtonHideUnderline,
  type DropdownButtonProps,
  type DropdownMenuItem,
} from './dropdown_button';
import type { Rect } from './dropdown_route';
import { setFocusHighlightMode } from './focus_highlight';
import { setRectMeasurer } from './window_rect';

/**
 * The scroll offsets expected further down follow from this top of 400: with the menu held at its
 * top limit of 48, the button lies 400 − 48 = 352 below the menu's top.
 */
const kButtonRect: Rect = { left: 40, top: 400, width: 120, height: 24 };
/**
 * The mock sits on the prototype, so it collects the calls of whichever list is mounted; it is
 * cleared before each test.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
/**
 * Read once at load, before a test turns the device, so that afterEach can put the same size back.
 */
const window = Dimensions.get('window');

beforeEach(() => {
  jest.useFakeTimers();
  setRectMeasurer(async () => kButtonRect);
  scrollTo.mockClear();
});
afterEach(() => {
  setRectMeasurer(undefined);
  act(() => Dimensions.set({ window, screen: window }));
  jest.useRealTimers();
});

const fruit: DropdownMenuItem<string>[] = [
  { value: 'apple', child: 'Apple' },
  { value: 'banana', child: 'Banana' },
  { value: 'cherry', child: 'Cherry' },
];

/**
 * Later spreads win: the defaults, then `props`, then `more`. A rerender therefore starts again
 * from the first `props`, not from the previous rerender. Passing `onChanged: undefined` really
 * removes the callback, and the returned mock is then not connected. PaperProvider is needed
 * because the menu is drawn through its portal.
 */
function renderButton(props: Partial<DropdownButtonProps<string>> = {}) {
  const onChanged = jest.fn();
  const element = (more: Partial<DropdownButtonProps<string>>) => (
    <PaperProvider>
      <DropdownButton
        items={fruit}
        value="banana"
        onChanged={onChanged}
        accessibilityLabel="Fruit"
        {...props}
        {...more}
      />
    </PaperProvider>
  );
  render(element({}));
  return {
    onChanged,
    rerender: (more: Partial<DropdownButtonProps<string>>) => screen.rerender(element(more)),
  };
}

/** Taps the button, lets the measuring settle and the opening run. */
async function openMenu() {
  // The button creates its menu only after the measuring promise resolves. A synchronous act would
  // return before that, and no menu would be there yet.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Fruit' }));
  });
  // Runs the opening animation on the fake clock; nothing moves on without it.
  act(() => jest.advanceTimersByTime(300));
}

const menuItem = (name: string) => screen.getByRole('menuitem', { name });
/**
 * The labelled body stays mounted while the menu fades out, so after a choice or a dismissal the
 * clock has to advance before this turns false.
 */
const menuOpen = () => screen.queryByLabelText('Popup menu') !== null;
/** The texts of the button itself (the menu's items are other elements). */
const shownInButton = () =>
  ['Apple', 'Banana', 'Cherry'].filter((name) =>
    screen.queryAllByText(name).some((text) => !isInMenu(text)),
  );
/**
 * Climbs the parents up to the root. An item's text has a menuitem above it, while the same text
 * in the button has none.
 */
function isInMenu(element: ReturnType<typeof screen.getByText>): boolean {
  for (let node: typeof element | null = element; node; node = node.parent) {
    if (node.props.accessibilityRole === 'menuitem') return true;
  }
  return false;
}

describe('selection', () => {
  test('shows the selected item; choosing another calls onChanged and closes the menu', async () => {
    const { onChanged } = renderButton();
    // Apple and Cherry are in the button's tree as well, to hold its width, but they are hidden
    // from accessibility and the text query passes them over.
    expect(shownInButton()).toEqual(['Banana']);

    await openMenu();
    expect(screen.getByLabelText('Popup menu')).toBeTruthy();
    expect(menuItem('Banana')).toBeSelected();
    fireEvent.press(menuItem('Cherry'));

    // Checked before the clock moves: the callback runs with the press and does not wait for the
    // fade-out.
    expect(onChanged).toHaveBeenCalledWith('cherry');
    act(() => jest.advanceTimersByTime(300));
    expect(menuOpen()).toBe(false);
  });

  test('choosing the selected item calls onChanged again with the same value', async () => {
    const { onChanged } = renderButton();
    await openMenu();
    fireEvent.press(menuItem('Banana'));
    expect(onChanged).toHaveBeenCalledWith('banana');
  });

  test('dismissing the menu calls nothing and leaves the value', async () => {
    const { onChanged } = renderButton();
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    act(() => jest.advanceTimersByTime(300));
    expect(menuOpen()).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
    expect(shownInButton()).toEqual(['Banana']);
  });

  test('a value no item has shows nothing, and the menu opens at the first item', async () => {
    // With no match the button has no index to show and no hint to fall back on, while the menu
    // opens with index 0 in place of the missing one.
    renderButton({ value: 'durian' });
    expect(shownInButton()).toEqual([]);
    await openMenu();
    expect(menuItem('Apple')).toBeSelected();
  });

  test('of two items with the same value the first counts as selected', async () => {
    renderButton({
      items: [
        { value: 'apple', child: 'Apple' },
        { value: 'banana', child: 'Banana' },
        { value: 'banana', child: 'Cherry' },
      ],
    });
    expect(shownInButton()).toEqual(['Banana']);
    await openMenu();
    expect(menuItem('Banana')).toBeSelected();
    // The menu compares positions, not values: the search stops at index 1, so the equal value at
    // index 2 stays unselected.
    expect(menuItem('Cherry')).not.toBeSelected();
  });

  test('a rebuild with a new value shows it', () => {
    const { rerender } = renderButton();
    // The button keeps no value of its own; what it shows changes only through this prop.
    rerender({ value: 'apple' });
    expect(shownInButton()).toEqual(['Apple']);
  });
});

describe('a disabled button', () => {
  // Either lack is enough, since the button needs both a non-empty list and a callback to be
  // enabled.
  test.each([
    ['no items', { items: [] }],
    ['no onChanged', { onChanged: undefined }],
  ])(
    'with %s shows nothing, ignores taps and takes the disabled icon colour',
    async (_case, props) => {
      const icon = jest.fn(() => <Text>v</Text>);
      renderButton({ ...props, icon });
      expect(screen.getByRole('button', { name: 'Fruit' })).toBeDisabled();
      expect(shownInButton()).toEqual([]);
      await openMenu();
      expect(menuOpen()).toBe(false);
      expect(icon).toHaveBeenLastCalledWith({ size: 24, color: '#BDBDBD' });
    },
  );

  test('an enabled one draws its icon in grey', () => {
    const icon = jest.fn(() => <Text>v</Text>);
    renderButton({ icon });
    expect(icon).toHaveBeenLastCalledWith({ size: 24, color: '#616161' });
  });
});

describe('the menu', () => {
  test('a short list opens unscrolled; a long one scrolled to the selected item, each time', async () => {
    renderButton();
    await openMenu();
    // Three items need 3 × 48 + 16 = 160, far below the limit, so the offset is 0 and the menu
    // skips the scroll call altogether.
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    act(() => jest.advanceTimersByTime(300));

    const many = Array.from({ length: 30 }, (_, i) => ({ value: `v${i}`, child: `Item ${i}` }));
    screen.rerender(
      <PaperProvider>
        <DropdownButton items={many} value="v20" onChanged={jest.fn()} accessibilityLabel="Fruit" />
      </PaperProvider>,
    );
    // The window is 1334 high: the menu holds at most 1238, the list of 30 needs 1456. The
    // button at 400 keeps the menu at the top limit 48, so item 20 (at 968) is scrolled by
    // 968 − (400 − 48).
    await openMenu();
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 616, animated: false });

    // The value prop stays v20 although Item 3 was chosen, so the next opening must again scroll
    // to item 20. Clearing the mock afterwards makes sure the last expectation sees a new call.
    fireEvent.press(menuItem('Item 3'));
    act(() => jest.advanceTimersByTime(300));
    scrollTo.mockClear();
    await openMenu();
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 616, animated: false });
  });

  test('a keyboard-focused item is scrolled to over 100 ms, easing in and out', async () => {
    const many = Array.from({ length: 30 }, (_, i) => ({ value: `v${i}`, child: `Item ${i}` }));
    renderButton({ items: many, value: 'v20' });
    await openMenu();
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 616, animated: false });
    // Focus scrolls the list only in this mode; in touch mode the handler returns early.
    setFocusHighlightMode('traditional');
    try {
      scrollTo.mockClear();
      // Item 25 lies at 8 + 25 × 48 = 1208: scrolled by 1208 − (400 − 48) it lies over the button.
      fireEvent(menuItem('Item 25'), 'focus');
      act(() => jest.advanceTimersByTime(50));
      // Halfway through, the symmetric curve is halfway there.
      const halfway = scrollTo.mock.calls.at(-1)![0].y;
      // The scroll runs from 616 to 856, so its middle is 736; the bounds leave room for the frame
      // on which the clock stops.
      expect(halfway).toBeGreaterThan(700);
      expect(halfway).toBeLessThan(770);
      // 50 + 60 = 110 ms, just past the end of the animation, so the exact target must have been
      // reached.
      act(() => jest.advanceTimersByTime(60));
      expect(scrollTo).toHaveBeenLastCalledWith({ y: 856, animated: false });
      // The animation is driven frame by frame with unanimated jumps. An animated call would hand
      // length and curve to the platform, and more than three calls show that there were steps in
      // between.
      expect(scrollTo.mock.calls.every(([call]) => call.animated === false)).toBe(true);
      expect(scrollTo.mock.calls.length).toBeGreaterThan(3);
    } finally {
      // In a finally block, because a failed expectation would otherwise leave the mode set for
      // the tests after it.
      setFocusHighlightMode('touch');
    }
  });

  // The second case guards the remembered orientation: it has to outlive the first menu, or a turn
  // would go unnoticed by the next one.
  test.each([
    ['the first menu', 0],
    ['a menu opened after another was dismissed', 1],
  ])('turning the device closes %s without a result', async (_case, dismissedBefore) => {
    const { onChanged } = renderButton();
    for (let i = 0; i < dismissedBefore; i++) {
      await openMenu();
      fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
      act(() => jest.advanceTimersByTime(300));
    }
    await openMenu();
    act(() =>
      Dimensions.set({
        window: { ...window, width: window.height, height: window.width },
        screen: { ...window, width: window.height, height: window.width },
      }),
    );
    // No timer is advanced here: a turn removes the menu at once, without the fade-out.
    expect(menuOpen()).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Only host nodes, whose type is a string, are counted; the component wrapping one carries the
  // same style and would count the line twice.
  test('draws an underline unless a DropdownButtonHideUnderline lies above', () => {
    const underlines = () =>
      screen.UNSAFE_root.findAll(
        (node: ReturnType<typeof screen.getByRole>) =>
          typeof node.type === 'string' &&
          StyleSheet.flatten(node.props.style)?.borderBottomColor === '#BDBDBD',
      ).length;
    renderButton();
    expect(underlines()).toBe(1);
    screen.rerender(
      <PaperProvider>
        <DropdownButtonHideUnderline>
          <DropdownButton items={fruit} value="apple" onChanged={jest.fn()} />
        </DropdownButtonHideUnderline>
      </PaperProvider>,
    );
    expect(underlines()).toBe(0);
  });

  test('is a pop-up over its page, and goes without a result when another page is pushed', async () => {
    const { navigator, pages } = pageNavigator('form', 'other');
    const observer = new RecordingRouteObserver();
    const onChanged = jest.fn();
    function Form() {
      return (
        <DropdownButton
          items={fruit}
          value="apple"
          onChanged={onChanged}
          accessibilityLabel="Fruit"
        />
      );
    }
    render(
      <PaperProvider>
        <AppNavigator
          navigator={navigator}
          routes={{
            form: Form,
            other: function Other() {
              return <Text>Other page</Text>;
            },
          }}
          initialRoute="form"
          observers={[observer]}
        />
      </PaperProvider>,
    );
    await openMenu();
    // `void` drops the result of the push, so that act gets nothing to wait for and stays
    // synchronous.
    act(() => void navigator.pushNamed(pages.other));

    expect(menuOpen()).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
    // The order matters: the menu closes in reaction to the page change, so its pop comes after
    // the push and names the new page as the one below.
    expect(observer.lines).toEqual([
      'push form on -',
      'push (popup) on form',
      'push other on form',
      'pop (popup) to other',
    ]);
  });
});
