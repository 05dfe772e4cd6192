/*
 * The texts of the purchase confirmation that both shops end on, and of the first shop's progress
 * bar at its top: a module of their own, so that the confirmation's chunk carries them alone.
 */

export const kProgressBarTexts = {
  shipping: 'Shipping',
  payment: 'Payment',
  confirmation: 'Confirmation',
} as const;

export const kPurchaseSuccessTexts = {
  confirmation: 'Confirmation',
  premiumHeadline: ['You are now a Premium User'],
  certifiedHeadline: ['You are now a certified', 'Tovrin graduate!'],
  premiumSubline:
    'You can now enjoy Ads-Free learning and exclusive discounts. So, let’s get learning!',
  certifiedSubline:
    'Your certificate represents your dedication, and will be a great boost to your résumé.',
  yourOrder: 'Your Order',
  orderNumber: 'Order number: ',
  emailOnItsWay: 'Your order confirmation email is on its way!',
  downloadCertification: 'Download Certification',
  whatNow: 'What Now?',
  keepLearning: 'Keep learning more and earning more',
  continueYourCourses: 'Continue Your Courses',
  findNewCourses: 'Find New courses',
} as const;

/** What a failed order-number request is logged as. */
export const kOrderNumberError = 'Get Order Number Error';
