/*
 * The App Store payment of both shops' payment steps. The buying side readies the order (the
 * certificate shop checks its cart out with the store method, the first shop checks its open
 * order again), then buys the cart's lines one after another; the handling side follows the
 * store's summaries, one per batch of purchase updates, and lets the buying side go on to the
 * next line once a line's purchase succeeded. The last line's success completes the order with
 * the back-end and ends in the shop's completion tail. The two halves meet in one completer per
 * line. What the two shops do differently is one entry each of `storePaymentGenerations`
 * (store_payment_shops.ts).
 */
import {
  kDuplicateProductCode,
  storeErrorCode,
  type PurchaseDetails,
  type PurchaseError,
} from '../platform/in_app_purchase';
import type { StreamSubscription } from '../toolkit/broadcast_stream';
import { print } from '../toolkit/print';
import { startDetached } from '../toolkit/start_detached';
import { stackOf } from '../utilities/generic_utilities';
import { SignOutException } from '../utilities/sign_out_exception';
import {
  guardedPayment,
  type CompletionEnding,
  type PaymentProgress,
  type PurchaseServices,
} from './payment_step';
import type { PurchaseSummary, ShopStateBase } from './shop_state_base';
import { kPaymentTexts } from './shop_texts';

/** The error log's message for every failure of a store payment. */
export const kStorePaymentLog = 'Process IAP Payment Error';

/** Waits of the store payment. */
export const kStorePaymentWaits = {
  /** Before a line is bought again after the store's duplicate-product refusal. */
  duplicateRetryMs: 2000,
  /** Before a purchase pending in two summaries in a row fails as interrupted. */
  interruptedMs: 30000,
  /** Before a pending purchase that the store says nothing more of is left to the store. */
  pendingSilenceMs: 30000,
} as const;

/**
 * What the coordinator asks of the payment step's screen, in either shop. A screen's state has
 * `mounted` and `isCurrentRoute` already; it adds its overlay, its alert and its ending.
 */
export interface StorePaymentScreen extends PaymentProgress {
  /** The step is the top page, with no dialog or sheet over it. */
  readonly isCurrentRoute: boolean;
  /** Shows the completed order's ending; answers once it is shown. */
  finish(ending: CompletionEnding): Promise<void>;
}

/** What the coordinator uses of either shop's state holder. */
export type StorePurchaseShop<Line extends object> = Pick<
  ShopStateBase<Line>,
  | 'isInAppPurchaseAvailable'
  | 'checkInAppPurchaseStoreAvailability'
  | 'queryInAppPurchaseProducts'
  | 'checkInAppPurchaseState'
  | 'buyInAppPurchaseProduct'
  | 'completeInAppPurchaseOrder'
  | 'inAppPurchaseEvents'
> & {
  readonly cart: readonly Line[];
  getMaterialProducts(): Line[];
};

/** The order a store payment pays, as it was when the payment started. */
export interface StoreOrder<Line> {
  readonly lines: readonly Line[];
}

/** What one shop does its own way; the coordinator does the rest. */
export interface StorePaymentGeneration<
  Line extends object,
  Shop extends StorePurchaseShop<Line>,
  Order extends StoreOrder<Line>,
> {
  /** Where the error log says a failure was caught. */
  readonly location: string;
  readonly services: Pick<PurchaseServices, 'delay' | 'logException'>;
  shop(): Shop;
  /**
   * The checks before the store is asked, and the order as they leave it; null when the
   * payment stops here and the screen has been told why.
   */
  prelude(shop: Shop, screen: StorePaymentScreen): Promise<Order | null>;
  /** After the store's checks: the order the purchases pay, with its id. */
  openOrder(shop: Shop, order: Order): Promise<Order>;
  /** The ids the back-end knows the line by. */
  idsOf(line: Line): { courseId: number | undefined; productId: number | undefined };
  /** Whether a summary's line is that line of the order. */
  sameLine(a: Line, b: Line): boolean;
  /** The text after "IAP Error: " for the first failed purchase of a summary. */
  failureText(error: PurchaseError | null): string;
  /** The completed order's tail: analytics, caches, the cart, then where it ends. */
  tail(shop: Shop, order: Order): Promise<CompletionEnding>;
}

