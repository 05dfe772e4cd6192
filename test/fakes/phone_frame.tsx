import { StrictMode, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  ApiServiceProvision,
  BannerProvision,
  BannerStateProvider,
  BottomBarProvision,
  BottomBarStateProvider,
  type TovrinApi,
} from '../../src/app_providers';
import { FakeApiService } from './fake_api_service';

/**
 * The safe area of a phone 390 wide, with `bottomInset` kept free at its foot, under StrictMode:
 * screens must survive React replaying their effects.
 */
export function PhoneFrame({
  bottomInset = 0,
  children,
}: {
  bottomInset?: number;
  children?: ReactNode;
}) {
  return (
    <StrictMode>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
        }}
      >
        {children}
      </SafeAreaProvider>
    </StrictMode>
  );
}

/**
 * What a screen carrying the bottom bar reads from above: the phone's safe area, the back-end
 * facade (its suggestions), the bar's state holder and the sale banner's.
 */
export function BarScreenFrame({
  bottomInset = 0,
  api = new FakeApiService(),
  holder = new BottomBarStateProvider(),
  banner = new BannerStateProvider(),
  children,
}: {
  bottomInset?: number;
  api?: TovrinApi;
  holder?: BottomBarStateProvider;
  banner?: BannerStateProvider;
  children?: ReactNode;
}) {
  return (
    <PhoneFrame bottomInset={bottomInset}>
      <ApiServiceProvision.Provider value={api}>
        <BottomBarProvision.Provider value={holder}>
          <BannerProvision.Provider value={banner}>{children}</BannerProvision.Provider>
        </BottomBarProvision.Provider>
      </ApiServiceProvision.Provider>
    </PhoneFrame>
  );
}
