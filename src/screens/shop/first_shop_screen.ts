/*
 * What the first shop's screens share: they redraw whenever the shop state notifies, offer a
 * failed action again without logging it (the shop state logs its own failures), and show
 * where a checked order step of the cart or the address list leads.
 */
import type { OrderStepOutcome } from '../../services/first_shop_order';
import type { ChangeNotifier } from '../../toolkit/change_notifier';
import { ScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { SignOutException } from '../../utilities/sign_out_exception';
import { showFetchError } from '../../widgets/load_with_retry';
import { showErrorAlert } from '../../widgets/tovrin_alert';
import { showCompletionEnding } from './completion_ending';

/** A first-shop screen's state: it redraws on every notification of the shop state. */
export abstract class ShopFollowingState<P = object> extends ScreenState<P> {
  private readonly redraw = () => this.setState(() => {});

  protected constructor(
    private readonly followed: Pick<ChangeNotifier, 'addListener' | 'removeListener'>,
  ) {
    super();
  }

  override initState(): void {
    this.followed.addListener(this.redraw);
  }

  override dispose(): void {
    this.followed.removeListener(this.redraw);
  }
}

/**
 * A failed action of a screen still shown: the load-failure alert, whose "Try Again" runs it
 * again. After a sign-out nothing shows: the session's end takes the learner away.
 */
export function offerAgain(
  error: unknown,
  screen: ScreenState<unknown>,
  retry: () => unknown,
  label: string,
): void {
  if (error instanceof SignOutException || !screen.mounted) return;
  showFetchError({ retry, navigator: screen.navigator, label });
}

/**
 * Shows where a checked order step leads: the order's message, the completion of a free
 * order, or `open` for the route to take.
 */
export async function followOrderStep<R extends string>(
  screen: ScreenState<unknown>,
  outcome: OrderStepOutcome<R>,
  open: (route: R) => Promise<unknown>,
): Promise<void> {
  if (outcome.kind === 'alert') {
    startDetached(showErrorAlert(outcome.message), 'Order check');
  } else if (outcome.kind === 'ending') {
    await showCompletionEnding(screen.navigator, outcome.ending);
  } else {
    await open(outcome.route);
  }
}
