import { render, screen } from '@testing-library/react-native';

import MaterialCommunityIcons from './community_icons';

// The set's glyph map is large: on a cold transform cache its first load takes longer than a
// query waits. Loading it here first leaves the component's own load quick, still after a frame.
beforeAll(() => jest.requireActual('@expo/vector-icons/MaterialCommunityIcons'));

test('an icon keeps its square until the set has loaded, then draws from the set', async () => {
  render(<MaterialCommunityIcons name="eye" size={22} color="white" testID="eye" />);
  expect(screen.queryByTestId('eye')).toBeNull();
  expect(screen.toJSON()).toMatchObject({ props: { style: { width: 22, height: 22 } } });

  expect(await screen.findByTestId('eye')).toBeTruthy();
  // The next icon draws at once.
  render(<MaterialCommunityIcons name="eye-off" size={22} testID="eye-off" />);
  expect(screen.getByTestId('eye-off')).toBeTruthy();
});
