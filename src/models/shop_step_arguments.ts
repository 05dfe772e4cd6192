/*
 * What the certificate shop's steps and the purchase confirmation are opened with. Route
 * arguments are plain data: a step reads what it needs of the shop state (a product by its id,
 * say), so that no class instance travels in a route.
 */

/** The certificate type step. */
export interface ChooseTypeCertificationArguments {
  courseId: number;
  courseName: string;
  isDiploma: boolean;
  /** The landing step fixed the course; a course picker passes false. */
  isPreselected: boolean;
}

/** The prints step, for the printed type just put into the cart. */
export interface PrintsStepArguments {
  isDiploma: boolean;
  /** The type's product id; the step finds the product in the shop state's catalogue. */
  productId: number;
  courseId: number;
  previewUrl: string | null;
  courseName: string;
  isPreselected: boolean;
}

/** The question whether the learner wants a certificate of another completed course. */
export interface PickAnotherCertificateArguments {
  courseName: string;
  isDiploma: boolean;
  previewUrl: string | null;
  /**
   * Whether the opening step added goods to ship. The pickers' header and way out follow the
   * cart instead, which may hold another course's prints; "Yes" hands the flag on.
   */
  noShipping: boolean;
}

/** The further course picker, among the completed courses without a certificate in the cart. */
export interface ChooseAnotherCertificateArguments {
  /** As the question above was opened with; the picker follows the cart. */
  noShipping: boolean;
}

/** The step that changes the name printed on the certificates. */
export interface EditNameArguments {
  userId: number | null;
  firstName: string | null;
  lastName: string | null;
  previewUrl: string | null;
}

/** The payment step. */
export interface PaymentArguments {
  /** The cart holds a premium offer chosen on the premium tab. */
  isPremium: boolean;
  /** The order holds nothing to ship. */
  noShipping: boolean;
}

/** The order details, opened by the order-total footer of a step. */
export interface OrderDetailsArguments {
  /** Opened from the payment step: the step header marks shipping and payment as reached. */
  fromPayment: boolean;
}

/** The purchase confirmation both shops end on. */
export interface PurchaseSuccessArguments {
  /** The order on the server; its number is asked for when `orderNumber` is null. */
  orderId: number;
  /** The order number the caller already knows. */
  orderNumber: string | null;
  /** The order holds a digital certificate or diploma: "Download Certification" shows. */
  showDownload: boolean;
  /** The order holds only a premium or ad-free product: the premium texts show. */
  isPremium: boolean;
}

/** The first shop's address form: a new address, or the saved one of that id. */
export interface EditAddressArguments {
  /** Null: the form creates a new address. */
  addressId: number | null;
}
