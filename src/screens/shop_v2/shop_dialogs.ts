import type { ShopDialogContext } from '../../services/shop_state_provider_v2';
import { showErrorAlert } from '../../widgets/tovrin_alert';

/** The dialogs the shop state shows for a step's cart operation: its error alert. */
export const kShopDialogs: ShopDialogContext = {
  showErrorAlert: (message) => showErrorAlert(message),
};
