import { ChangeNotifier } from '../toolkit/change_notifier';

/** What the state holders of both shop generations share: a one-time initialisation. */
export abstract class ShopStateBase extends ChangeNotifier {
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
