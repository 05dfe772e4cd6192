import { readAny, readListOpt } from '../models/json_reader';
import { VoucherV2 } from '../models/voucher_v2';
import { print } from '../toolkit/print';
import { ShopV2Checkout } from './shop_v2_state_checkout';
import { mapsOf, ShopRequestRefused, textOf } from './shop_v2_state_core';

/** The learner's vouchers: those to pick, those applied, and the pre-sale voucher of a product. */
export abstract class ShopV2Vouchers extends ShopV2Checkout {
  private _vouchers: VoucherV2[] = [];
  protected _appliedVouchers: string[] = [];

  get appliedVouchers(): readonly string[] {
    return this._appliedVouchers;
  }

  /** The vouchers the learner may pick: not for a pre-sale and not on a cart line yet. */
  get availableVouchers(): readonly VoucherV2[] {
    const used = this._usedVoucherUuids();
    return this._vouchers.filter((voucher) => !voucher.presale && !used.has(voucher.uuid));
  }

  /** Reloads the vouchers that are neither used on an order nor expired. */
  async getAvailableVouchers({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    await this._whileLoading('VouchersV2 Get Error', { notify }, async () => {
      const reply = await this._api().getListVouchersV2();
      const data = reply === null ? undefined : readListOpt(reply, 'data');
      if (data !== undefined) {
        this._vouchers = mapsOf(data, 'data')
          .map((entry) => VoucherV2.fromJson(entry))
          .filter((voucher) => voucher.isUsableAt(this._now()));
      }
      print('VouchersV2 refreshed !');
    });
  }

  /**
   * Claims the voucher for the learner on the server; it attaches to the next line it is valid
   * for. Every error reaches the caller, which shows its own alert.
   */
  async applyVoucher(uuid: string): Promise<void> {
    let voucher = this._vouchers.find((entry) => entry.uuid === uuid);
    const reply = await this._api().applyVoucherV2(this._learnerId(), uuid);
    if (reply === null || readAny(reply, 'data') === undefined) {
      throw new ShopRequestRefused(reply, `The voucher was not applied: ${textOf(reply)}`);
    }
    if (!this._appliedVouchers.includes(uuid)) this._appliedVouchers.push(uuid);
    await this.getAvailableVouchers();
    voucher ??= this._vouchers.find((entry) => entry.uuid === uuid);
    print('VoucherV2 applied to Cart !');
    // A voucher that neither list holds any more was still applied: the event says so,
    // without a product or a discount.
    this._submitEvent('voucher_apply', {
      item_id: 'cart-voucher-apply-fb',
      product_name:
        voucher?.productId === undefined
          ? null
          : (this.getDescription(voucher.productId)?.name ?? null),
      discount: voucher?.discount ?? null,
    });
  }

  /** Asks the server for a pre-sale voucher of the product for the learner. */
  private async _createVoucher(productId: number): Promise<void> {
    await this._whileLoading('VouchersV2 Get Error', {}, async () => {
      const reply = await this._api().createVoucherV2(productId);
      const data = reply === null ? undefined : readAny(reply, 'data');
      const empty = typeof data === 'object' && data !== null && Object.keys(data).length === 0;
      if (data !== undefined && !empty) {
        print('Presale added');
      }
      print('VouchersV2 refreshed !');
    });
  }

  /** The learner's pre-sale voucher of the product, made first when there is none. */
  protected async _preSaleVoucher(learnerId: number, productId: number): Promise<string[]> {
    const find = () =>
      this._vouchers.find(
        (voucher) =>
          voucher.userId === learnerId && voucher.presale && voucher.productId === productId,
      );
    await this.getAvailableVouchers();
    if (find() === undefined) {
      await this._createVoucher(productId);
      await this.getAvailableVouchers();
    }
    const voucher = find();
    return voucher === undefined ? [] : [voucher.uuid];
  }

  /**
   * The applied vouchers a new line of the product carries: each valid for the product (or for
   * any product), not for a pre-sale, and not on a line yet, so it attaches to one line only.
   */
  protected _getVouchers(productId: number): string[] {
    this._vouchers = this._vouchers.filter((voucher) => voucher.isUsableAt(this._now()));
    const used = this._usedVoucherUuids();
    const result: string[] = [];
    for (const uuid of this._appliedVouchers) {
      for (const voucher of this._vouchers) {
        if (
          voucher.uuid === uuid &&
          (voucher.productId === undefined || voucher.productId === productId) &&
          !voucher.presale &&
          !result.includes(uuid) &&
          !used.has(uuid)
        ) {
          result.push(uuid);
        }
      }
    }
    return result;
  }

  protected _usedVoucherUuids(): Set<string> {
    return new Set(this._cart.flatMap((line) => line.voucherUuids ?? []));
  }
}
