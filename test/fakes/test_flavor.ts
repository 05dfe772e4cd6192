/*
 * A flavour other than the production one, for tests of what only the production flavour does
 * (purchase analytics): the same hosts as the production flavour of the test settings.
 */
import { FlavorConfig, _FlavorData, _ProdFlavor } from '../../src/flavor_config';
import { settings } from '../../src/settings';

export class TestFlavor extends _FlavorData {
  private readonly hosts: _ProdFlavor;

  constructor() {
    super();
    const { webHost, dataApiHost } = settings();
    this.hosts = new _ProdFlavor(webHost, dataApiHost);
  }

  getBaseUrl(): string {
    return this.hosts.getBaseUrl();
  }
  getMobileApiV2Url(): string {
    return this.hosts.getMobileApiV2Url();
  }
  getShopUrl(): string {
    return this.hosts.getShopUrl();
  }
  getMobileApiHost(): string {
    return this.hosts.getMobileApiHost();
  }
  getDataApiUrl(): string {
    return this.hosts.getDataApiUrl();
  }
  getSearchUrl(): string {
    return this.hosts.getSearchUrl();
  }
  getDataApiHost(): string {
    return this.hosts.getDataApiHost();
  }
  getOAuthCallbackUrlRegex(): string {
    return this.hosts.getOAuthCallbackUrlRegex();
  }
}

/** Runs the process in the test flavour until `FlavorConfig.resetForTest()`. */
export function useTestFlavor(): void {
  FlavorConfig.resetForTest(new TestFlavor());
}
