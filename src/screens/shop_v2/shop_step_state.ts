import type { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { ScreenState } from '../../toolkit/screen_state';

/**
 * The state of a shop step that redraws whenever the shop state notifies: its progress overlay,
 * its cart and its prices follow the shop state's.
 */
export abstract class ShopStepState<
  P,
  S extends Pick<ShopStateProviderV2, 'addListener' | 'removeListener'>,
> extends ScreenState<P> {
  private readonly onShopChange = () => this.setState();

  constructor(readonly shop: S) {
    super();
  }

  override initState(): void {
    this.shop.addListener(this.onShopChange);
  }

  override dispose(): void {
    this.shop.removeListener(this.onShopChange);
  }
}