/** A line's purchase, as the buying side waits for it: a text, or a failure. */
class LinePurchase {
  private _completed = false;
  private _resolve: (text: string) => void = () => {};
  private _reject: (error: unknown) => void = () => {};
  readonly outcome = new Promise<string>((resolve, reject) => {
    this._resolve = resolve;
    this._reject = reject;
  });

  constructor() {
    // Nobody may be waiting when a purchase fails: the failure is told where it arises.
    this.outcome.catch(() => {});
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  complete(text: string): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(text);
  }

  fail(error: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this._reject(error);
  }
}

/** One App Store payment, from the tap to its end. */
class StorePaymentRun<Order> {
  /** The purchase of the line being bought. */
  purchase: LinePurchase | null = null;
  /** The order once the purchases may start. */
  order: Order | null = null;
  /** Each summary's pending purchases, in arrival order. */
  readonly pendingHistory: (readonly PurchaseDetails[])[] = [];
  /** The order was completed, the payment failed, or it was given up. */
  ended = false;
  /** Counts the pending summaries, so that a later summary calls off an earlier silence. */
  pendingMark = 0;
  releasePending: (() => void) | null = null;
}

/** The payment was given up; the buying side ends without a word. */
class StorePaymentLeft extends Error {}

/**
 * The App Store payment of one payment step. The screen calls `listen` once it is shown, `pay`
 * on the App Store card and `dispose` when it goes.
 */
export class StorePayment<
  Line extends object,
  Shop extends StorePurchaseShop<Line>,
  Order extends StoreOrder<Line>,
