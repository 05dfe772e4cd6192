/*
 * What the account forms (sign-in, sign-up, password reset) share: the collaborators they call,
 * how their state is made, and what a form shows in its place while its request runs.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { kColors } from '../../toolkit/palette';
import { ApiServiceProvision } from '../../app_providers';
import type { TovrinApi } from '../../services/tovrin_api_service';
import { useProvided } from '../../toolkit/providers';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { submitEvent } from '../../utilities/firebase_utilities';
import { logException } from '../../utilities/generic_utilities';
import { login, type SessionContext } from '../../services/session';

/** What the account forms call outside themselves; tests hand in their own. */
export interface AccountFormDeps {
  login: (context: SessionContext, data: unknown) => Promise<void>;
  submitEvent: (name: string, params: Record<string, unknown>) => void;
  logException: typeof logException;
}

export const defaultAccountFormDeps: AccountFormDeps = { login, submitEvent, logException };

export interface AccountFormProps {
  /** The back-end facade provided above the form. */
  api: TovrinApi;
}

/** The form's state, made once, with the facade provided above it and its stack's navigator. */
export function useAccountFormState<S extends ScreenState<AccountFormProps>>(create: () => S): S {
  const api = useProvided(ApiServiceProvision);
  return useScreenState(() => create(), { api });
}

/** The progress indicator that takes a form's place while its request runs. */
export function AccountFormProgress(): ReactElement {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={kColors.white} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: 40, alignItems: 'center' },
});
