/*
 * The address form's state, as the shipping step and the order details' embedded form hold it:
 * the start (the selected address and its country, offered again when it fails), the form's
 * values through the shipping form's logic, and the save behind "Next" or behind the order
 * details' closing.
 */
import { Routes } from '../../models/routes';
import {
  defaultShippingSaveServices,
  loadShippingStart,
  saveShippingChanges,
  ShippingForm,
  type ShippingSaveServices,
  type ShippingScreen,
} from '../../services/shipping_form';
import type { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { kShopLogMessages } from '../../services/shop_texts';
import type { TovrinApiService } from '../../services/tovrin_api_service';
import { ScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { FormController } from '../../widgets/form';
import { loadWithRetry } from '../../widgets/load_with_retry';
import { showErrorAlert } from '../../widgets/tovrin_alert';

export interface ShippingProps {
  /** Inside the order details: no button, and the save runs when the details close the form. */
  embedded: boolean;
}

/** What the form reads and asks of the shop state. */
export type ShippingShop = Pick<
  ShopStateProviderV2,
  | 'shippingAddress'
  | 'user'
  | 'countries'
  | 'isLoading'
  | 'refreshAddresses'
  | 'setShippingAddress'
  | 'updateCart'
  | 'removeCart'
>;

export type ShippingApi = Pick<
  TovrinApiService,
  'getCountryV2' | 'addAddressV2' | 'updateDashboardField'
>;

export class ShippingState extends ScreenState<ShippingProps> implements ShippingScreen {
  /** The start is loading, or the form is being saved. */
  isLoading = true;
  /** The form's values; null until the start has loaded. */
  form: ShippingForm | null = null;
  readonly controller = new FormController();
  private readonly saveServices: ShippingSaveServices;

  constructor(
    readonly shop: ShippingShop,
    private readonly api: ShippingApi,
  ) {
    super();
    this.saveServices = defaultShippingSaveServices(api, shop);
  }

  override didFirstFrame(): Promise<void> {
    return this.load();
  }

  /** The selected address and its country's name; a failure offers "Try Again". */
  load(): Promise<void> {
    return loadWithRetry(
      async () => {
        this.setState(() => (this.isLoading = true));
        const start = await loadShippingStart(this.shop, this.api);
        const form = new ShippingForm(start, this.shop.countries, {
          user: this.shop.user,
          embedded: this.props.embedded,
        });
        if (this.mounted) {
          this.setState(() => {
            this.form = form;
            this.isLoading = false;
          });
        }
      },
      {
        message: kShopLogMessages.shippingStart,
        location: 'ShippingState',
        screen: this,
        retry: () => this.load(),
      },
    );
  }

  /** Checks the fields, each showing its message; true when the form may be saved. */
  private validated(): ShippingForm | null {
    if (this.form === null || !this.controller.validate()) return null;
    this.controller.save();
    return this.form;
  }

  /** "Next" of the shipping step: saved, the payment step opens. */
  async next(): Promise<void> {
    const form = this.validated();
    if (form === null) return;
    if (!(await saveShippingChanges(this, form, this.saveServices))) return;
    await this.navigator.pushNamed(
      Routes.Payment,
      { isPremium: false, noShipping: false },
      { transition: 'slideFromRight' },
    );
  }

  /**
   * The order details close the embedded form: a valid form is saved, and the save goes on
   * once the form is gone (a failure is then only logged). An invalid one saves nothing.
   */
  saveShippingForOrderDetails(): void {
    const form = this.validated();
    if (form === null) return;
    startDetached(saveShippingChanges(this, form, this.saveServices), 'Save the address');
  }

  // ---- what the save asks of its screen

  setLoading(loading: boolean): void {
    this.setState(() => (this.isLoading = loading));
  }

  showAlert(message: string): void {
    startDetached(showErrorAlert(message), 'Shipping alert');
  }
}
