/*
 * What the HTML renderer asks of its URL library, on the global URL parser (the browser's own; on
 * a device the one the runtime installs): a link or picture address resolved against the text's
 * base address. Both builds use it in place of the library (metro.config.js), which would make
 * the renderer's code a tenth larger.
 */

export interface ResourceLocator {
  absoluteTo(base: ResourceLocator): ResourceLocator;
  href(): string;
}

/** `address` resolved against `base`; an address that cannot be resolved stays as it is. */
export default function URI(address: string): ResourceLocator {
  return {
    absoluteTo(base) {
      try {
        return URI(new URL(address, base.href()).href);
      } catch {
        return this;
      }
    },
    href: () => address,
  };
}
