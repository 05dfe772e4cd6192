import { render, screen } from '@testing-library/react-native';

import MaterialCommunityIcons from './community_icons';

test('an icon keeps its square until the set has loaded, then draws from the set', async () => {
  render(<MaterialCommunityIcons name="eye" size={22} color="white" testID="eye" />);
  expect(screen.queryByTestId('eye')).toBeNull();
  expect(screen.toJSON()).toMatchObject({ props: { style: { width: 22, height: 22 } } });

  expect(await screen.findByTestId('eye')).toBeTruthy();
  // The next icon draws at once.
  render(<MaterialCommunityIcons name="eye-off" size={22} testID="eye-off" />);
  expect(screen.getByTestId('eye-off')).toBeTruthy();
});
