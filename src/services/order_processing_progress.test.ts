/*
 * Checks the progress bar by drawing its steps and lines as one string, so a table row shows a
 * whole expected bar for each purchase step.
 */
import { orderProcessingProgress } from './order_processing_progress';
import { ShoppingProcessState } from './shop_state_provider';

/** The bar as a line of text: each step's look (a digit, or ✓ when done), each line + or -. */
function drawn(state: ShoppingProcessState): string {
  const { steps, lines } = orderProcessingProgress(state);
  const step = (i: number) => {
    const { label, digit, look } = steps[i];
    return `${label} ${look === 'done' ? '✓' : `${digit} ${look}`}`;
  };
  const line = (reached: boolean) => (reached ? '+' : '-');
  return [step(0), line(lines[0]), step(1), line(lines[1]), step(2)].join(' | ');
}

// CART expects the same bar as PAYMENT, because both reach the default branch. At CONFIRMATION the
// last step is done too, so no step is current.
test.each([
  [
    ShoppingProcessState.SHIPPING,
    'Shipping 1 current | - | Payment 2 pending | - | Confirmation 3 pending',
  ],
  [ShoppingProcessState.PAYMENT, 'Shipping ✓ | + | Payment 2 current | - | Confirmation 3 pending'],
  [ShoppingProcessState.CART, 'Shipping ✓ | + | Payment 2 current | - | Confirmation 3 pending'],
  [ShoppingProcessState.CONFIRMATION, 'Shipping ✓ | + | Payment ✓ | + | Confirmation ✓'],
])('the progress bar at %s', (state, expected) => {
  expect(drawn(state)).toBe(expected);
});