> {
  private _run: StorePaymentRun<Order> | null = null;
  private _subscription: StreamSubscription | null = null;
  /** Who keeps the overlay up: the buying side, a summary being handled, a pending purchase. */
  private _holds = 0;

  constructor(
    private readonly generation: StorePaymentGeneration<Line, Shop, Order>,
    private readonly screen: StorePaymentScreen,
  ) {}

  /** Follows the shop's summaries until `dispose`. */
  listen(): void {
    this._subscription ??= this.generation.shop().inAppPurchaseEvents.listen({
      onData: (summary) => {
        print('Got new purchase event!');
        startDetached(this._handle(summary), 'App Store purchase event');
      },
    });
  }

  /** The screen is gone: no more summaries, and a payment still running ends quietly. */
  dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
    if (this._run !== null) this._endRun(this._run, new StorePaymentLeft('The payment step left'));
  }

  /** The App Store card's tap: buys the cart's lines one after another. */
  async pay(): Promise<void> {
    if (!this.screen.mounted) return;
    if (this._run !== null) this._endRun(this._run, new StorePaymentLeft('A new payment started'));
    const run = new StorePaymentRun<Order>();
    this._run = run;
    const { generation } = this;
    const logged = { log: kStorePaymentLog, location: generation.location };
    await guardedPayment(this._heldScreen(), logged, generation.services, async () => {
      try {
        await this._buy(run);
      } catch (error) {
        run.ended = true;
        throw error;
      }
    });
  }

  private async _buy(run: StorePaymentRun<Order>): Promise<void> {
    const { generation } = this;
    const shop = generation.shop();
    const prepared = await generation.prelude(shop, this.screen);
    if (prepared === null) {
      run.ended = true;
      return;
    }
    if (shop.getMaterialProducts().length > 0) {
      throw new Error('Physical goods cannot be purchased using IAP!');
    }
    await shop.checkInAppPurchaseStoreAvailability();
    if (!shop.isInAppPurchaseAvailable) throw new Error('AppStore is not available!');
    await shop.queryInAppPurchaseProducts();
    run.order = await generation.openOrder(shop, prepared);

    const lines = [...shop.cart];
    let skipped = 0;
    let lastSkipped = false;
    for (const line of lines) {
      if (run.ended) return;
      if (run.purchase !== null) {
        try {
          print(`Previous IAP result: ${await run.purchase.outcome}`);
        } catch (error) {
          print(`Previous IAP has failed: ${String(error)}!`);
          return;
        }
      }
      if (!this._sameLines(shop.cart, lines))
        throw new Error('The cart changed during the payment');
      const purchase = new LinePurchase();
      run.purchase = purchase;
      const { courseId, productId } = generation.idsOf(line);
      lastSkipped = !(await shop.checkInAppPurchaseState(courseId, productId));
      if (lastSkipped) {
        print(`Product ${String(line)} was already purchased in this session, skipping...`);
        skipped += 1;
        purchase.complete('Already processed');
        continue;
      }
      if (!(await this._requestPurchase(shop, line))) {
        throw new Error('Failed to send IAP purchase request!');
      }
    }

    // Every earlier line has succeeded by now: each line waits for the one before it. When the
    // last was registered already, no summary will complete the order, so this side does.
    if (!lastSkipped || run.ended) return;
    print(
      skipped === lines.length
        ? 'All products were skipped for this session, completing the order...'
        : 'The last product was already purchased in this session, completing the order...',
    );
    await this._completeOrder(run, shop);
  }

  /** Asks the store for the line; once more after 2 s when it still holds one of the product. */
  private async _requestPurchase(shop: Shop, line: Line): Promise<boolean> {
    try {
      return await shop.buyInAppPurchaseProduct(line);
    } catch (error) {
      if (storeErrorCode(error) !== kDuplicateProductCode) throw error;
      print(`Got the "${kDuplicateProductCode}" error, trying again...`);
      await this.generation.services.delay(kStorePaymentWaits.duplicateRetryMs);
      return shop.buyInAppPurchaseProduct(line);
    }
  }

  private _sameLines(now: readonly Line[], then: readonly Line[]): boolean {
    return (
      now.length === then.length && now.every((line, i) => this.generation.sameLine(line, then[i]))
    );
  }

  /**
   * Completes the order with the back-end, then the tail; the line's purchase reads "DONE". The
   * run ends first: a summary that arrives meanwhile (a second success) is only logged.
   */
  private async _completeOrder(run: StorePaymentRun<Order>, shop: Shop): Promise<void> {
    run.ended = true;
    if (!(await shop.completeInAppPurchaseOrder())) {
      print('Failed to complete order');
      throw new Error('Complete order ERROR');
    }
    await this.screen.finish(await this.generation.tail(shop, run.order!));
    run.purchase?.complete('DONE');
  }

  /** One summary of the store: heard only while the step is in front and a payment runs. */
  private async _handle(future: Promise<PurchaseSummary<Line>>): Promise<void> {
    if (!this.screen.isCurrentRoute) {
      print('The payment step is not the current route: the purchase event is ignored');
      return;
    }
    const run = this._run;
    if (run === null || run.ended) {
      print('No App Store payment runs: the purchase event is left to the shop state');
      return;
    }
    const release = this._hold();
    try {
      await this._process(run, await future);
    } catch (error) {
      this._endRun(run, error);
      this._failed(error);
    } finally {
      release();
    }
  }

  private async _process(run: StorePaymentRun<Order>, summary: PurchaseSummary<Line>) {
    print('Processing purchase event...');
    print(`Product: ${String(summary.product)}`);
    print(`Pending purchases: ${summary.pending.length}`);
    print(`Successful purchases: ${summary.succeeded.length}`);
    print(`Failed purchases: ${summary.failed.length}`);
    const order = run.order;
    const ofLine = [...summary.pending, ...summary.succeeded, ...summary.failed].some(
      (purchase) => purchase.productId === summary.storeProductId,
    );
    if (run.ended || order === null || summary.product === null || !ofLine) {
      print('The purchase event is not of the line being bought: it is left to the shop state');
      return;
    }
    this._callOffSilence(run);
    run.pendingHistory.push(summary.pending);
    const product = summary.product;
    const position = order.lines.findIndex((line) => this.generation.sameLine(line, product));
    const isLast = position === order.lines.length - 1;
    print(`Is last product: ${isLast}`);

    if (summary.failed.length > 0) {
      print('Failed IAP requests detected!');
      const error = summary.failed[0].error;
      throw new Error(`IAP Error: ${this.generation.failureText(error)}`.trimEnd());
    }
    if (summary.pending.length > 0) {
      if (this._isInterrupted(run, summary.pending[0])) {
        print('Interrupted transaction detected, waiting for 30 seconds...');
        const waited = run.purchase;
        await this.generation.services.delay(kStorePaymentWaits.interruptedMs);
        if (waited === null || waited.isCompleted || run.ended) return;
        const error = new Error('Interrupted Transaction error');
        waited.fail(error);
        throw error;
      }
      print('Pending requests detected, waiting...');
      this._awaitPending(run);
      return;
    }
    if (summary.succeeded.length === 0) return;
    print('Success!');
    if (!isLast) {
      run.purchase?.complete('SUCCESS');
      return;
    }
    if (run.purchase?.isCompleted) throw new Error('Already completed ERROR');
    print('Completing order...');
    await this._completeOrder(run, this.generation.shop());
  }

  /** The first pending purchase was pending in the summary before this one too. */
  private _isInterrupted(run: StorePaymentRun<Order>, first: PurchaseDetails): boolean {
    const history = run.pendingHistory;
    if (history.length < 2) return false;
    return history[history.length - 2].some(
      (purchase) =>
        purchase.purchaseId === first.purchaseId && purchase.productId === first.productId,
    );
  }

  /**
   * A pending purchase keeps the overlay up until the store says more. Silence for 30 s gives
   * the payment up: the store delivers the purchase again, and the shop state verifies it then.
   */
  private _awaitPending(run: StorePaymentRun<Order>): void {
    const mark = ++run.pendingMark;
    run.releasePending = this._hold();
    const silence = this.generation.services.delay(kStorePaymentWaits.pendingSilenceMs);
    startDetached(
      silence.then(() => {
        if (run.pendingMark !== mark || run.releasePending === null) return;
        print('The store said nothing more for 30 seconds: the purchase is left to the store');
        this._endRun(run, new StorePaymentLeft('The purchase waits in the store'));
      }),
      'Pending App Store purchase',
    );
  }

  private _callOffSilence(run: StorePaymentRun<Order>): void {
    run.pendingMark += 1;
    run.releasePending?.();
    run.releasePending = null;
  }

  /** Ends a run: its buying side stops at the line it waits for, failed with `reason`. */
  private _endRun(run: StorePaymentRun<Order>, reason: unknown): void {
    run.ended = true;
    run.purchase?.fail(reason);
    this._callOffSilence(run);
  }

  private _failed(error: unknown): void {
    const { location, services } = this.generation;
    void services.logException(kStorePaymentLog, error, location, { stacktrace: stackOf(error) });
    if (!(error instanceof SignOutException) && this.screen.mounted) {
      this.screen.showAlert(kPaymentTexts.notProcessed);
    }
  }

  /** Keeps the overlay up until the returned release is called (once). */
  private _hold(): () => void {
    if (this._holds++ === 0 && this.screen.mounted) this.screen.setLoading(true);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this._holds === 0 && this.screen.mounted) this.screen.setLoading(false);
    };
  }

  /** The screen as the buying side's guarded run sees it: its overlay is one hold. */
  private _heldScreen(): PaymentProgress {
    let release: (() => void) | null = null;
    const screen = this.screen;
    return {
      get mounted() {
        return screen.mounted;
      },
      setLoading: (loading) => {
        if (loading) release ??= this._hold();
        else {
          release?.();
          release = null;
        }
      },
      showAlert: (message) => screen.showAlert(message),
    };
  }
}
