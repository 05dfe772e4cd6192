/*
 * Renders a small probe under the application's theme provider and reads back what it draws for
 * several device colour schemes. The probe takes the theme through the hook and also opens a
 * library dialog, which covers both the theme object and the library's use of it. The scheme comes
 * from a mock that is set before each render and put back to light afterwards.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, useColorScheme } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppThemeProvider, useAppTheme } from './app_theme';

/**
 * The cast changes nothing at run time: mockReturnValue exists only when the hook is already a
 * jest mock.
 */
const colorScheme = useColorScheme as jest.Mock;

afterEach(() => colorScheme.mockReturnValue('light'));

/** The theme's variant and a dialog of the material library, as the learner would see them. */
function Components() {
  const theme = useAppTheme();
  return (
    <>
      <Text>{theme.dark ? 'dark' : 'light'}</Text>
      <Text>{`icons ${theme.iconColor}`}</Text>
      <Portal>
        <Dialog visible testID="dialog">
          <Dialog.Actions>
            <Button>Yes</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

// The application has one light theme: a device in dark mode shows it too.
test.each(['light', null, 'dark'])('the device scheme %s gives the light theme', (scheme) => {
  colorScheme.mockReturnValue(scheme);
  render(
    <AppThemeProvider>
      <Components />
    </AppThemeProvider>,
  );
  expect(screen.getByText('light')).toBeTruthy();
  expect(screen.getByText('icons #FFFFFF')).toBeTruthy();
});

test.each`
  scheme     | primary      | surface
  ${'light'} | ${'#0094C9'} | ${'#FFFFFF'}
  ${'dark'}  | ${'#0094C9'} | ${'#FFFFFF'}
`(
  "$scheme: a dialog's button takes the application's blue and its card no purple tint",
  ({ scheme, primary, surface }) => {
    colorScheme.mockReturnValue(scheme);
    render(
      <AppThemeProvider>
        <Components />
      </AppThemeProvider>,
    );
    expect(StyleSheet.flatten(screen.getByText('Yes').props.style)).toMatchObject({
      color: primary,
    });
    // The probe names only "dialog"; the library adds the suffix for the card inside it.
    const card = StyleSheet.flatten(screen.getByTestId('dialog-surface').props.style);
    expect(card.backgroundColor).toBe(surface);
  },
);
