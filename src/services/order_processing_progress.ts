/*
 * The first shop's three-step progress bar, Shipping, Payment and Confirmation: what each step
 * and each line between two steps shows at a step of the purchase.
 */
import { ShoppingProcessState } from './shop_state_provider';
import { kProgressBarTexts } from './purchase_success_texts';

/** current: the step's digit on the accent colour; done: a check mark; pending: a grey digit. */
export type ProgressStepLook = 'current' | 'done' | 'pending';

export interface ProgressStep {
  label: string;
  /** The digit a current or pending step shows. */
  digit: string;
  look: ProgressStepLook;
}

export interface OrderProgress {
  steps: readonly [ProgressStep, ProgressStep, ProgressStep];
  /** The lines between steps 1 and 2 and between steps 2 and 3: reached (blue) or not (grey). */
  lines: readonly [boolean, boolean];
}

const step = (label: string, digit: string, look: ProgressStepLook): ProgressStep => ({
  label,
  digit,
  look,
});

/** The bar at `processState`; the cart shows as the payment step does. */
export function orderProcessingProgress(processState: ShoppingProcessState): OrderProgress {
  const { shipping, payment, confirmation } = kProgressBarTexts;
  switch (processState) {
    case ShoppingProcessState.SHIPPING:
      return {
        steps: [
          step(shipping, '1', 'current'),
          step(payment, '2', 'pending'),
          step(confirmation, '3', 'pending'),
        ],
        lines: [false, false],
      };
    case ShoppingProcessState.CONFIRMATION:
      return {
        steps: [
          step(shipping, '1', 'done'),
          step(payment, '2', 'done'),
          step(confirmation, '3', 'done'),
        ],
        lines: [true, true],
      };
    default:
      return {
        steps: [
          step(shipping, '1', 'done'),
          step(payment, '2', 'current'),
          step(confirmation, '3', 'pending'),
        ],
        lines: [true, false],
      };
  }
}
