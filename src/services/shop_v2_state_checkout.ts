import { CountryModel } from '../models/country_model';
import { asJsonMap, readInt, readList, readListOpt, readMapOpt } from '../models/json_reader';
import { PaymentMethod } from '../models/payment_method';
import { ProductDescriptionV2 } from '../models/product_description_v2';
import { ProductV2 } from '../models/product_v2';
import { ShopAddress } from '../models/shop_address';
import { ShopCheckout } from '../models/shop_checkout';
import { User } from '../models/user';
import { print } from '../toolkit/print';
import { PrefsKey } from '../utilities/declarations';
import { cachedCountriesV2, cachedProfile } from './learner_courses';
import { getIntValueFromPrefs } from './preference_service';
import { ShopV2Catalogue } from './shop_v2_state_catalogue';
import { kAppStorePaymentMethodId, mapsOf, type ShopApiV2 } from './shop_v2_state_core';

/** The addresses and countries, the shipping quote, the payment methods and the checkout. */
export abstract class ShopV2Checkout extends ShopV2Catalogue {
  private _countries: CountryModel[] = [];
  private _availableAddresses: ShopAddress[] = [];
  protected _shippingAddress: ShopAddress | null = null;
  private _paymentsMethods: PaymentMethod[] = [];

  get countries(): readonly CountryModel[] {
    return this._countries;
  }

  get paymentsMethods(): readonly PaymentMethod[] {
    return this._paymentsMethods;
  }

  get availableAddresses(): readonly ShopAddress[] {
    return this._availableAddresses;
  }

  get shippingAddress(): ShopAddress | null {
    return this._shippingAddress?.copy() ?? null;
  }

