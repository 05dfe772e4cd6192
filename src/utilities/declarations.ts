/** A preference key; prefixes are completed by their users (a topic name, "_" and a user id). */
export class PrefsKeyEntry {
  constructor(readonly key: string) {}
}

/** Every value the application keeps on the device between launches, in one table. */
export const PrefsKey = {
  timestamp: new PrefsKeyEntry('tokenTimestamp'),
  token: new PrefsKeyEntry('accessToken'),
  refreshToken: new PrefsKeyEntry('refreshToken'),
  userId: new PrefsKeyEntry('userId'),
  isNPA: new PrefsKeyEntry('showNPA'),
  isInstalled: new PrefsKeyEntry('installed'),
  isAskedForRating: new PrefsKeyEntry('askedForRating'),
  isFirstOpenChecked: new PrefsKeyEntry('firstOpenChecked'),
  fcmTopicSubscriptionPrefix: new PrefsKeyEntry('fcmTopicSubscribed_'),
  preSellTimestampPrefix: new PrefsKeyEntry('preSellStartTimestamp'),
  isPreSellRunningPrefix: new PrefsKeyEntry('preSellRunning'),
  latestCourseId: new PrefsKeyEntry('latestCourseId'),
  launchesCount: new PrefsKeyEntry('launchesCount'),
  failedIAP: new PrefsKeyEntry('latestCachedIAP'),
  appleSignInName: new PrefsKeyEntry('latestCachedAppleSignInName'),
  useNewShop: new PrefsKeyEntry('useNewShop'),
  expiresInShop: new PrefsKeyEntry('expiresInShop'),
  timestampShop: new PrefsKeyEntry('tokenTimestampShop'),
  tokenShop: new PrefsKeyEntry('accessTokenShop'),
  refreshTokenShop: new PrefsKeyEntry('refreshTokenShop'),
} as const;

/** Session secrets: kept in secure storage, never in the plain preference store. */
export const kSecurePrefsKeys: ReadonlySet<string> = new Set([
  PrefsKey.token.key,
  PrefsKey.refreshToken.key,
  PrefsKey.tokenShop.key,
  PrefsKey.refreshTokenShop.key,
]);
