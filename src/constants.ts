/** Fixed values shared across modules. */

/** Every HTTP request of the application carries this mobile-browser user agent. */
export const kUserAgent =
  'Mozilla/5.0 (Linux; Android 6.0; Nexus 5 Build/MRA58N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/62.0.3202.94 Mobile Safari/537.36';

export const kAppTitle = 'Tovrin Mobile App';

/** Languages the application ships texts for, in order of preference. */
export const kSupportedLanguages = ['en', 'zh'] as const;
export type SupportedLanguage = (typeof kSupportedLanguages)[number];

/** The shop generation used until remote configuration says otherwise: the second. */
export const kDefaultUseNewShop = true;
/** Whether the shop A/B test runs when remote configuration gives no value. */
export const kDefaultAbShopActive = false;
