import { ShopStateBase } from './shop_state_base';

/** The second-generation shop's state: cart, vouchers, addresses and store purchases. */
export class ShopStateProviderV2 extends ShopStateBase {}
