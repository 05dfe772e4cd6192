/*
 * The texts the certificate shop's landing and type steps and its step header show, in one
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

/** The error messages the shop's loads are logged under. */
export const kShopLogMessages = {
  shopData: 'Get Shop Data Error',
  addType: 'Add product in Choose Type Certification Error',
} as const;
