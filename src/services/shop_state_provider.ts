import { ShopStateBase } from './shop_state_base';

/** The first-generation shop's state: cart, vouchers, addresses and store purchases. */
export class ShopStateProvider extends ShopStateBase {}
