import { originFor, settings } from './settings';

/** A back-end flavour: where each base of the platform is. */
export abstract class _FlavorData {
  abstract getBaseUrl(): string;
  abstract getMobileApiV2Url(): string;
  abstract getShopUrl(): string;
  abstract getMobileApiHost(): string;
  abstract getDataApiUrl(): string;
  abstract getSearchUrl(): string;
  abstract getDataApiHost(): string;
  abstract getOAuthCallbackUrlRegex(): string;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** The production flavour; its two hosts are build settings. */
export class _ProdFlavor extends _FlavorData {
  constructor(
    private readonly webHost: string,
    private readonly dataApiHost: string,
  ) {
    super();
  }

  getBaseUrl(): string {
    return `${originFor(this.webHost)}/`;
  }

  getMobileApiV2Url(): string {
    return `${this.getBaseUrl()}mobileapi-v2/`;
  }

  getShopUrl(): string {
    return `${this.getBaseUrl()}api/v1/`;
  }

  getMobileApiHost(): string {
    return this.webHost;
  }

  getDataApiUrl(): string {
    return `${originFor(this.dataApiHost)}/v0.1/`;
  }

  getSearchUrl(): string {
    return `${originFor(this.dataApiHost)}/v0.1/search`;
  }

  getDataApiHost(): string {
    return this.dataApiHost;
  }

  /**
   * A script regular-expression literal for the web sign-in's callback address: the web
   * origin, "/auth/<provider>/callback" and a query starting with "code=". Anchored at both
   * ends, so a look-alike host or a longer path cannot match.
   */
  getOAuthCallbackUrlRegex(): string {
    const origin = escapeRegExp(originFor(this.webHost));
    return `/^${origin}\\/auth\\/[^\\/?#]+\\/callback\\?code=.+$/`;
  }
}

function _getFlavorData(): _FlavorData {
  const { webHost, dataApiHost } = settings();
  return new _ProdFlavor(webHost, dataApiHost);
}

/**
 * The process-wide flavour holder: created on first use, never replaced. Every build runs the
 * production flavour; only tests run another.
 */
export class FlavorConfig {
  private static _instance: FlavorConfig | undefined;

  private constructor(readonly flavorData: _FlavorData) {}

  static instance(): FlavorConfig {
    FlavorConfig._instance ??= new FlavorConfig(_getFlavorData());
    return FlavorConfig._instance;
  }

  /** Whether the flavour is the production one: purchase analytics are sent only then. */
  get isProduction(): boolean {
    return this.flavorData instanceof _ProdFlavor;
  }

  /**
   * Tests that change the host settings start a new flavour; a test that runs another flavour
   * hands it in, and the next reset brings the production flavour back.
   */
  static resetForTest(flavorData?: _FlavorData): void {
    FlavorConfig._instance = flavorData === undefined ? undefined : new FlavorConfig(flavorData);
  }
}
