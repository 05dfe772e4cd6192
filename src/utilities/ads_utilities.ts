/** Interstitial ads and consent start-up hooks. */

/** Registers the ad SDK instances in the service locator (AdMob, then Huawei ads). */
export function registerAdSdks(): void {}

/** Starts the ads of the build with the stored consent; not awaited by start-up. */
export async function startAds(): Promise<void> {}
