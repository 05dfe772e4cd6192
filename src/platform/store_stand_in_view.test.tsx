/*
 * Renders the sheet view over the real sheet state and checks one purchase through to its answer,
 * once for each button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { presentStoreSheet, resetStoreSheetsForTest } from './store_stand_in_state';
import { kStoreStandInTexts, StoreStandInView } from './store_stand_in_view';

// The sheets outlive a test because their list is module-level; one left open would break the next
// case's check that nothing is drawn.
beforeEach(() => resetStoreSheetsForTest());

test.each([
  [kStoreStandInTexts.buy, 'bought'],
  [kStoreStandInTexts.cancel, 'cancelled'],
])('the purchase sheet answers "%s" once and goes away', (button, answer) => {
  const answers: string[] = [];
  render(<StoreStandInView />);
  expect(screen.toJSON()).toBeNull();
  // Presenting notifies the mounted view, and `act` lets the resulting render finish before the
  // queries below.
  act(() =>
    presentStoreSheet({
      productId: 'com.tovrin.learning.app.diploma.tier1',
      title: 'Digital Diploma',
      price: '€65.99',
      onBuy: () => answers.push('bought'),
      onCancel: () => answers.push('cancelled'),
    }),
  );
  expect(screen.getByText(kStoreStandInTexts.title)).toBeTruthy();
  expect(screen.getByText('Digital Diploma')).toBeTruthy();
  expect(screen.getByText('€65.99')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: button }));
  // Comparing the whole array also proves that the other button's callback did not run.
  expect(answers).toEqual([answer]);
  expect(screen.queryByText(kStoreStandInTexts.title)).toBeNull();
});
