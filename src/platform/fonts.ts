import type { TextStyle } from 'react-native';

import { getPlatformIdentity, type PlatformIdentity } from './platform_identity';

/**
 * The "Roboto" face of the shared components. Android has it as its system face; the browser
 * build names it first and falls back to the usual sans-serif faces; iOS, which has no
 * Roboto unless the application bundles it, keeps its system face.
 */
export function robotoFamily(identity: PlatformIdentity): string | undefined {
  if (identity.isWeb) return 'Roboto, "Helvetica Neue", Arial, sans-serif';
  return identity.isIOS ? undefined : 'Roboto';
}

export const kRoboto: Pick<TextStyle, 'fontFamily'> = {
  fontFamily: robotoFamily(getPlatformIdentity()),
};
