import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppNavigator } from '../../src/toolkit/app_navigator';
import { OverlayHost } from '../../src/toolkit/dialogs';
import { Navigator } from '../../src/toolkit/navigator';
import type { FakeApiService } from './fake_api_service';
import { BarScreenFrame } from './phone_frame';

/**
 * Renders `page` as the one page of a navigator of its own, under what a screen with the bottom
 * bar reads, with the dialogs drawn over it; returns the navigator.
 */
export function renderScreenPage(page: () => ReactElement, api: FakeApiService): Navigator {
  const navigator = new Navigator();
  render(
    <PaperProvider>
      <BarScreenFrame api={api}>
        <AppNavigator navigator={navigator} routes={{ page }} initialRoute="page" />
        <OverlayHost navigator={navigator} />
      </BarScreenFrame>
    </PaperProvider>,
  );
  return navigator;
}
