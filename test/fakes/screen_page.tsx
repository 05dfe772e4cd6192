import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppNavigator, useRouteArguments } from '../../src/toolkit/app_navigator';
import { OverlayHost } from '../../src/toolkit/dialogs';
import { Navigator, type RouteTable } from '../../src/toolkit/navigator';
import type { FakeApiService } from './fake_api_service';
import { BarScreenFrame } from './phone_frame';

/**
 * Renders `page` as the first page of a navigator of its own, under what a screen with the bottom
 * bar reads, with the dialogs drawn over it; returns the navigator. `routes` are the pages it may
 * open.
 */
export function renderScreenPage(
  page: () => ReactElement,
  api: FakeApiService,
  routes: RouteTable = {},
): Navigator {
  const navigator = new Navigator();
  render(
    <PaperProvider>
      <BarScreenFrame api={api}>
        <AppNavigator navigator={navigator} routes={{ ...routes, page }} initialRoute="page" />
        <OverlayHost navigator={navigator} />
      </BarScreenFrame>
    </PaperProvider>,
  );
  return navigator;
}

/**
 * Pages that show their route's name and arguments ("Payment {"noShipping":true}"), for a test
 * that follows where a screen leads.
 */
export function echoPages(...names: string[]): RouteTable {
  return Object.fromEntries(
    names.map((name) => {
      function Echo() {
        const args = useRouteArguments();
        return <Text>{args === undefined ? name : `${name} ${JSON.stringify(args)}`}</Text>;
      }
      return [name, Echo];
    }),
  );
}
