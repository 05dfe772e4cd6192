import { print } from '../toolkit/print';
import type { FileSystem } from './file_system';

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
