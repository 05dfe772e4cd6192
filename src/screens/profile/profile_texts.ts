/** The texts of the profile tab and the profile editor, so that screens and tests use the same words. */

export const kProfileTexts = {
  learnerIdPrefix: 'Tovrin ID: ',
  editProfile: 'Edit Profile',
  logout: 'Logout',
  adsConsent: 'Ads consent',
  cancelPremium: 'Cancel Premium',
  yes: 'Yes',
  no: 'No',
  consentQuestion:
    'Are you sure you want to reset your Advertisement Consent ?\n\nPlease note that you will be logged out in case of reset.',
  cancelQuestion:
    'Are you sure you want to unsubscribe from Tovrin Premium ?\n\nPlease note that you will lose access to all Tovrin Premium features.\n\nIf you choose to unsubscribe, you will lose Premium one month after the last date we received the payment from you.',
  success: 'Success',
  /** What the picture in the notch is read out as. */
  picture: 'Profile picture',
  unsubscribed: 'You have successfully unsubscribed from Tovrin Premium',
  unexpectedError: 'Your request was not processed due to unexpected error',
  ok: 'OK',
} as const;

export const kEditProfileTexts = {
  changePhoto: 'Change Profile Photo',
  rotate: 'Rotate the picture',
  name: 'Name',
  nameHint: 'John Smith',
  fullNameError: 'Please enter your full name',
  location: 'Location',
  cityHint: 'City',
  countryHint: 'Country',
  email: 'E-mail',
  emailHint: 'Your email',
  aboutYou: 'Say something about yourself',
  aboutYouHint: 'I am cool',
  save: 'Save changes',
  saved: 'Your changes have been saved.',
  returnButton: 'Return',
  notAllSaved: 'Sorry, some of your changes may not have been saved.',
  photoSource: 'What would you like to use ?',
  flipQuestion: 'Do you want to flip the image ?',
} as const;

/** The input limits of the editor's fields: longer input is cut. */
export const kEditProfileLimits = {
  fullName: 60,
  city: 60,
  country: 60,
  aboutYou: 100,
} as const;
