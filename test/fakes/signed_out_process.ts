import { setPendingPage } from '../../src/services/navigation_decision';
import { resetSessionForTest } from '../../src/services/session';
import { getIt } from '../../src/toolkit/get_it';
import { clearGlobalCache } from '../../src/utilities/global_cache';
import { setBuildInfoForTest } from '../../src/utilities/platform_utilities';
import { freshPreferencesInMemory } from './memory_preferences';

/**
 * A process nobody has signed in to yet: empty stores and cache, no build information, no
 * pending page, no session wiring and nothing registered in the locator.
 */
export async function freshSignedOutProcess(): Promise<void> {
  freshPreferencesInMemory();
  setBuildInfoForTest(null);
  resetSessionForTest();
  setPendingPage(null);
  await clearGlobalCache();
  getIt.reset();
}
