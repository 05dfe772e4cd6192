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
