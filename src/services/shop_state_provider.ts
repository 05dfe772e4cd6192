import { ChangeNotifier } from '../toolkit/change_notifier';

/** The first-generation shop's state: cart, vouchers, addresses and store purchases. */
export class ShopStateProvider extends ChangeNotifier {
  private _initialized = false;

  get initialized(): boolean {
    return this._initialized;
  }

  /** Runs once per instance; the shop switch calls it for the generation in use. */
  initialize(): void {
    if (this._initialized) return;
    this._initialized = true;
  }
}
