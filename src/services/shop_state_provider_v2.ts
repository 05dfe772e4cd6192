import { asJsonMap, readAny, readListOpt, readMapOpt, type JsonMap } from '../models/json_reader';
import { ProductDescriptionV2 } from '../models/product_description_v2';
import { ProductV2 } from '../models/product_v2';
import { isAndroid, isIOS } from '../platform/platform_identity';
import { print } from '../toolkit/print';
import { ShopV2Vouchers } from './shop_v2_state_vouchers';
import {
  kShopStateTexts,
  sameCourse,
  ShopRequestRefused,
  ShopStages,
  stageText,
  textOf,
  toCents,
  type ShopDialogContext,
} from './shop_v2_state_core';

export {
  kAppStorePaymentMethodId,
  kShopStateTexts,
  ShopRequestRefused,
  ShopStages,
  stageText,
  toCents,
  type ShopApiV2,
  type ShopDialogContext,
  type ShopStateV2Options,
} from './shop_v2_state_core';

const kShippingMethodId = 1;

/** A reply counts as accepted when it is a map without "errors". */
function isAccepted(reply: JsonMap | null): reply is JsonMap {
  return reply !== null && readAny(reply, 'errors') === undefined;
}

/** The refusal's "message", for the operations that fail with it. */
function refusalMessage(reply: JsonMap | null): string {
  const message = reply === null ? undefined : readAny(reply, 'message');
  return typeof message === 'string' ? message : `The shop refused the request: ${textOf(reply)}`;
}

function asLines(list: readonly unknown[], what: string): ProductV2[] {
  return list.map((item, i) => ProductV2.fromJson(asJsonMap(item, `${what}[${i}]`)));
}

interface CartWrite {
  stage: ShopStages;
  /** Only the removals leave the price out. */
  shippingPrice?: number;
  /** A pre-sale line is written without an address. */
  withAddress: boolean;
  /** The error of a refused write. */
  refusal: (reply: JsonMap | null) => string;
}

/**
 * The second-generation shop's state: the learner's shopping cart, kept on the shop server and
 * written there whole with the journey stage on every change; the catalogue, the sale and the
 * learner's completed courses and purchases; vouchers, addresses, the shipping quote, payment
 * methods and the checkout. One instance serves the whole run.
 *
 * Listeners hear only from `startLoading` and `finishLoading`. Operations are not serialised:
 * a caller runs one cart operation at a time and awaits it. The cart's operations are here; the
 * other sections are the layers below (vouchers, then checkout, catalogue and what they share).
 */
export class ShopStateProviderV2 extends ShopV2Vouchers {
  /** Replaces the cart with the server's. */
  async refreshCart({
    ignoreErrors = false,
    notify = true,
  }: { ignoreErrors?: boolean; notify?: boolean } = {}): Promise<void> {
    await this._whileLoading('Cart Refresh Error', { notify, rethrow: !ignoreErrors }, async () => {
      const reply = await this._api().getShoppingCart(this._learnerId());
      const data = reply === null ? undefined : readMapOpt(reply, 'data');
      const items = data === undefined ? [] : (readListOpt(data, 'items') ?? []);
      this._cart = asLines(items, 'items');
      print('Cart refreshed !');
    });
  }

  /**
   * Adds a line, or raises the quantity of the course's line, and writes the cart. `price` and
   * `salePrice` are in currency units; `quantity` is the number of units to add (default 1). A
   * reason not to add shows in an alert over `context`.
   */
  async addToCart(
    product: ProductDescriptionV2 | null | undefined,
    productId: number,
    stage: ShopStages,
    {
      context,
      courseId,
      isPresell = false,
      price,
      quantity = 1,
      recurring,
      salePrice,
    }: {
      context?: ShopDialogContext;
      courseId?: number | null;
      isPresell?: boolean;
      price?: number | null;
      quantity?: number;
      recurring?: boolean;
      salePrice?: number | null;
    } = {},
  ): Promise<void> {
    await this._whileLoading('Update Shopping Cart Error', {}, async () => {
      const learnerId = this._learnerId();
      const refusal = await this.validate(productId, courseId);
      if (refusal !== null) {
        print(refusal);
        this._alert(context, refusal);
        return;
      }

      const premiumId = ProductDescriptionV2.monthlyPremiumSubId;
      const existing =
        courseId == null
          ? -1
          : this._cart.findIndex((l) => l.courseId === courseId && l.productId === productId);
      let change: () => void;
      if (existing >= 0 && productId !== premiumId) {
        if (product?.incrementable !== true) {
          this._alert(context, kShopStateTexts.cannotIncrease);
          return;
        }
        const line = this._cart[existing];
        const raised = new ProductV2({ ...line, quantity: (line.quantity ?? 0) + quantity });
        change = () => (this._cart[existing] = raised);
      } else {
        const cents = price == null ? undefined : toCents(price);
        let line: ProductV2;
        if (isPresell) {
          line = new ProductV2({
            productId,
            quantity: 1,
            voucherUuids: await this._preSaleVoucher(learnerId, productId),
            price: cents,
            recurring: recurring ?? false,
          });
        } else if (
          productId === premiumId ||
          (product?.combinable === false && !this.isAnyInCart([premiumId]))
        ) {
          line = new ProductV2({
            productId,
            quantity,
            price: cents,
            recurring: recurring ?? false,
          });
        } else {
          line = new ProductV2({
            productId,
            quantity,
            courseId: courseId ?? undefined,
            voucherUuids: this._getVouchers(productId),
            price: cents,
            recurring: recurring ?? false,
            discPrice: salePrice == null ? undefined : toCents(salePrice),
            saleId: this.saleId ?? undefined,
          });
        }
        change = () => this._cart.push(line);
      }

      const shippingPrice = await this.getShippingQuote();
      await this._changeAndWrite(learnerId, change, {
        stage,
        shippingPrice,
        withAddress: !isPresell,
        refusal: (reply) => `The shop refused the cart: ${textOf(reply)}`,
      });
      print(`Product ${productId} added to the Cart !`);
      this._submitEvent('cart_add', {
        item_id: 'cart-item-added-fb',
        user_id: String(learnerId),
        product_name: this.getDescription(productId)?.name ?? null,
      });
    });
  }

