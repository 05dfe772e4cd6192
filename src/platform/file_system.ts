import { startUpSlot } from './adapter_slot';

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

export const fileSystem = startUpSlot<FileSystem>('The file system');

export const getFileSystem = (): FileSystem => fileSystem.get();
export const setFileSystem = (impl: FileSystem): void => fileSystem.set(impl);
