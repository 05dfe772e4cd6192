/*
 * The replies of the shop API (the web host's "api/v1/"), one shape per endpoint, as the server
 * sends them. Types only.
 */

/**
 * The shop API's envelope: the payload in "data"; a refusal carries the server's "message" and,
 * for data it did not take, the messages of each failing key in "errors".
 */
export interface ShopReply<D> {
  data?: D;
  message?: string;
  errors?: { [key: string]: string[] };
}

/** "refresh-tokens": the shop session renewed. */
export interface ShopRenewalReply {
  token_type?: string;
  access_token?: string;
  refresh_token?: string;
  expires_in?: number;
  message?: string;
  errors?: { [key: string]: string[] };
}

/** A line of the shopping cart: prices in whole cents. */
export interface CartItemJson {
  product_id: number;
  course_id?: number | null;
  quantity: number;
  price: number;
  disc_price?: number | null;
  sale_id?: number | null;
  recurring?: boolean;
  voucher_uuids?: string[];
}

/** The learner's shopping cart, as the application last wrote it. */
export interface ShoppingCartJson {
  id: number;
  user_id: number;
  stage: string | null;
  address_id: number | null;
  shipping: { shipping_method_id: number; price?: number } | null;
  items: CartItemJson[];
  subtotal: number;
  total: number;
}

/** "shopping-carts/<user>" (GET and PUT). */
export type ShoppingCartReply = ShopReply<ShoppingCartJson>;

/**
 * "shopping-carts/<user>" (DELETE), as the repository yields it: the reply value under "body".
 */
export interface DeletedCartReply {
  body?: unknown;
}

/** "shopping-carts/<user>/checkout": the order, and what pays it ("value"). */
export type CheckoutReply = ShopReply<{
  order_id: number;
  /** The order id for the App Store, the checkout session for a card, PayPal's page. */
  value: string | number | null;
  success_url?: string;
  cancel_url?: string;
}>;

/** "shopping-carts/<user>/shipping-quote". */
export type ShippingQuoteReply = ShopReply<{ type: string; price: number }>;

/** A price of a product: one-time prices may carry the running sale's. */
export interface ProductPriceJson {
  type: string;
  price: number;
  period?: string;
  sale?: { id: number; price: number; discount: number };
}

/** A product of the catalogue ("products"): prices in whole cents. */
export interface ShopProductV2Json {
  id: number;
  type: string;
  code?: string;
  name?: string;
  description?: string;
  course_type_id: number | null;
  weight: number;
  combinable?: boolean;
  incrementable?: boolean;
  presellable?: boolean;
  shippable?: boolean;
  images?: { [size: string]: string };
  prices: { one_time: ProductPriceJson[]; recurring: ProductPriceJson[] };
  /** The sale price in euros, while a sale runs. */
  disc_price?: number;
}

export type ShopProductsV2Reply = ShopReply<ShopProductV2Json[]>;

/** A payment method ("payment-methods"). */
export interface PaymentMethodJson {
  id: number;
  code: string;
  name?: string;
  active: boolean;
}

export type PaymentMethodsReply = ShopReply<PaymentMethodJson[]>;

/** A voucher of the second shop. */
export interface VoucherV2Json {
  uuid: string;
  user_id: number | null;
  order_id: number | null;
  product_id?: number | null;
  presale?: boolean;
  discount?: number | null;
  expires?: string;
}

/** "vouchers" (GET). */
export type VouchersV2Reply = ShopReply<VoucherV2Json[]>;

/** "vouchers/<uuid>" (PATCH) and "vouchers" (POST): the voucher claimed or made. */
export type VoucherV2Reply = ShopReply<VoucherV2Json>;

/** A country of the second shop. */
export interface CountryJson {
  id: number;
  name: string;
  iso_code?: string;
}

export type CountriesReply = ShopReply<CountryJson[]>;

export type CountryReply = ShopReply<CountryJson>;

/** An address of the shop API: "telephone", and "default" a boolean. */
export interface ShopAddressJson {
  id: number;
  default: boolean;
  name: string | null;
  line1: string | null;
  line2: string | null;
  city: string | null;
  postcode: string | null;
  pobox: string | null;
  state: string | null;
  telephone: string | null;
  country_id: number | null;
}

/** "addresses" (GET). */
export type AddressesReply = ShopReply<ShopAddressJson[]>;

/** "addresses" (POST): the new address. */
export type NewShopAddressReply = ShopReply<ShopAddressJson>;

/** "users/<user>": "error" marks a failed update. */
export interface UserShopReply extends ShopReply<{ [field: string]: unknown }> {
  error?: unknown;
}

/**
 * A completed order ("orders?status=completed&embed=items"), its items embedded: the lines of
 * the cart it was checked out from.
 */
export interface CompletedOrderJson {
  id: number;
  user_id: number;
  status: string;
  completed_at?: string;
  payment_method_id?: number | null;
  address_id?: number | null;
  shipping?: ShoppingCartJson['shipping'];
  subtotal?: number;
  total?: number;
  /** Only when asked for ("embed=items"), as the application always does. */
  _embed?: { items: CartItemJson[] };
}

export type CompletedOrdersReply = ShopReply<CompletedOrderJson[]>;

/** "parchment-previews": the first preview's picture. */
export type ParchmentPreviewsReply = ShopReply<{ url: string }[]>;

/** "enrollments?...&completed=1": the learner's completed enrolments. */
export type EnrollmentsReply = ShopReply<{ course_id: number; completed_at: string | null }[]>;

/** "courses?...&free_pdf=1": the courses whose PDF certificate is free. */
export type FreePdfCoursesReply = ShopReply<{ id: number; name: string; free_pdf: boolean }[]>;
