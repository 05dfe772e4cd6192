import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiServiceProvision } from '../../src/app_providers';
import { AppNavigator } from '../../src/toolkit/app_navigator';
import { OverlayHost } from '../../src/toolkit/dialogs';
import type { AccountFormDeps } from '../../src/screens/login/account_form';
import type { FakeApiService } from './fake_api_service';

/**
 * Renders a stack of `routes` with the facade provided above it and the overlays drawn, and lets
 * the first frame's work (icon fonts, first-frame hooks) settle.
 */
export async function renderAccountApp(
  api: FakeApiService,
  routes: Record<string, ComponentType>,
  initialRoute: string,
) {
  const rendered = render(
    <ApiServiceProvision.Provider value={api}>
      <PaperProvider>
        <AppNavigator routes={routes} initialRoute={initialRoute} />
        <OverlayHost />
      </PaperProvider>
    </ApiServiceProvision.Provider>,
  );
  await act(async () => {});
  return rendered;
}

/** What an account form calls outside itself, as mocks: a sign-in that succeeds, quiet logging. */
export function mockAccountFormDeps(): { [K in keyof AccountFormDeps]: jest.Mock } {
  return {
    login: jest.fn(async () => undefined),
    submitEvent: jest.fn(),
    logException: jest.fn(async () => undefined),
  };
}

/**
 * The hints of the fields given the focus from code since the last call, in order: the
 * keyboard's "next" key moves it there.
 */
export function fieldsFocusedSince(): string[] {
  const focus = TextInput.prototype.focus as jest.Mock;
  const hints = focus.mock.contexts.map(
    (field: { props: { placeholder?: string } }) => field.props.placeholder ?? '',
  );
  focus.mockClear();
  return hints;
}
