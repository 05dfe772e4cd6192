/* The welcome page's row of social sign-in buttons; the sign-ins are its state's. */
import type { ReactElement } from 'react';

import { ApiServiceProvision } from '../../app_providers';
import { useProvided } from '../../toolkit/providers';
import { useScreenState } from '../../toolkit/screen_state';
import { SocialAuth } from '../../widgets/login/social_auth';
import { SocialAuthState, type SocialAuthRowProps } from './social_auth_state';

/** The welcome page's row of social sign-ins, with the flows its buttons start. */
export function SocialAuthRow({ onLoading }: Pick<SocialAuthRowProps, 'onLoading'>): ReactElement {
  const api = useProvided(ApiServiceProvision);
  const state = useScreenState(() => new SocialAuthState(), { onLoading, api });
  return <SocialAuth onPressed={(type) => state.onPressed(type)} />;
}