  /** Reloads the addresses and the profile, loads the countries once, keeps or picks the address. */
  async refreshAddresses({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    await this._whileLoading('Addresses Refresh Error', { notify }, async () => {
      const api = this._api();
      const reply = asJsonMap(await api.getAddressesV2(), 'address reply');
      const addresses = mapsOf(readList(reply, 'data'), 'data').map((entry) =>
        ShopAddress.fromJson(entry),
      );
      await this._readLearner(api);
      if (this._countries.length === 0) this._countries = (await cachedCountriesV2(api)) ?? [];
      this._availableAddresses = addresses;
      const selected = this._shippingAddress;
      if (selected !== null) this.setShippingAddress(selected.id);
      this._shippingAddress ??= this._getDefaultAddress();
      print('Addresses refreshed !');
    });
  }

  /**
   * Reads the learner whose cart the cart requests name, without the addresses: for a cart
   * reload before anything of the shop was loaded (a course start asks about a pre-sale line).
   * Never notifies.
   */
  async refreshLearner({ ignoreErrors = false }: { ignoreErrors?: boolean } = {}): Promise<void> {
    const rethrow = !ignoreErrors;
    await this._whileLoading('Learner Refresh Error', { notify: false, rethrow }, () =>
      this._readLearner(this._api()),
    );
  }

  private async _readLearner(api: ShopApiV2): Promise<void> {
    const user = await cachedProfile(api, (profile) => User.fromStoredMap(profile));
    if (user === null) throw new TypeError('The learner has no profile');
    this._user = user;
  }

  /** Selects the address of that id, or none; does not notify. */
  setShippingAddress(addressId: number | null | undefined): void {
    this._shippingAddress =
      this._availableAddresses.find((address) => address.id === addressId) ?? null;
  }

  protected _getDefaultAddress(): ShopAddress | null {
    return this._availableAddresses.find((address) => address.isDefault) ?? null;
  }

  /** The shipping price of the learner's server cart in cents; 0 when it cannot be had. */
  async getShippingQuote(): Promise<number> {
    try {
      const reply = await this._api().getShippingQuoteForShoppingCart(this._learnerId());
      const data = reply === null ? undefined : readMapOpt(reply, 'data');
      return data === undefined ? 0 : readInt(data, 'price');
    } catch (error) {
      this._log('Get Shipping Quote Error', error);
      return 0;
    }
  }

  async getPaymentMethods(): Promise<void> {
    try {
      const reply = await this._api().getPaymentMethods();
      const methods = reply === null ? undefined : readListOpt(reply, 'data');
      if (methods === undefined) return;
      this._paymentsMethods = mapsOf(methods, 'data').map((entry) => PaymentMethod.fromJson(entry));
    } catch (error) {
      this._log('Payments Methods Error', error);
      throw error;
    }
  }

  /**
   * Checks the server cart out with the method; null when the call failed. A refusal is handed
   * back as it is. The App Store method keeps the order it creates; any other forgets it.
   */
  async checkout(paymentMethodId: number | null | undefined): Promise<ShopCheckout | null> {
    try {
      const reply = await this._api().checkoutShoppingCart(paymentMethodId, this._learnerId());
      const result = ShopCheckout.fromReply(asJsonMap(reply, 'checkout reply'));
      if (!result.refused) {
        if (paymentMethodId !== kAppStorePaymentMethodId) {
          this._order = null;
        } else if (result.value === undefined) {
          throw new TypeError('The App Store checkout named no order');
        } else {
          this._order = { id: result.value };
        }
      }
      return result;
    } catch (error) {
      this._log('Checkout Error', error);
      return null;
    }
  }

  /**
   * Renews the shop API token once its lifetime has passed: when the milliseconds since it was
   * stored reach its "expires_in" seconds. A failure is logged and goes no further.
   */
  async checkRefreshShopToken(): Promise<void> {
    try {
      const expiresIn = await getIntValueFromPrefs(PrefsKey.expiresInShop.key);
      const storedAt = await getIntValueFromPrefs(PrefsKey.timestampShop.key);
      const now = this._now();
      print(`Shop expiresIn: ${expiresIn}`);
      print(`Shop timeStamp: ${storedAt}`);
      print(`Shop timeNow: ${now}`);
      if (expiresIn === null || storedAt === null) {
        throw new Error('No shop session is stored');
      }
      if (now - storedAt >= expiresIn * 1000) await this._api().refreshTokenShop();
    } catch (error) {
      print(`Refresh Shop Token Error: ${String(error)}`);
      this._log('Refresh Shop Token Error', error);
    }
  }

  /** One analytics event per unit bought of each certification or premium line. */
  submitPurchaseEventsDetailed(
    orderId: number | null | undefined,
    lines: readonly ProductV2[],
    shippingPrice: number | null | undefined,
  ): void {
    const certificationIds = this._certificationIds();
    const premiumIds = ProductDescriptionV2.premiumProducts.map((product) => product.id);
    const shippingTotal = (shippingPrice ?? 0) / 100;
    const order = orderId == null ? {} : { order_id: orderId };
    for (const line of lines) {
      const productName = this.getDescription(line.productId)?.name ?? null;
      const total = Number(((line.discPrice ?? line.price ?? 0) / 100).toFixed(2));
      let name: string;
      let params: Record<string, unknown>;
      if (certificationIds.includes(line.productId ?? -1)) {
        const digital = [ProductDescriptionV2.digitalCertId, ProductDescriptionV2.digitalDiplomaId];
        const preSell = line.courseId == null && digital.includes(line.productId ?? -1);
        name = 'certificate_purchase_complete';
        params = {
          item_id: 'certificate_purchase_completed-fb',
          ...order,
          course_id: line.courseId ?? null,
          product_name: productName,
          pre_sell: preSell ? 'true' : 'false',
          total,
          shipping_total: shippingTotal,
        };
      } else if (premiumIds.includes(line.productId)) {
        name = 'adsfree_purchase_complete';
        params = {
          item_id: 'adsfree_purchase_completed-fb',
          ...order,
          product_name: productName,
          total,
          shipping_total: shippingTotal,
        };
      } else {
        continue;
      }
      for (let unit = 0; unit < (line.quantity ?? 1); unit++) this._submitEvent(name, params);
    }
  }
}
