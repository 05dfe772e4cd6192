/*
 * The texts the certificate shop's steps, its step header, its checkout pages, its premium page,
 * the name on the certificate and the purchase confirmation show, in one place: the screens and
 * the logic they call read them from here.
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

export const kPickerTexts = {
  chooseCourse: 'Choose a course you want a Certificate for',
  completed: 'Completed: ',
  freeDownload: 'You are entitled to a free Digital Download',
  pickedFor: "Great, you've picked a Certificate for",
  anyOtherCourse: 'Do you want a Certificate for any other course right now?',
  no: 'No',
  yes: 'Yes',
  chooseAnother: 'Ok, choose another course',
  noMoreCertificates: "I don't want any more Certificates right now",
} as const;

export const kPrintsTexts = {
  heading: 'How many prints do you want?',
  next: 'Next',
  /** What the console says when minus finds no line to lower. */
  nullQuantity: 'null quantity',
} as const;

export const kNameTexts = {
  editHeading: 'Edit the name on your Certificate',
  firstName: 'First name',
  surname: 'Surname',
  firstNameRule: 'Please enter your first name (at least 2 characters)',
  surnameRule: 'Please enter your surname (at least 2 characters)',
  updateName: 'Update Name',
  dialogTitle: 'Change name',
  save: 'Save',
  success: 'Success!',
  nameChanged: 'Your name has been changed',
  saveFailed: 'Sorry, some of your changes may not have been saved.',
  /** What the console says once the shop has the new name. */
  nameUpdated: 'Name updated!',
  /** Follows a profile field's name on the console once it is stored. */
  fieldUpdated: ' updated!',
} as const;

export const kPremiumTexts = {
  specialBenefits: 'Premium Users get special benefits!',
  benefits: [
    'Remove all Adverts so you can enjoy distraction free-learning!',
    'Get Full Access to CV Builder Features',
    'Receive Exclusive Monthly Discounts',
    'Your Discounts Will Never Expire and Can Give You up to 50% OFF your Certification!',
  ],
  bestOffer: "So, what's the best Premium offer for you?",
  monthly: 'Premium Monthly',
  monthlyNote: '(pay each month)',
  yearly: 'Premium for 1 Year',
  yearlyNote: '(one off payment)',
  popular: 'Popular',
  next: 'Next',
} as const;

/** The first shop's home: its tabs, its certification and premium pages and its picker. */
export const kShopHomeTexts = {
  certification: 'Certification',
  premium: 'Premium',
  /** The picker's tab, which has no button. */
  pickerTab: 'CertificationDialog',
  noCertification:
    'You have no Certification available because you have not completed any courses yet',
  goToCheckout: 'Go To Checkout',
  continueShopping: 'Continue shopping',
  diploma: 'Diploma',
  certificate: 'Certificate',
  getDiploma: 'Get Diploma',
  getCertificate: 'Get Certificate',
  monthlyPriceLine: '1 month subscription - €',
  monthlyFootnote: '*Your card will be charged monthly for this service',
  goPremium: 'Go premium',
  removeAds: 'Remove Ads',
  addToCart: 'Add to cart',
  /** What the console says once the picker's requests have all gone through. */
  cartUpdated: 'Cart updated successfully!',
} as const;

/** The first shop's cart. */
export const kCartTexts = {
  yourOrder: 'Your Order',
  freeShipping: 'Free shipping',
  nameOnCertificates: 'Name on certificates: ',
  nameOnDiplomas: 'Name on diplomas: ',
  edit: 'Edit',
  priceDetails: 'Price Details',
  subtotal: 'Subtotal',
  discount: 'Discount',
  shipping: 'Shipping',
  free: 'FREE',
  totalAmount: 'Total Amount',
  applyDiscount: 'Apply a discount',
  next: 'Next',
  voucherRefused:
    "Failed to apply a discount code:\nYou probably haven't got any required items in your cart or the code has been already used",
} as const;

/** The first shop's address list and address form. */
export const kFirstShopAddressTexts = {
  whereToSend: 'Where should we send your order ?',
  sendTo: 'Send to',
  edit: 'Edit',
  addNewAddress: 'Add new Address',
  proceed: 'Proceed to payment',
  newAddress: 'Add new address',
  editAddress: 'Edit address',
  saveChanges: 'Save Changes',
  countryHint: 'Country',
  countryRequired: 'Country cannot be empty',
} as const;

/** The first shop's payment step. */
export const kCheckoutTexts = {
  title: 'Choose payment option',
  payNow: 'Pay now',
  card: 'Pay securely using your credit card.',
  cardNote: 'Facilitated by Stripe.',
  paypal: 'Pay securely using your PayPal Account.',
  appStore: 'Pay securely using your Apple ID.',
} as const;

/** The error messages the shop's loads and operations are logged under. */
export const kShopLogMessages = {
  shopData: 'Get Shop Data Error',
  addType: 'Add product in Choose Type Certification Error',
  saveAddress: 'Save Address Changes Error',
  processPayment: 'Process Payment Error',
  shippingStart: 'Get Shipping Address Error',
  changeOrder: 'Change Order Details Error',
  changeName: 'Change Name on certs Error',
  premiumOffers: 'Get Premium Offers Error',
  premiumNext: 'Add Premium Offer Error',
  addPrint: 'Add print copy Error',
  removePrint: 'Remove print copy Error',
  stripePayment: 'Process Stripe Payment Error',
  paypalPayment: 'Process Paypal Payment Error',
} as const;
