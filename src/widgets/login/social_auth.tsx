import type { ReactElement } from 'react';

export interface SocialAuthProps {
  /** Called with true when a social sign-in starts, with false when it ends on this page. */
  onLoading: (loading: boolean) => void;
}

/**
 * The row of social sign-in buttons. Social sign-ins are not offered yet, so the row shows
 * nothing and never calls `onLoading`.
 */
export function SocialAuth(_props: SocialAuthProps): ReactElement | null {
  return null;
}
