import { print } from '../toolkit/print';
import type { FileSystem } from './file_system';
import { getPlatformIdentity } from './platform_identity';

declare global {
  var __TOVRIN_FILES__: FilesDevHook | undefined;
}

/** What a browser test may read through `globalThis.__TOVRIN_FILES__`. */
export interface FilesDevHook {
  /** The paths of the files written, in the order they were first written. */
  paths(): string[];
  /** A file's bytes, as a list of numbers; null when there is no such file. */
  bytes(path: string): number[] | null;
}

/**
 * The browser build's and the tests' stand-in: files live in memory under two fixed folders
 * shaped like a device's.
 */
export class MemoryFileSystem implements FileSystem {
  static readonly downloads = '/storage/emulated/0/Download';
  static readonly documents = '/var/mobile/Containers/Data/Application/tovrin/Documents';

  readonly files = new Map<string, Uint8Array>();

  /** In the browser, a browser test reads the files through `globalThis.__TOVRIN_FILES__`. */
  constructor({ installDevHook = getPlatformIdentity().isWeb } = {}) {
    if (!installDevHook) return;
    globalThis.__TOVRIN_FILES__ = {
      paths: () => [...this.files.keys()],
      bytes: (path) => {
        const bytes = this.files.get(path);
        return bytes ? [...bytes] : null;
      },
    };
  }

  async downloadsDirectory(): Promise<string | null> {
    return MemoryFileSystem.downloads;
  }

  async documentsDirectory(): Promise<string | null> {
    return MemoryFileSystem.documents;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, new Uint8Array(bytes));
    print(`[files] wrote ${bytes.length} bytes to ${path}`);
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    return this.files.get(path) ?? null;
  }
}
