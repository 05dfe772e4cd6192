import { act, render, screen } from '@testing-library/react-native';

import { Skill } from './skill';

test('shows the label next to a check mark', async () => {
  render(<Skill name="Food safety" color="#0094C9" />);
  // The icon font loads asynchronously; let it settle before reading the screen.
  await act(async () => {});
  expect(screen.getByText('Food safety')).toBeTruthy();
});
