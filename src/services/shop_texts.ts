/*
 * The texts the certificate shop's steps, its step header and its checkout pages show, in one
 * place: the screens and the logic they call read them from here.
 */

export const kLandingTexts = {
  youPassed: 'You Passed!',
  completeACourse: 'Complete a course to get your Certification!',
  officialCertification: "Now, let's get your official Certification!",
  getCertification: 'Get Certification',
  startLearning: 'Start Learning',
  continueLearning: 'Continue Learning',
  premiumLearning: 'Premium Learning',
  editName: 'Edit Name',
  skills: [
    'Highlight your skills to potential employers',
    'Share your abilities on professional social media',
    'Show your current employer your initiative and drive to learn',
  ],
} as const;

export const kShopBarTexts = {
  certification: 'Certification',
  premium: 'Premium',
} as const;

export const kTopMenuTexts = {
  certification: 'Certification',
  shipping: 'Shipping',
  payment: 'Payment',
} as const;

export const kTypeStepTexts = {
  heading: 'Choose the type of Certificate you want',
  next: 'Next',
  popular: 'Popular',
  purchased: 'Purchased',
  /** What the console says when the learner comes back from the step the type step opened. */
  backToTypeStep: 'Back to choose_type_certificate: ',
} as const;

export const kVoucherTexts = {
  applyVoucher: 'Apply Voucher',
  applyCode: 'Apply Code',
  availableDiscounts: 'Available discounts',
  percentOff: '% off',
  applyFailed: 'Failed to apply a discount code',
} as const;

export const kShippingTexts = {
  freeShipping: 'We are giving you Free Shipping!',
  whereToSend: 'So, where should we send you Certification?',
  next: 'Next',
  requiredField: 'Required field',
  countryHint: 'Country',
  notAllSaved: 'Sorry, some of your changes may not have been saved.',
} as const;

export const kOrderDetailsTexts = {
  title: 'Order Details',
  viewEditOrderDetails: 'View/Edit Order Details',
  orderTotal: 'Order Total: €',
  remove: 'Remove',
  addAnotherCertificate: '+ Add another Certificate',
  shipping: 'Shipping',
  viewEditAddress: 'View/Edit Address',
  viewOrderDetails: 'View Order Details',
} as const;

export const kPaymentTexts = {
  howToPay: "What's the easiest way for you to pay?",
  freeOrder: 'Ok, your purchase costs €0.00!',
  completeOrder: 'Complete Order',
  card: 'Credit / Debit Card',
  paypal: 'PayPal',
  appStore: 'App Store',
  emptyCart: 'Your cart is empty, please add something first.',
  orderError: 'An error has occurred while processing your order',
  notProcessed: 'Sorry, your payment has not been processed.',
  preSellTitle: 'Success',
  preSellMessage: 'You will be able to claim your certificate when you complete your first course!',
  preSellButton: 'Complete My course',
} as const;

export const kCheckoutPageTexts = {
  /** The title of a checkout page before its web view has told an address. */
  loading: 'loading...',
} as const;

/** The error messages the shop's loads and operations are logged under. */
export const kShopLogMessages = {
  shopData: 'Get Shop Data Error',
  addType: 'Add product in Choose Type Certification Error',
  saveAddress: 'Save Address Changes Error',
  processPayment: 'Process Payment Error',
  shippingStart: 'Get Shipping Address Error',
  changeOrder: 'Change Order Details Error',
} as const;
