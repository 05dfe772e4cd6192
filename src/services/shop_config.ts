import { kDefaultUseNewShop } from '../constants';

let _useNewShop = kDefaultUseNewShop;

/**
 * The shop switch. `useNewShop`: whether the second-generation shop is in use; read at each use.
 * It sits apart from the remote configuration that decides it, so that the state holders the
 * decision initialises can read it too.
 */
export const ShopConfig = {
  get useNewShop(): boolean {
    return _useNewShop;
  },
};

/** Records the shop generation the launch decided. */
export function setUseNewShop(useNew: boolean): void {
  _useNewShop = useNew;
}

/** What other services ask of the shop state of the generation in use. */
export interface ShopStateInUse {
  /**
   * Reads the learner the cart belongs to, for a holder whose cart requests name the learner
   * (the second shop's); the first shop's cart is the session's own open order.
   */
  refreshLearner?(options: { ignoreErrors?: boolean }): Promise<void>;
  refreshProducts(options: { ignoreErrors?: boolean }): Promise<void>;
  refreshCart(options: { notify?: boolean; ignoreErrors?: boolean }): Promise<void>;
  isPurchasingPreSell(): boolean;
}

interface ShopStates {
  newShop: () => ShopStateInUse;
  oldShop: () => ShopStateInUse;
}

let _shopStates: ShopStates | null = null;

/**
 * Start-up names the state holders of both generations here. They are handed in, not imported:
 * the first-generation holder refreshes the bottom bar, which refreshes the pre-sale offer, which
 * asks the shop state in use.
 */
export function bindShopStates(states: ShopStates | null): void {
  _shopStates = states;
}

/** The state holder of the generation `useNewShop` names, at each call. */
export function shopStateInUse(): ShopStateInUse {
  if (_shopStates === null) throw new Error('The shop states are not bound yet');
  return _useNewShop ? _shopStates.newShop() : _shopStates.oldShop();
}
