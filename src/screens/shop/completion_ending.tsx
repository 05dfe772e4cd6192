/*
 * Where a completed order of either shop ends, once the order went through: the confirmation
 * with every route above the shop removed (then the rating request, when the ending asks for
 * it), or for a pre-sold certificate the notice that it can be claimed once the course is
 * completed, and then the learn screen.
 */
import { Routes } from '../../models/routes';
import type { CompletionEnding } from '../../services/payment_step';
import { showRatingModal } from '../../services/rating_modal';
import { kPaymentTexts } from '../../services/shop_texts';
import { routeWithName, type Navigator } from '../../toolkit/navigator';
import { startDetached } from '../../toolkit/start_detached';
import { showTovrinAlert, TovrinAlert } from '../../widgets/tovrin_alert';

const kForward = { transition: 'slideFromRight' } as const;

/**
 * Shows the ending; answers once it is shown, not when it is left. The pre-sale notice's button
 * and its closing by the back action both lead to the learn screen, which opens once, with the
 * routes above the shop removed (all of them when no shop lies below).
 */
export async function showCompletionEnding(
  navigator: Navigator,
  ending: CompletionEnding,
): Promise<void> {
  const aboveShop = routeWithName(Routes.shop);
  if (ending.kind === 'preSellAlert') {
    const notice = showTovrinAlert((close) => (
      <TovrinAlert
        close={close}
        title={kPaymentTexts.preSellTitle}
        message={kPaymentTexts.preSellMessage}
        buttonText={kPaymentTexts.preSellButton}
      />
    ));
    const learn = notice.then(() =>
      navigator.pushNamedAndRemoveUntil(Routes.learn, aboveShop, undefined, kForward),
    );
    startDetached(learn, 'Learn after a pre-sold order');
    return;
  }
  const { orderId, orderNumber, showDownload, isPremium } = ending;
  const confirmation = navigator.pushNamedAndRemoveUntil(
    Routes.purchaseSuccess,
    aboveShop,
    { orderId: orderId ?? -1, orderNumber, showDownload, isPremium },
    kForward,
  );
  startDetached(confirmation, 'Purchase confirmation');
  if (ending.askForRating) await showRatingModal();
}
