import { print } from '../toolkit/print';
import { adapterSlot } from './adapter_slot';

/** The device's folders and file writing, as downloads need them. */
export interface FileSystem {
  /** The public downloads folder (Android); null where the platform has none. */
  downloadsDirectory(): Promise<string | null>;
  /** The application's documents folder (iOS); null where the platform has none. */
  documentsDirectory(): Promise<string | null>;
  /** Creates or replaces the file at `path` with `bytes`. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  readFile(path: string): Promise<Uint8Array | null>;
}

/**
 * The browser build's and the tests' stand-in: files live in memory under two fixed folders
 * shaped like a device's.
 */
export class MemoryFileSystem implements FileSystem {
  static readonly downloads = '/storage/emulated/0/Download';
  static readonly documents = '/var/mobile/Containers/Data/Application/tovrin/Documents';

  readonly files = new Map<string, Uint8Array>();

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

export const fileSystem = adapterSlot<FileSystem>(() => new MemoryFileSystem());

export const getFileSystem = (): FileSystem => fileSystem.get();
export const setFileSystem = (impl: FileSystem): void => fileSystem.set(impl);