  /**
   * The reason the product cannot join the cart, or null. Before answering null it takes out
   * the lines the new one replaces: the course's other certification product, and an earlier
   * digital certificate, digital diploma or premium line of the same product. A line it could
   * not take out (the server refused the write) is a reason: a course holds one of each.
   */
  async validate(productId: number, courseId: number | null | undefined): Promise<string | null> {
    if (isIOS() && this._cart.length > 0) {
      const physicalInCart = this.getMaterialProducts().length > 0;
      if (physicalInCart !== this._describe(productId).isPhysical) {
        return kShopStateTexts.appStoreMix;
      }
    }

    const line = this._lineOf(productId, courseId);
    if (
      line !== undefined &&
      this._describe(productId).incrementable === true &&
      (line.voucherUuids?.length ?? 0) > 0
    ) {
      return kShopStateTexts.voucherQuantity;
    }

    // Lines are matched by their own course: a line without a course matches only an add
    // without one, so a course-less add never takes out another course's line.
    const certificationIds = this._certificationIds();
    if (certificationIds.includes(productId)) {
      const others = certificationIds.filter((id) => id !== productId);
      const conflicting = this._cart.filter(
        (l) => others.includes(l.productId ?? -1) && sameCourse(l.courseId, courseId),
      );
      for (const conflict of conflicting) {
        await this.removeProductFromCart(courseId, conflict.productId);
      }
      // A removal the server refused put its line back: the course would hold two.
      if (conflicting.some((conflict) => this._cart.includes(conflict))) {
        return kShopStateTexts.replacementFailed;
      }
    }

    const replaced = [
      ProductDescriptionV2.digitalDiplomaId,
      ProductDescriptionV2.digitalCertId,
      ProductDescriptionV2.monthlyPremiumSubId,
    ];
    const earlier = this._lineOf(productId, courseId);
    if (replaced.includes(productId) && earlier !== undefined) {
      await this.removeProductFromCart(courseId, productId);
      if (this._cart.includes(earlier)) return kShopStateTexts.replacementFailed;
    }
    return null;
  }

  /** Writes the cart as it is with `stage`, then reads it back from the server. */
  async updateCart(stage: ShopStages): Promise<void> {
    await this._whileLoading('Update Shopping Cart Error', {}, async () => {
      const learnerId = this._learnerId();
      const shippingPrice = await this.getShippingQuote();
      await this._changeAndWrite(learnerId, () => {}, {
        stage,
        shippingPrice,
        withAddress: true,
        refusal: (reply) => `The shop refused the cart: ${textOf(reply)}`,
      });
      await this.refreshCart({ notify: true, ignoreErrors: false });
      print('Cart updated!');
    });
  }

  /** Takes the course's line of the product out of the cart. A failure is logged only. */
  async removeProductFromCart(
    courseId: number | null | undefined,
    productId: number | null | undefined,
  ): Promise<void> {
    await this._whileLoading(
      'Remove Product from Shopping Cart Error',
      { rethrow: false },
      async () => {
        const learnerId = this._learnerId();
        const index = this._indexOf(productId, courseId);
        await this._changeAndWrite(learnerId, () => this._cart.splice(index, 1), {
          stage: ShopStages.chooseCertificateType,
          withAddress: true,
          refusal: refusalMessage,
        });
        print(`Product ${productId} removed from the Cart !`);
        const used = this._usedVoucherUuids();
        this._appliedVouchers = this._appliedVouchers.filter((uuid) => used.has(uuid));
        this._submitEvent('cart_decrease', {
          item_id: 'cart-item-decreased-fb',
          user_id: String(learnerId),
          product_name: this.getDescription(productId)?.name ?? null,
        });
      },
    );
  }

