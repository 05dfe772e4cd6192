/*
 * Shop calls are forwarded to the inherited `answer` by name, with their arguments as an array in
 * declared order; no cart or voucher state is kept here.
 */
import type { JsonMap } from '../../src/models/json_reader';
import { FakeApiService } from './fake_api_service';

/**
 * Null and undefined ids are passed on as they come, with no default.
 */
type Id = number | null | undefined;
type Reply = Promise<JsonMap | null>;

/** The scripted facade with the calls of the second-generation shop. */
export class FakeShopApi extends FakeApiService {
  updateShoppingCart(userId: Id, cart: JsonMap): Reply {
    return this.answer('updateShoppingCart', [userId, cart]);
  }

  updateUserShop(userId: Id, fields: JsonMap): Reply {
    return this.answer('updateUserShop', [userId, fields]);
  }

  getShippingQuoteForShoppingCart(userId: Id): Reply {
    return this.answer('getShippingQuoteForShoppingCart', [userId]);
  }

  /**
   * The payment method comes before the user; both are `Id`, so swapped arguments would still
   * compile.
   */
  checkoutShoppingCart(paymentMethodId: Id, userId: Id): Reply {
    return this.answer('checkoutShoppingCart', [paymentMethodId, userId]);
  }

  /**
   * The options travel as one object: a call without arguments passes `[{}]`, not `[]`.
   */
  getShopProductsV2(options: { courseId?: Id; type?: string | null } = {}): Reply {
    return this.answer('getShopProductsV2', [options]);
  }

  getPaymentMethods(): Reply {
    return this.answer('getPaymentMethods', []);
  }

  getListVouchersV2(): Reply {
    return this.answer('getListVouchersV2', []);
  }

  applyVoucherV2(userId: Id, uuid: string): Reply {
    return this.answer('applyVoucherV2', [userId, uuid]);
  }

  createVoucherV2(productId: Id): Reply {
    return this.answer('createVoucherV2', [productId]);
  }

  getAddressesV2(): Reply {
    return this.answer('getAddressesV2', []);
  }

  getEnrollments(): Reply {
    return this.answer('getEnrollments', []);
  }

  /**
   * Leaving out `courseId` still passes one argument, `[undefined]`.
   */
  getParchmentPreviews(courseId?: Id): Reply {
    return this.answer('getParchmentPreviews', [courseId]);
  }

  getFreePdfCourses(): Reply {
    return this.answer('getFreePdfCourses', []);
  }

  refreshTokenShop(): Reply {
    return this.answer('refreshTokenShop', []);
  }
}
