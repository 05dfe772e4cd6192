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
    this.pending ??= this.importer().then(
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
