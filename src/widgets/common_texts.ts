/** The texts the shared components show, so that screens and tests use the same words. */

export const kAlertTexts = {
  defaultTitle: 'Sorry...An Error has occurred',
  defaultButton: 'Go Back',
  returnHome: 'Return Home',
  fetchErrorMessage: 'Failed to load data',
  tryAgain: 'Try Again',
  ok: 'OK',
} as const;

export const kSaleBannerTexts = {
  close: 'Close',
  claim: 'Claim My Discount!',
} as const;

export const kDropdownTexts = {
  /** Read out for the veil behind an open menu. */
  dismiss: 'Dismiss',
  /** Read out for the open menu. */
  popupMenu: 'Popup menu',
} as const;

export const kCountryFieldTexts = {
  hint: 'Country',
  empty: 'Country cannot be empty',
} as const;
