/*
 * A module loaded on first use. The browser build splits what `import()` reaches into a chunk of
 * its own, fetched only when `load()` is first called:
 *
 *   const decoder = onDemandModule(() => import('brotli/decompress'));
 *   const { decompress } = await decoder.load();
 *
 * The `import()` must be written out, with its path as a literal, where the module is declared:
 * the bundler finds chunks by reading those calls.
 */

type ChunkLoader = (path: string) => Promise<void>;

/*
 * The modules that several on-demand chunks share are in one chunk of their own, which the
 * first route never needs: the build names it in a <meta name="shared-chunk"> of the page
 * (scripts/finish_web_page.ts), and it is loaded before the first on-demand chunk, through
 * the bundle's own chunk loader (which shares one load and forgets a failed one). Builds without
 * that page (device, tests) have nothing to load.
 */
function loadSharedChunk(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const path = document.querySelector('meta[name="shared-chunk"]')?.getAttribute('content');
  const loadChunk = (globalThis as { __loadBundleAsync?: ChunkLoader }).__loadBundleAsync;
  return path && loadChunk ? loadChunk(path) : Promise.resolve();
}

export class OnDemandModule<M> {
  private module: M | undefined;
  private pending: Promise<M> | null = null;

  constructor(private readonly importer: () => Promise<M>) {}

  /** The module once it has loaded; undefined before. */
  get loaded(): M | undefined {
    return this.module;
  }

  /**
   * The module, loaded once and shared by every caller. A load that fails is forgotten, so the
   * next call fetches the chunk again.
   */
  load(): Promise<M> {
    if (this.module !== undefined) return Promise.resolve(this.module);
    this.pending ??= loadSharedChunk()
      .then(() => this.importer())
      .then(
        (module) => {
          this.module = module;
          return module;
        },
        (error: unknown) => {
          this.pending = null;
          throw error;
        },
      );
    return this.pending;
  }
}

export function onDemandModule<M>(importer: () => Promise<M>): OnDemandModule<M> {
  return new OnDemandModule(importer);
}