  /** Lowers the quantity of the course's line by one; at 0 the line goes. Failures are logged. */
  async decreaseInCart(
    courseId: number | null | undefined,
    productId: number | null | undefined,
  ): Promise<void> {
    await this._whileLoading('Cart Decrease Error', { rethrow: false }, async () => {
      const learnerId = this._learnerId();
      const index = this._indexOf(productId, courseId);
      const line = this._cart[index];
      const quantity = line.quantity === 0 ? 0 : (line.quantity ?? 0) - 1;
      await this._changeAndWrite(
        learnerId,
        () => {
          if (quantity === 0) this._cart.splice(index, 1);
          else this._cart[index] = new ProductV2({ ...line, quantity });
        },
        { stage: ShopStages.chooseCertificateType, withAddress: true, refusal: refusalMessage },
      );
      print(`Product ${productId} removed from the Cart !`);
      print(`Product ${productId} quantity decreased in the Cart !`);
    });
  }

  /** Deletes the server cart and empties the local one, with the order and applied vouchers. */
  async removeCart({
    ignoreErrors = false,
    notify = true,
  }: { ignoreErrors?: boolean; notify?: boolean } = {}): Promise<void> {
    await this._whileLoading(
      'Remove Shopping Cart Error',
      { notify, rethrow: !ignoreErrors },
      async () => {
        const learnerId = this._learnerId();
        const reply = await this._api().deleteShoppingCart(learnerId);
        // The facade hands a DELETE's reply over under "body".
        const body = reply === null ? null : (readMapOpt(reply, 'body') ?? null);
        if (body !== null && !isAccepted(body)) {
          throw new ShopRequestRefused(body, refusalMessage(body));
        }
        this._cart = [];
        this._order = null;
        this._appliedVouchers = [];
        print('Products removed from the Cart !');
        this._submitEvent('cart_remove', {
          item_id: 'cart-item-removed-fb',
          user_id: String(learnerId),
        });
      },
    );
  }

  /**
   * Readies the cart for a purchase: a premium purchase starts from an empty cart, a
   * certificate purchase never carries the subscription.
   */
  async checkCart({ isPremium = false }: { isPremium?: boolean } = {}): Promise<void> {
    this.startLoading();
    if (isPremium) {
      await this.removeCart();
    } else {
      const premiumId = ProductDescriptionV2.monthlyPremiumSubId;
      const premiumLines = this._cart.filter((line) => line.productId === premiumId);
      for (const line of premiumLines) {
        await this.removeProductFromCart(line.courseId, line.productId);
      }
    }
    this.finishLoading();
  }

  /**
   * The cart total with two decimals. On iOS during a supported sale the store's prices come
   * from the catalogue; elsewhere, and for a pre-sale, from the lines.
   */
  getTotal(): string {
    const fromLines = isAndroid() || this.isPurchasingPreSell();
    const cents = this._cart.reduce(
      (sum, line) => sum + this._unitPrice(line, fromLines) * (line.quantity ?? 0),
      0,
    );
    return (cents / 100).toFixed(2);
  }

  /** The price per unit in cents that the total counts for a line. */
  private _unitPrice(line: ProductV2, fromLines: boolean): number {
    if (fromLines) return line.discPrice ?? line.price ?? 0;
    const description = this.getDescription(line.productId);
    if (!this.isSaleSupported || description === null) return line.price ?? 0;
    const prices = description.prices;
    if (line.productId === ProductDescriptionV2.monthlyPremiumSubId && line.recurring === true) {
      const recurring = prices?.recurring?.price;
      return recurring === undefined ? 0 : toCents(recurring);
    }
    const oneTime = prices?.oneTime;
    if (oneTime === undefined) return 0;
    return toCents(oneTime.sale?.price ?? oneTime.price);
  }

  /**
   * Applies `change` to the lines and writes the whole cart. A write that fails or is refused
   * puts the lines back as they were, so the screen never shows what the server cart lacks.
   */
  private async _changeAndWrite(
    learnerId: number,
    change: () => void,
    write: CartWrite,
  ): Promise<void> {
    const before = [...this._cart];
    change();
    try {
      const reply = await this._api().updateShoppingCart(
        learnerId,
        this._cartBody(learnerId, write),
      );
      if (!isAccepted(reply)) throw new ShopRequestRefused(reply, write.refusal(reply));
    } catch (error) {
      this._cart = before;
      throw error;
    }
  }

  /** The whole cart as the server takes it, in its key order; prices in cents. */
  private _cartBody(learnerId: number, { stage, shippingPrice, withAddress }: CartWrite): JsonMap {
    const items = this._cart.map((line) => {
      if (line.price == null || line.quantity == null) {
        throw new TypeError(`The cart line of product ${line.productId} has no price or quantity`);
      }
      return line.toJson();
    });
    const body: JsonMap = { stage: stageText(stage), user_id: learnerId };
    const addressId = (this._shippingAddress ?? this._getDefaultAddress())?.id;
    if (withAddress && addressId !== undefined) body.address_id = addressId;
    body.shipping =
      shippingPrice === undefined
        ? { shipping_method_id: kShippingMethodId }
        : { shipping_method_id: kShippingMethodId, price: shippingPrice };
    body.items = items;
    body.subtotal = this._cart.reduce((sum, l) => sum + l.price! * l.quantity!, 0);
    body.total = this._cart.reduce((sum, l) => sum + (l.discPrice ?? l.price!) * l.quantity!, 0);
    return body;
  }
}
