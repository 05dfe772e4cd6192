/*
 * Covers the button in two ways: rendered under the library's provider and pressed like a user
 * would, and through its fill function called directly. The rendered cases read the visible colour
 * from the element tree, while the direct calls pin down each combination of flags and the
 * fallback for a colour that cannot be faded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BlueButton, blueButtonFill } from './blue_button';

/** The first fill drawn around an element, walking outwards. */
type Element = ReturnType<typeof screen.getByRole>;

/**
 * The search begins at the element itself, so its own fill wins over a parent's. Flattening merges
 * nested style arrays first; a fill that is no string is passed over, and reaching the root
 * without one gives undefined.
 */
function fillAround(element: Element): string | undefined {
  for (let node: Element | null = element; node; node = node.parent) {
    const fill = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof fill === 'string') return fill;
  }
  return undefined;
}

test('an enabled button runs its action', () => {
  const onPressed = jest.fn();
  render(
    <PaperProvider>
      <BlueButton enabled onPressed={onPressed} text="Next" height={45} />
    </PaperProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  // Exactly one call: a low button sits in a tap box with the same handler, and one press must not
  // run both.
  expect(onPressed).toHaveBeenCalledTimes(1);
});

test.each([true, false])(
  'a disabled button does nothing when pressed (keeping its colour: %s)',
  (keepColorWhenDisabled) => {
    const onPressed = jest.fn();
    render(
      <PaperProvider>
        <BlueButton
          enabled={false}
          onPressed={onPressed}
          text="Purchased"
          height={36}
          keepColorWhenDisabled={keepColorWhenDisabled}
        />
      </PaperProvider>,
    );
    const button = screen.getByRole('button', { name: 'Purchased' });
    expect(button).toBeDisabled();
    // Hex 94 is 148 and C9 is 201, hence the faded rgba value.
    expect(fillAround(button)).toBe(keepColorWhenDisabled ? '#0094C9' : 'rgba(0, 148, 201, 0.5)');
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
  },
);

test('a disabled button keeps its full colour only when asked to; otherwise half of it', () => {
  expect(blueButtonFill('#0094C9', true, false)).toEqual({ backgroundColor: '#0094C9' });
  expect(blueButtonFill('#0094C9', false, true)).toEqual({ backgroundColor: '#0094C9' });
  expect(blueButtonFill('#0094C9', false, false)).toEqual({
    backgroundColor: 'rgba(0, 148, 201, 0.5)',
  });
  // A colour form that cannot be faded by hand fades the whole button instead.
  expect(blueButtonFill('green', false, false)).toEqual({ backgroundColor: 'green', opacity: 0.5 });
});
