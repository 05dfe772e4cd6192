/*
 * Creates a typed provision for each object the root shares with the component tree, and passes on
 * the state classes and the API service's key and type, so that an importer can take them all from
 * one module.
 */
import { BannerStateProvider } from './services/banner_state_provider';
import { BottomBarStateProvider } from './services/bottom_bar_provider';
import { ShopStateProvider } from './services/shop_state_provider';
import { ShopStateProviderV2 } from './services/shop_state_provider_v2';
import { kTovrinApiKey, type TovrinApi } from './services/tovrin_api_service';
import { createProvider } from './toolkit/providers';

/** The objects the root component provides to the whole tree. */
export const ApiServiceProvision = createProvider<TovrinApi>('TovrinApiService');
export const BottomBarProvision = createProvider<BottomBarStateProvider>('BottomBarStateProvider');
export const BannerProvision = createProvider<BannerStateProvider>('BannerStateProvider');
/**
 * The two shop generations have separate provisions, each typed by its own class.
 */
export const ShopProvision = createProvider<ShopStateProvider>('ShopStateProvider');
export const ShopV2Provision = createProvider<ShopStateProviderV2>('ShopStateProviderV2');

export {
  BannerStateProvider,
  BottomBarStateProvider,
  ShopStateProvider,
  ShopStateProviderV2,
  kTovrinApiKey,
};
/**
 * Exported as a type only, so it leaves nothing behind at run time.
 */
export type { TovrinApi };
